// The feedback screen: a subject, a message, and sending them to the school.
import { delay } from '../core/clock';
import type { AppServices } from '../services/appServices';
import { Controller } from './Controller';
import { OnePress } from './onePress';
import { EN } from '../core/texts/catalogs/en';
import { showFor } from './transientMessage';

export const SUBJECTS = ['Complaint', 'Suggestion', 'Other'] as const;
export type Subject = (typeof SUBJECTS)[number];

export const MESSAGE_MS = 1000;
export const THANK_YOU = EN['feedback.thanks'];

export interface FeedbackState {
  subject: Subject;
  message: string;
}

const EMPTY: FeedbackState = { subject: 'Complaint', message: '' };

type FeedbackServices = Pick<AppServices, 'api' | 'navigation' | 'overlay' | 'clock' | 'texts'>;

export class FeedbackCtrl extends Controller<FeedbackState> {
  /** A send is on its way, or its thank-you is showing. */
  private readonly press = new OnePress();

  constructor(private readonly services: FeedbackServices) {
    super(EMPTY);
  }

  start(): void {}

  /** Only the three subjects are taken: the choice never becomes empty. */
  setSubject(subject: string): void {
    const chosen = SUBJECTS.find((s) => s === subject);
    if (chosen) this.update({ subject: chosen });
  }

  setMessage(message: string): void {
    this.update({ message });
  }

  goBack(): void {
    this.update(EMPTY);
    this.services.navigation.back();
  }

  sendFeedback(): Promise<void> {
    return this.press.run(() => this.send());
  }

  private async send(): Promise<void> {
    const { api, overlay, texts } = this.services;
    const { subject } = this.getState();
    const message = this.getState().message.trim();
    if (message === '') {
      showFor(this.services, texts.t('feedback.empty'), MESSAGE_MS);
      return;
    }
    overlay.showSpinner();
    const result = await api.sendMail(subject, message);
    // A screen left while its request was out (the back button) takes its spinner along.
    if (this.disposed) return overlay.hide();
    if (!result.ok) {
      // Only an answer that cannot be read gets its own text; the server's refusal is not shown.
      const text = texts.t(
        result.failure.kind === 'unreadable' ? 'common.unreadable' : 'feedback.failed',
      );
      showFor(this.services, text, MESSAGE_MS);
      return;
    }
    this.press.until(this.thankYou());
  }

  private async thankYou(): Promise<void> {
    const { overlay, clock, navigation, texts } = this.services;
    overlay.showText(texts.t('feedback.thanks'));
    await delay(clock, MESSAGE_MS);
    this.update(EMPTY);
    overlay.hide();
    if (!this.disposed) navigation.back();
  }
}

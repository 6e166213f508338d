// The tutorial: nine pictures with a left and a right footer button, and where finishing leads.
import type { AppServices } from '../services/appServices';
import type { RouteName } from '../core/routes';
import { Controller } from './Controller';

export const SLIDE_COUNT = 9;
const LAST_SLIDE = SLIDE_COUNT - 1;

export type IntroAction = 'finish' | 'previous' | 'next';

export interface FooterButton {
  label: 'Skip' | 'Back' | 'Next' | 'Done';
  action: IntroAction;
}

export interface IntroState {
  /** The slide shown, 0 to 8. */
  slide: number;
  leftButtons: FooterButton;
  rightButtons: FooterButton;
}

const SKIP: FooterButton = { label: 'Skip', action: 'finish' };
const BACK: FooterButton = { label: 'Back', action: 'previous' };
const NEXT: FooterButton = { label: 'Next', action: 'next' };
const DONE: FooterButton = { label: 'Done', action: 'finish' };

const FIRST: IntroState = { slide: 0, leftButtons: SKIP, rightButtons: NEXT };

export class IntroCtrl extends Controller<IntroState> {
  constructor(private readonly services: Pick<AppServices, 'state' | 'navigation'>) {
    super(FIRST);
  }

  start(): void {}

  /** Called with the new index whenever the shown slide changes, by a button or a swipe. */
  slideChanged(index: number): void {
    const slide = Math.min(Math.max(Math.round(index), 0), LAST_SLIDE);
    this.update({
      slide,
      leftButtons: slide > 0 ? BACK : SKIP,
      rightButtons: slide === LAST_SLIDE ? DONE : NEXT,
    });
  }

  /** Runs the action of a footer button. */
  run(action: IntroAction): void {
    if (action === 'finish') this.startApp();
    else this.slideChanged(this.getState().slide + (action === 'next' ? 1 : -1));
  }

  startApp(): void {
    const { state, navigation } = this.services;
    this.update(FIRST);
    const target = this.nextScreen();
    if (target === 'tab.settings' && navigation.hasBackView()) {
      // Opened from the More tab: return to it and discard the tutorial.
      navigation.back();
    } else {
      navigation.nextViewHistoryRoot();
      navigation.go(target);
    }
    state.writeFlag('didTutorial', true);
  }

  private nextScreen(): RouteName {
    const { state } = this.services;
    if (state.readFlag('didTutorial')) return 'tab.settings';
    return state.readToken() !== undefined ? 'tab.home' : 'login';
  }
}

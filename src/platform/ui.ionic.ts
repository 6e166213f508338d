// Ionic adapters of the overlay, toast and popup ports.
import {
  alertController,
  toastController,
  type BackButtonEvent,
  type ToastOptions as IonToastOptions,
} from '@ionic/core/components';
import { close } from 'ionicons/icons';
import { loadOnce } from '../core/loadOnce';
import {
  POPUP_BACK_BUTTON_PRIORITY,
  type OverlayPort,
  type OverlayShowing,
  type PopupButton,
  type PopupPort,
  type PopupRequest,
  type ToastAction,
  type ToastOptions,
  type ToastPort,
} from './ui';
import type { Texts } from '../core/texts/texts';

export type OverlayContent = OverlayShowing | undefined;

/** The one overlay of the run; the Loading view renders what it holds. */
export class OverlayStore implements OverlayPort {
  private content: OverlayContent;
  private readonly listeners = new Set<() => void>();

  readonly get = (): OverlayContent => this.content;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  showText(text: string): OverlayShowing {
    return this.set({ kind: 'text', text });
  }

  showSpinner(): OverlayShowing {
    return this.set({ kind: 'spinner' });
  }

  hide(showing?: OverlayShowing): void {
    if (showing !== undefined && showing !== this.content) return;
    this.set(undefined);
  }

  private set<C extends OverlayContent>(content: C): C {
    this.content = content;
    for (const listener of [...this.listeners]) listener();
    return content;
  }
}

/**
 * The toast's and the popup's elements are not needed to draw the first screen, but they tell the
 * parent of failures (no connection among them): their code comes right after the first screen,
 * before any failure can need it, and a failed load is tried again when one is shown.
 */
const toastElement = loadOnce(() =>
  import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement()),
);
const alertElement = loadOnce(() =>
  import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement()),
);

/** Loads the code of the toast and the popup, once the first screen is drawn. */
export function loadOverlayElements(): Promise<unknown> {
  return Promise.all([toastElement.load(), alertElement.load()]);
}

const TOAST_MS: Record<ToastOptions['duration'], number> = { short: 2000, long: 3500 };

/**
 * Toasts live on the page, not in a run's React tree: the toast that follows a restart
 * ("Login expired ...") is shown while the next run is still being built.
 */
export class IonicToast implements ToastPort {
  constructor(private readonly texts: Texts) {}

  show(text: string, options: Partial<ToastOptions> = {}): void {
    const duration = TOAST_MS[options.duration ?? 'short'];
    const position = options.position === 'center' ? 'middle' : 'bottom';
    present({ message: text, duration, position });
  }

  offer(text: string, action: ToastAction): void {
    // No duration: it stays. A toast takes no back-button press and traps no focus, so the
    // screen under it goes on as before.
    present({
      message: text,
      position: 'bottom',
      buttons: [
        { text: action.text, handler: action.handler },
        {
          icon: close,
          role: 'cancel',
          htmlAttributes: { 'aria-label': this.texts.t('common.close') },
        },
      ],
    });
  }
}

function present(options: IonToastOptions): void {
  void toastElement
    .load()
    .then(() => toastController.create(options))
    .then((toast) => toast.present())
    .catch(() => undefined);
}

const CLOSED = 'closed-by-run';

/** Alert popups; a dismissal without a button (back button, backdrop, Escape) counts as cancel. */
export class IonicPopup implements PopupPort {
  private readonly open: HTMLIonAlertElement[] = [];
  /** Counts the closings of every popup, so one still loading when they closed never shows. */
  private closings = 0;

  /**
   * Ionic lets the back button close only the topmost overlay, and a toast shown over a popup
   * counts as that overlay: the press would then miss the popup. The popups register their own
   * handling at Ionic's popup priority, so a press closes the topmost popup whatever toast shows.
   */
  private readonly onBackButton = (event: Event) => {
    const top = this.open[this.open.length - 1];
    if (!top) return;
    (event as BackButtonEvent).detail.register(POPUP_BACK_BUTTON_PRIORITY, () => {
      void top.dismiss(undefined, 'backdrop');
    });
  };

  constructor() {
    document.addEventListener('ionBackButton', this.onBackButton);
  }

  async show(request: PopupRequest): Promise<string | undefined> {
    let pressed: PopupButton | undefined;
    const closings = this.closings;
    await alertElement.load();
    if (closings !== this.closings) return undefined;
    const alert = await alertController.create({
      header: request.title,
      subHeader: request.subTitle,
      // Ionic renders the message as plain text unless HTML templates are enabled (they are not).
      message: request.text,
      backdropDismiss: request.dismissible !== false,
      buttons: request.buttons.map((button) => ({
        text: button.text,
        role: button.cancel ? 'cancel' : undefined,
        cssClass: [button.bold && 'popup-button-bold', button.success && 'popup-button-success']
          .filter(Boolean)
          .join(' '),
        handler: () => {
          pressed = button;
        },
      })),
    });
    const { signal } = request;
    // Closed before it could show: the element made for it goes unseen.
    if (signal?.aborted) {
      alert.remove();
      return undefined;
    }
    this.open.push(alert);
    signal?.addEventListener('abort', () => void alert.dismiss(undefined, CLOSED), { once: true });
    this.keepFocusInPopups();
    await alert.present();
    const { role } = await alert.onDidDismiss();
    this.open.splice(this.open.indexOf(alert), 1);
    this.keepFocusInPopups();
    // Closed by the end of the run or by its caller: no handler runs.
    if (role === CLOSED) return undefined;
    (pressed ?? request.buttons.find((b) => b.cancel))?.handler?.();
    return pressed?.text;
  }

  isOpen(): boolean {
    return this.open.length > 0;
  }

  /**
   * While a popup is open the screens under it are out of the keyboard's reach, so Tab goes
   * round the popup's buttons: the toolkit keeps the focus inside a popup of its own only as
   * far as the next control that draws inside a shadow tree (a tab of the tab bar).
   */
  private keepFocusInPopups(): void {
    for (const screens of document.querySelectorAll<HTMLElement>('ion-app > ion-router-outlet')) {
      screens.inert = this.isOpen();
    }
  }

  closeAll(): void {
    this.closings++;
    for (const alert of this.open.splice(0)) void alert.dismiss(undefined, CLOSED);
    this.keepFocusInPopups();
  }

  /** Ends the run's popups: every one closed without its handlers, the back-button hook removed. */
  dispose(): void {
    document.removeEventListener('ionBackButton', this.onBackButton);
    this.closeAll();
  }
}

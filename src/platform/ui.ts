// Ports of the screen toolkit that controllers use: the overlay, toasts, popups, the date picker, navigation.

/** One showing of the overlay; each show makes a new one, also of the same text. */
export type OverlayShowing =
  { readonly kind: 'text'; readonly text: string } | { readonly kind: 'spinner' };

export interface OverlayPort {
  /** Shows a text (it may hold a line break), replacing whatever is shown. */
  showText(text: string): OverlayShowing;
  showSpinner(): OverlayShowing;
  /**
   * Closes whatever is shown at that time; given a showing, only while that showing is still
   * up, so a late hide never closes what a later show put there.
   */
  hide(showing?: OverlayShowing): void;
}

export interface ToastOptions {
  duration: 'short' | 'long';
  position: 'bottom' | 'center';
}

export interface ToastAction {
  text: string;
  handler: () => void;
}

export interface ToastPort {
  show(text: string, options?: Partial<ToastOptions>): void;
  /**
   * A message at the bottom with one action; it stays until the parent takes the action or
   * closes it, and leaves the screen under it usable.
   */
  offer(text: string, action: ToastAction): void;
}

export interface PopupButton {
  text: string;
  bold?: boolean;
  /** Drawn in the toolkit's success colour (green), for a confirming button. */
  success?: boolean;
  /** The button the hardware back button (or closing the popup) counts as. */
  cancel?: boolean;
  handler?: () => void;
}

export interface PopupRequest {
  title: string;
  subTitle?: string;
  text: string;
  buttons: PopupButton[];
  /** False: only a button closes the popup, never a tap beside it. */
  dismissible?: boolean;
  /** Aborting it closes the popup, as the run's end does: no button's handler runs. */
  signal?: AbortSignal;
}

/** Where Ionic ranks its own popup handling of the hardware back button; ours takes it there too. */
export const POPUP_BACK_BUTTON_PRIORITY = 100;

export interface PopupPort {
  /** Shows a popup; resolves with the pressed button's text, or undefined when it was dismissed. */
  show(request: PopupRequest): Promise<string | undefined>;
  isOpen(): boolean;
  closeAll(): void;
}

export interface PickerRequest {
  mode: 'date' | 'time';
  initial: Date;
  earliest?: Date;
}

/**
 * A picker opened "from now" lets the parent take its first value: its earliest value is this
 * much before the moment it opens, so the seconds the parent spends in it refuse nothing.
 */
export const PICKER_EARLIEST_SLACK_MS = 10_000;

export interface PickerPort {
  /** Resolves with the chosen value on DONE, undefined on CANCEL. */
  pick(request: PickerRequest): Promise<Date | undefined>;
}

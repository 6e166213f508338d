// Fakes of the screen toolkit: overlay, toast, popup, picker and navigation, each recording what it showed.
import type {
  OverlayPort,
  OverlayShowing,
  PickerPort,
  PickerRequest,
  PopupPort,
  PopupRequest,
  ToastAction,
  ToastOptions,
  ToastPort,
} from '../../src/platform/ui';
import type { NavigationPort } from '../../src/platform/navigation';
import type { RouteName } from '../../src/core/routes';

/**
 * Stands in for the visible side of the app, keeping two things for each part: what is showing now
 * and a record of what was asked for. Overlay and navigation change their state at once, while a
 * popup's promise stays pending until the test presses a button, dismisses it, closes everything
 * or the request's signal aborts. Picker answers are queued ahead of the pick that consumes them.
 */
export type OverlayShown = OverlayShowing | undefined;

export class FakeOverlay implements OverlayPort {
  shown: OverlayShown;
  readonly history: OverlayShown[] = [];
  showText(text: string): OverlayShowing {
    return this.show({ kind: 'text', text });
  }
  showSpinner(): OverlayShowing {
    return this.show({ kind: 'spinner' });
  }
  /** With a showing that was replaced since, nothing happens and nothing is recorded. */
  hide(showing?: OverlayShowing): void {
    // Showings are compared by identity, so a late hide() from an earlier caller can't take down a
    // newer overlay, even one with the same text. Without an argument, whatever is shown goes.
    if (showing !== undefined && showing !== this.shown) return;
    this.shown = undefined;
    this.history.push(undefined);
  }
  private show(showing: OverlayShowing): OverlayShowing {
    this.shown = showing;
    this.history.push(showing);
    return showing;
  }
  /** The text shown now, or undefined. */
  text(): string | undefined {
    return this.shown?.kind === 'text' ? this.shown.text : undefined;
  }
}

export class FakeToast implements ToastPort {
  readonly shown: { text: string; options: ToastOptions }[] = [];
  /** The offers shown with their action, in order. */
  readonly offered: { text: string; action: ToastAction }[] = [];
  show(text: string, options: Partial<ToastOptions> = {}): void {
    // The spread comes last so given options override the defaults: show('Saved', {}) records
    // 'short' and 'bottom', and a given position replaces only 'bottom'.
    this.shown.push({ text, options: { duration: 'short', position: 'bottom', ...options } });
  }
  offer(text: string, action: ToastAction): void {
    this.offered.push({ text, action });
  }
  texts(): string[] {
    return this.shown.map((t) => t.text);
  }
}

interface OpenPopup {
  request: PopupRequest;
  resolve: (button: string | undefined) => void;
}

export class FakePopup implements PopupPort {
  readonly opened: PopupRequest[] = [];
  private readonly open: OpenPopup[] = [];

  show(request: PopupRequest): Promise<string | undefined> {
    this.opened.push(request);
    return new Promise((resolve) => {
      // A signal that has already aborted fires no further abort event, so it is checked here; the
      // request still counts in `opened` but never becomes open.
      if (request.signal?.aborted) return resolve(undefined);
      const popup = { request, resolve };
      this.open.push(popup);
      request.signal?.addEventListener('abort', () => {
        // The popup may have been closed before the abort, giving -1; splicing at -1 would remove
        // the newest open popup instead. The second resolve() then has no effect.
        const at = this.open.indexOf(popup);
        if (at >= 0) this.open.splice(at, 1);
        resolve(undefined);
      });
    });
  }
  /** The popups open now, oldest first. */
  shown(): PopupRequest[] {
    return this.open.map((popup) => popup.request);
  }
  isOpen(): boolean {
    return this.open.length > 0;
  }
  closeAll(): void {
    // Closes newest first and resolves each with undefined, running no button handler, not even
    // that of a cancel button.
    while (this.open.length) this.open.pop()!.resolve(undefined);
  }
  /** The topmost open popup. */
  top(): PopupRequest | undefined {
    return this.open[this.open.length - 1]?.request;
  }
  /** Presses a button of the topmost popup, running its handler. */
  press(text: string): void {
    const popup = this.open.pop();
    if (!popup) throw new Error('no popup open');
    const button = popup.request.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button ${text}`);
    // Runs after the popup has left the stack, so a handler may open another one, and before the
    // promise resolves, so code awaiting show() continues after the handler's synchronous work.
    button.handler?.();
    popup.resolve(text);
  }
  /** Dismisses the topmost popup as the hardware back button would (counts as its cancel button). */
  dismiss(): void {
    const popup = this.open.pop();
    if (!popup) throw new Error('no popup open');
    // The cancel handler runs if there is one, yet the promise resolves with undefined rather than
    // the button's text, unlike press().
    popup.request.buttons.find((b) => b.cancel)?.handler?.();
    popup.resolve(undefined);
  }
}

export class FakePicker implements PickerPort {
  readonly requests: PickerRequest[] = [];
  private answers: (Date | undefined)[] = [];
  /** The value the next pick resolves with (undefined: CANCEL). */
  answerNext(value: Date | undefined): void {
    this.answers.push(value);
  }
  async pick(request: PickerRequest): Promise<Date | undefined> {
    this.requests.push(request);
    // Answers are used in the order queued; with none left, shift() gives undefined, which reads
    // as a cancelled pick.
    return this.answers.shift();
  }
}

export class FakeNavigation implements NavigationPort {
  readonly stack: RouteName[];
  readonly calls: string[] = [];
  historyRootNext = false;

  constructor(start: RouteName = 'tab.home', back: RouteName[] = []) {
    this.stack = [...back, start];
  }
  go(route: RouteName, options?: { reload?: boolean }): void {
    this.calls.push(options?.reload ? `go ${route} reload` : `go ${route}`);
    // A pending history root empties the stack before the push, leaving the new route alone with
    // no back view. The flag is cleared below, so it affects one go() only.
    if (this.historyRootNext) this.stack.length = 0;
    this.historyRootNext = false;
    this.stack.push(route);
  }
  back(): void {
    this.calls.push('back');
    // The last route is never popped, so currentRoute() still has an answer; the call is recorded
    // either way.
    if (this.stack.length > 1) this.stack.pop();
  }
  hasBackView(): boolean {
    return this.stack.length > 1;
  }
  currentRoute(): RouteName | undefined {
    return this.stack[this.stack.length - 1];
  }
  clearHistory(): void {
    this.calls.push('clearHistory');
    // Removes everything below the current route: with three entries, splice(0, 2) leaves the
    // third.
    this.stack.splice(0, this.stack.length - 1);
  }
  clearCache(): void {
    this.calls.push('clearCache');
  }
  nextViewHistoryRoot(): void {
    this.calls.push('nextViewHistoryRoot');
    this.historyRootNext = true;
  }
}

// Finds the texts a screen cuts short or lets run out of their box or off the screen.
import type { Page } from 'playwright-core';

/**
 * Each text on the page, in the light and the shadow trees, is measured in the box that lays
 * it out (its element, or the nearest block around an inline one). A box cuts its text when
 * its content is wider or taller than the box and the box does not scroll; a box reaching past
 * the screen's side edges is off the screen unless something around it scrolls sideways.
 * Answers one line per such text: its words, and what is wrong.
 */
export function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // A host's own text is drawn where its shadow tree slots it, and measured there.
    const ownText = (el: Element): string =>
      [...(el.shadowRoot ? [] : el.childNodes)]
        .flatMap((node) =>
          node instanceof HTMLSlotElement ? node.assignedNodes({ flatten: true }) : [node],
        )
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
    // The parent in the tree as drawn: a slotted node's slot, a shadow root's host.
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ??
      el.parentElement ??
      (el.parentNode instanceof ShadowRoot ? el.parentNode.host : null);
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    const boxOf = (el: Element): Element => {
      let box: Element | null = el;
      while (box && /^(inline|contents)$/.test(getComputedStyle(box).display)) box = parentOf(box);
      return box ?? el;
    };
    const insideSidewaysScroll = (el: Element): boolean => {
      for (let up = parentOf(el); up; up = parentOf(up)) {
        if (scrolls(getComputedStyle(up).overflowX)) return true;
      }
      return false;
    };

    const texts = new Map<Element, string>();
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) visit(el.shadowRoot);
        const text = ownText(el);
        if (text === '' || !el.checkVisibility({ visibilityProperty: true })) continue;
        const box = boxOf(el);
        texts.set(box, `${texts.get(box) ?? ''} ${text}`.trim());
      }
    };
    visit(document);

    const found: string[] = [];
    for (const [box, text] of texts) {
      // A box of a pixel or less is text for screen readers only.
      if (box.clientWidth <= 1 || box.clientHeight <= 1) continue;
      const style = getComputedStyle(box);
      // A box of line height 1 lets its letters stand out a little: a line cut off is more.
      const below = Math.max(1, parseFloat(style.fontSize) / 4);
      const faults = [
        box.scrollWidth > box.clientWidth + 1 && !scrolls(style.overflowX) && 'cut sideways',
        box.scrollHeight > box.clientHeight + below && !scrolls(style.overflowY) && 'cut below',
      ];
      const { left, right } = box.getBoundingClientRect();
      if ((left < -1 || right > innerWidth + 1) && !insideSidewaysScroll(box)) {
        faults.push('off the screen');
      }
      const named = faults.filter(Boolean).join(', ');
      if (named) found.push(`"${text}": ${named}`);
    }
    return found;
  });
}

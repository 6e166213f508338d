// Finds the texts a screen shows in plain English while the test language is spoken: texts that never went through the catalog.
import type { Page } from 'playwright-core';

/**
 * Each visible text on the page, in the light and the shadow trees, that holds a plain ASCII
 * letter: the test language writes every letter of ours accented. Texts of the server are shown
 * as sent and left out: those isolated in a `<bdi>` (see templates/ServerText.tsx), and those
 * `sent` matches, which the app puts where no element can hold them (a popup's title, a sentence
 * for the screen reader). The date picker's month and day names are Intl's, in the picker's
 * locale. Answers the texts found, each once.
 */
export function untranslatedTexts(page: Page, sent: readonly RegExp[] = []): Promise<string[]> {
  return page.evaluate(
    (sources) => {
      const sent = sources.map((source) => new RegExp(source, 'g'));
      const found = new Set<string>();
      const visible = (el: Element) =>
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      const walk = (root: Node, server: boolean) => {
        for (const node of root.childNodes) {
          if (node.nodeType === Node.TEXT_NODE) {
            const text = (node.textContent ?? '').trim();
            const parent = node.parentElement;
            const ours = sent.reduce((rest, pattern) => rest.replace(pattern, ''), text);
            // What a live region tells a screen reader is one sentence of ours with the
            // server's values in it (the place the bus is at): it went through the catalog
            // once any of it is bracketed.
            const told = parent?.closest('[role="status"], [aria-live]') && text.includes('\u27E6');
            if (!server && !told && /[A-Za-z]/.test(ours) && parent && visible(parent)) {
              found.add(text);
            }
            continue;
          }
          if (!(node instanceof Element)) continue;
          if (['SCRIPT', 'STYLE', 'TEMPLATE'].includes(node.tagName)) continue;
          const inServerText = server || node.tagName === 'BDI';
          if (node.shadowRoot && node.tagName !== 'ION-DATETIME')
            walk(node.shadowRoot, inServerText);
          walk(node, inServerText);
        }
      };
      walk(document.body, false);
      return [...found];
    },
    sent.map((pattern) => pattern.source),
  );
}

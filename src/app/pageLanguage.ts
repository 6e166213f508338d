// The page follows the app's language: its `lang`, and its direction, which Ionic mirrors its layout by.
import type { Texts } from '../core/texts/texts';

export function followLanguage(page: HTMLElement, texts: Texts): void {
  const show = () => {
    page.lang = texts.language.code;
    page.dir = texts.language.dir;
  };
  show();
  texts.subscribe(show);
}

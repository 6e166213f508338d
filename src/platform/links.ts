// Port: handing an address to the phone's system (dialler, store, browser), and what a dialler may get.

export interface LinksPort {
  open(url: string): Promise<void>;
}

const MAX_NUMBER_LENGTH = 32;
/** An extension at the end of a number: "x12", "ext 12", "ext. 12", "extension 12". */
const EXTENSION = / *(?:x|ext\.?|extension) *\d+$/i;
/**
 * What a number handed to the dialler may hold. Not `*` or `#`, which make the dialler run a
 * code instead of calling, nor pause marks, letters, control or direction characters.
 */
const DIALLABLE = /^[0-9+ \-.()]*[0-9][0-9+ \-.()]*$/;

/**
 * The number the dialler gets for a phone number of a record, with an extension cut off; or
 * undefined when the text is no number the app calls (the screen then shows it as text only).
 */
export function callableNumber(text: string): string | undefined {
  const number = text.replace(/^ +| +$/g, '').replace(EXTENSION, '');
  return number.length <= MAX_NUMBER_LENGTH && DIALLABLE.test(number) ? number : undefined;
}

/** The dialler's address of a callable number. */
export function telAddress(number: string): string {
  return `tel:${encodeURIComponent(number)}`;
}

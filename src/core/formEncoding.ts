// The URI-component encoding of request texts, and form bodies built with it.

export type FormValue = string | number | boolean | undefined;

/**
 * Each name and value is written with the standard URI-component encoding, so a space is "%20"
 * (never "+") and "&", "=", "+" cannot break a field apart. A missing value is written empty:
 * every field of an endpoint is always sent.
 */
export function encodeForm(fields: Record<string, FormValue>): string {
  return Object.entries(fields)
    .map(
      ([name, value]) => `${encodeUriComponent(name)}=${encodeUriComponent(String(value ?? ''))}`,
    )
    .join('&');
}

/** Half of a surrogate pair on its own has no UTF-8 form (encodeURIComponent throws on it). */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The standard URI-component encoding of the text taken as UTF-8, the way the platform's encoder
 * takes it: a lone half becomes U+FFFD, so no text makes a request fail before it is sent.
 */
export function encodeUriComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

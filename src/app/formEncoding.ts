// The two request body encodings: form fields in the order given, and JSON.

export type FormValue = string | number | boolean | undefined;

/**
 * Each name and value is written with the standard URI-component encoding, so a space is "%20"
 * (never "+") and "&", "=", "+" cannot break a field apart. A missing value is written empty:
 * every field of an endpoint is always sent.
 */
export function encodeForm(fields: Record<string, FormValue>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value ?? '')}`)
    .join('&');
}

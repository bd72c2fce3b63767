/**
 * Query strings built so that they cannot throw. Backend values sometimes arrive cut in the
 * middle of a character (half of a surrogate pair), which `encodeURIComponent` refuses with an
 * error; such a half is sent as U+FFFD instead, so a tap or an order never dies on it.
 */

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text with every half character replaced by U+FFFD. */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/** One part of a query or an address, percent-encoded. */
export function encodePart(value: unknown): string {
  return encodeURIComponent(wellFormed(String(value)));
}

/** `a=1&b=2` from the parameters that are present (undefined and null are left out). */
export function queryString(params: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue;
    parts.push(encodePart(k) + '=' + encodePart(v));
  }
  return parts.join('&');
}

/** `?a=1&b=2` for `goto` and the like, or the empty text when no parameter is present. */
export function query(params: Record<string, unknown>): string {
  const qs = queryString(params);
  return qs ? '?' + qs : '';
}

/** `url` with the query added after `?`, or after `&` when it has one already. */
export function withQuery(url: string, params: Record<string, unknown>): string {
  const qs = queryString(params);
  return qs ? url + (url.includes('?') ? '&' : '?') + qs : url;
}

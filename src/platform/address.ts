/** The page's own address: where it was loaded from, and the page named after its `#`. */

/** host[:port] the page was loaded from; '' when it has none. */
export function pageHost(): string {
  return typeof location === 'undefined' ? '' : location.host;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Bytes of the UTF-8 sequence that starts with this lead byte; 1 for a byte no sequence starts with. */
function sequenceLength(lead: number): number {
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  if (lead >= 0xe0) return lead <= 0xef ? 3 : 1;
  if (lead >= 0xc2) return 2;
  return 1;
}

/** Decodes a run of %XX escapes one UTF-8 sequence at a time, keeping the escapes of a broken one. */
function decodeRun(run: string, decode: (s: string) => string): string {
  const escapes = run.match(/%[0-9A-Fa-f]{2}/g) ?? [];
  let out = '';
  for (let i = 0; i < escapes.length;) {
    const n = Math.min(sequenceLength(parseInt(escapes[i].slice(1), 16)), escapes.length - i);
    const sequence = escapes.slice(i, i + n).join('');
    try {
      out += decode(sequence);
      i += n;
    } catch {
      out += escapes[i];
      i += 1;
    }
  }
  return out;
}

/**
 * `decode` (decodeURI or decodeURIComponent) that cannot throw: a malformed escape or an
 * encoded half of a surrogate pair stays as written, the rest is decoded, and the result is
 * always well-formed text (a lone surrogate reads as U+FFFD), so it can be encoded again.
 */
export function safeDecode(s: string, decode: (s: string) => string = decodeURIComponent): string {
  let out: string;
  try {
    out = decode(s);
  } catch {
    out = s.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => decodeRun(run, decode));
  }
  return out.replace(LONE_SURROGATE, '\uFFFD');
}

/** The page part of an address's `#` (`/pages/...?query`), '' when there is none. Never throws. */
export function addressPage(hash: string): string {
  return safeDecode(hash.replace(/^#/, ''), decodeURI);
}

/** The page's own address: where it was loaded from, and the page named after its `#`. */

/** host[:port] the page was loaded from; '' when it has none. */
export function pageHost(): string {
  return typeof location === 'undefined' ? '' : location.host;
}

/** The scheme of the page serving the client; a page that is neither http nor https counts as http. */
export function pageScheme(): 'http:' | 'https:' {
  return typeof location !== 'undefined' && location.protocol === 'https:' ? 'https:' : 'http:';
}

/** scheme://host[:port] the page was loaded from; '' when it has none. */
export function pageOrigin(): string {
  const host = pageHost();
  return host ? pageScheme() + '//' + host : '';
}

/** The scheme an address is written with (`https:`), or null for a bare host. */
export function writtenScheme(text: string): string | null {
  const m = /^\s*([a-z][a-z0-9+.-]*):\/\//i.exec(text);
  return m ? m[1].toLowerCase() + ':' : null;
}

/**
 * A link handed to other people, from a host the backend sends without a scheme: it takes the
 * page's scheme, or https when written so, and never drops to http from an https page.
 */
export function linkAddress(written: string, scheme: 'http:' | 'https:'): string {
  const text = written.trim();
  const given = writtenScheme(text);
  const bare = given === 'http:' || given === 'https:' ? text.replace(/^[a-z]+:\/\//i, '') : text;
  return (given === 'https:' ? 'https:' : scheme) + '//' + bare;
}

export type HostAddress = { ok: true; url: string } | { ok: false; why: string };

/**
 * A host as written in a setting or a backend reply, turned into the base address calls are
 * appended to (scheme, host, port, an optional path; no trailing slash). A bare host takes
 * `scheme`, the scheme of the address it stands in for; one written with `https://` or
 * `http://` keeps it, except that plain http is refused where `scheme` is https: an https page
 * cannot call it, and a reply must not move the identity headers onto a clear-text channel.
 * Credentials, a query or a fragment make no host, nor does any other scheme.
 */
export function hostAddress(written: string, scheme: 'http:' | 'https:'): HostAddress {
  const text = written.trim();
  if (text === '') return { ok: false, why: 'no host given' };
  const explicit = writtenScheme(text);
  const given = explicit ?? scheme;
  if (given !== 'http:' && given !== 'https:') return { ok: false, why: `${given} is no web address` };
  if (given === 'http:' && scheme === 'https:')
    return { ok: false, why: `${text} is plain http where https is in use` };
  let url: URL;
  try {
    url = new URL(explicit ? text : given + '//' + text);
  } catch {
    return { ok: false, why: `${text} is no host` };
  }
  if (
    !url.hostname ||
    url.username ||
    url.password ||
    url.search ||
    url.hash ||
    text.includes('?') ||
    text.includes('#')
  )
    return { ok: false, why: `${text} is no host` };
  return { ok: true, url: (url.origin + url.pathname).replace(/\/+$/, '') };
}

/** The scheme an address starts with; http for anything else. */
export function schemeOf(address: string): 'http:' | 'https:' {
  return /^https:/i.test(address) ? 'https:' : 'http:';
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

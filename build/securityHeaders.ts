/**
 * The security headers of the client's files: one header set, sent by the demo backend and
 * written by the build into files a static host serves them from (`_headers`, `headers.json`).
 *
 * The content policy lets the page load and call only itself and the hosts it was built to talk
 * to. Pictures also come as `data:` (the QR codes, the icon font) and `blob:` (a picture picked
 * for upload, shown before it is sent; the browser may also connect to that address). Vue and Vant write `style` attributes, and backend
 * HTML keeps its simple inline layout, so style attributes stay allowed; style elements only
 * from the page's own files and the page's own inline `<style>` (by its hash), so no style
 * sheet that backend HTML might smuggle in can apply.
 */
import { createHash } from 'node:crypto';

/** The host settings a build reads (empty: the page's own host). */
export const HOST_SETTINGS = [
  'VITE_API_HOST',
  'VITE_BOOTSTRAP_HOST',
  'VITE_FALLBACK_API_HOST',
  'VITE_UPDATE_HOST',
  'VITE_UPLOAD_HOST',
] as const;

/** Addresses the client calls besides its hosts (a path there is on a host above). */
const CALLED_ADDRESSES = ['VITE_WECHAT_EXCHANGE_URL'] as const;

export interface PolicyInputs {
  /** Hosts the page talks to besides itself: `host[:port]`, or an address with its scheme. */
  hosts: string[];
  /** Hashes ('sha256-...') of the page's inline `<style>` elements. */
  styleHashes: string[];
  /** Hashes of the page's inline `<script>` elements. */
  scriptHashes: string[];
}

export const HSTS = 'max-age=31536000';

/**
 * A host setting as a policy source: an address with a scheme keeps it ("https://api.example.com"),
 * a bare host matches on the page's own scheme ("api.example.com:8443"). Empty or malformed: none.
 */
export function hostSource(setting: string): string | null {
  const text = setting.trim();
  // a path is on one of the hosts already there
  if (!text || text.startsWith('/')) return null;
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(text)?.[1]?.toLowerCase();
  if (scheme && scheme !== 'http' && scheme !== 'https') return null;
  let url: URL;
  try {
    url = new URL(scheme ? text : `http://${text}`);
  } catch {
    return null;
  }
  // a policy source names a host by letters, digits, dots and dashes (an IPv6 address has no
  // way in); anything else could end the source or the directive
  if (!/^([a-z0-9-]+\.)*[a-z0-9-]+$/.test(url.hostname)) return null;
  return scheme ? `${scheme}://${url.host}` : url.host;
}

/** SHA-256 sources of the inline style and script elements of a page. */
export function inlineHashes(html: string): Pick<PolicyInputs, 'styleHashes' | 'scriptHashes'> {
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
  const inline = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}\\s*>`, 'gi'))]
      .filter((m) => !/\ssrc\s*=/i.test(m[1] ?? ''))
      .map((m) => hash(m[2]));
  return { styleHashes: inline('style'), scriptHashes: inline('script') };
}

export function contentPolicy(inputs: PolicyInputs): string {
  const hosts = [...new Set(inputs.hosts.map(hostSource).filter((s): s is string => !!s))];
  const own = ["'self'", ...hosts].join(' ');
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', ["'self'", ...inputs.scriptHashes].join(' ')],
    // browsers without the two directives below take this one
    ['style-src', "'self' 'unsafe-inline'"],
    ['style-src-elem', ["'self'", ...inputs.styleHashes].join(' ')],
    ['style-src-attr', "'unsafe-inline'"],
    ['img-src', `${own} data: blob:`],
    ['media-src', own],
    // the browser reads a picked picture's blob: address (its own page's, never another site's) as a connection
    ['connect-src', `${own} blob:`],
    ['font-src', "'self' data:"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['frame-ancestors', "'none'"],
    ['form-action', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** Headers of every reply: no type guessing, no full address sent along to other sites, HTTPS kept to. */
export function transportHeaders(opts: { https: boolean }): Record<string, string> {
  return {
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    ...(opts.https ? { 'Strict-Transport-Security': HSTS } : {}),
  };
}

/** The header set of the client's files; `Strict-Transport-Security` only where they travel over HTTPS. */
export function securityHeaders(inputs: PolicyInputs, opts: { https: boolean }): Record<string, string> {
  return { 'Content-Security-Policy': contentPolicy(inputs), ...transportHeaders(opts) };
}

/** The `_headers` file of a static host (one rule: the header set on every file). */
export function headersFile(headers: Record<string, string>): string {
  return ['/*', ...Object.entries(headers).map(([k, v]) => `  ${k}: ${v}`)].join('\n') + '\n';
}

/** What `headers.json` holds: the inputs (so a server can add hosts of its own) and the header set. */
export interface HeadersRecord {
  inputs: PolicyInputs;
  headers: Record<string, string>;
}

/**
 * Further hosts the page may reach, space- or comma-separated: API hosts that host discovery
 * may name, and hosts that the backend's pictures and videos come from.
 */
export const EXTRA_HOSTS = 'VITE_POLICY_HOSTS';

/** The inputs of a built client folder's page: the hosts it was built with, the page's inline elements. */
export function builtInputs(indexHtml: string, env: Record<string, unknown>): PolicyInputs {
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  const hosts = [
    ...[...HOST_SETTINGS, ...CALLED_ADDRESSES].map((name) => text(env[name])),
    ...text(env[EXTRA_HOSTS]).split(/[\s,]+/),
  ].filter((h) => h !== '');
  return { hosts, ...inlineHashes(indexHtml) };
}

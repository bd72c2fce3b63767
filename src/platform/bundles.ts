/**
 * The app's bundles and which one serves a start. The built bundle comes with the service
 * worker; an installed package is kept in Cache Storage under its version and goes on trial:
 * it serves the next start and stays only if it reports itself started within TRIAL_MS of that
 * start. Otherwise the start after it is served by the bundle before, and that version is never
 * installed again. Shared by the page and the service worker, which alone writes the record.
 */
import { compareVersions, isVersion } from './version';

/** What the build writes as bundle.json and a package signs: the version and each file's SHA-256. */
export interface BundleManifest {
  version: string;
  files: Record<string, string>;
}

export interface BundleState {
  /** Installed package that serves the app; null for the built bundle. */
  active: string | null;
  /** Package installed and waiting to prove itself; `launchedAt` is 0 until a start serves it. */
  trial: { version: string; launchedAt: number } | null;
  /** Packages that were rolled back. */
  failed: string[];
}

export const TRIAL_MS = 10_000;

export const emptyState = (): BundleState => ({ active: null, trial: null, failed: [] });

/** A change of the record and the installed packages whose files go with it. */
export interface Change {
  state: BundleState;
  drop: string[];
}

const newest = (a: string, b: string | null) => (b && compareVersions(b, a) > 0 ? b : a);

/** A start of the app: the package that serves it (null: the built bundle). */
export function launch(s: BundleState, now: number): Change & { serve: string | null } {
  const { trial } = s;
  if (!trial) return { state: s, drop: [], serve: s.active };
  if (trial.launchedAt === 0) {
    return { state: { ...s, trial: { ...trial, launchedAt: now } }, drop: [], serve: trial.version };
  }
  const age = now - trial.launchedAt;
  // a start again inside the trial (a quick reload) is still the trial's
  if (age >= 0 && age <= TRIAL_MS) return { state: s, drop: [], serve: trial.version };
  return {
    state: { ...s, trial: null, failed: [...s.failed, trial.version] },
    drop: [trial.version],
    serve: s.active,
  };
}

/** The running bundle says it has started: a package on trial that says so in time is kept. */
export function started(s: BundleState, version: string, now: number): Change {
  const { trial } = s;
  if (!trial || trial.version !== version || trial.launchedAt === 0) return { state: s, drop: [] };
  const age = now - trial.launchedAt;
  if (age < 0 || age > TRIAL_MS) return { state: s, drop: [] };
  return {
    state: { ...s, active: version, trial: null },
    drop: s.active && s.active !== version ? [s.active] : [],
  };
}

/**
 * A package was written under its version: it goes on trial, unless it is not newer than what
 * the app already has or it was rolled back before (null: refused).
 */
export function installed(s: BundleState, version: string, builtVersion: string): Change | null {
  if (!isVersion(version) || s.failed.includes(version)) return null;
  if (compareVersions(version, newest(builtVersion, s.active)) <= 0) return null;
  const drop = s.trial && s.trial.version !== version ? [s.trial.version] : [];
  return { state: { ...s, trial: { version, launchedAt: 0 } }, drop };
}

/** A new built bundle arrived with the service worker: packages not newer than it go. */
export function shellUpdated(s: BundleState, builtVersion: string): Change {
  const newer = (v: string | null | undefined) => !!v && compareVersions(v, builtVersion) > 0;
  const drop: string[] = [];
  if (s.active && !newer(s.active)) drop.push(s.active);
  if (s.trial && !newer(s.trial.version)) drop.push(s.trial.version);
  return {
    state: {
      active: newer(s.active) ? s.active : null,
      trial: s.trial && newer(s.trial.version) ? s.trial : null,
      failed: s.failed.filter(newer),
    },
    drop,
  };
}

/** A package's files were found gone (the browser may clear storage): it serves no more. */
export function lost(s: BundleState, version: string): Change {
  return {
    state: {
      ...s,
      active: s.active === version ? null : s.active,
      trial: s.trial?.version === version ? null : s.trial,
    },
    drop: [version],
  };
}

/** The package whose files a running page is served: a launched trial, else the active one. */
export const current = (s: BundleState): string | null =>
  s.trial && s.trial.launchedAt > 0 ? s.trial.version : s.active;

// ---- Cache Storage ----

export const packageCache = (version: string) => `velqa-package-${version}`;
export const builtCache = (id: string) => `velqa-built-${id}`;
const STATE_CACHE = 'velqa-state';
const STATE_URL = '/__bundle-state';

/** Reads the record; anything unreadable is the fresh record (the built bundle serves). */
export async function readState(): Promise<BundleState> {
  try {
    const res = await (await caches.open(STATE_CACHE)).match(STATE_URL);
    const v: unknown = res ? await res.json() : null;
    if (typeof v !== 'object' || v === null) return emptyState();
    const r = v as Record<string, unknown>;
    const t = r.trial as Record<string, unknown> | null | undefined;
    return {
      active: isVersion(r.active) ? r.active : null,
      trial:
        t && isVersion(t.version) && typeof t.launchedAt === 'number'
          ? { version: t.version, launchedAt: t.launchedAt }
          : null,
      failed: Array.isArray(r.failed) ? r.failed.filter(isVersion) : [],
    };
  } catch {
    return emptyState();
  }
}

export async function writeState(s: BundleState): Promise<void> {
  const cache = await caches.open(STATE_CACHE);
  await cache.put(
    STATE_URL,
    new Response(JSON.stringify(s), { headers: { 'content-type': 'application/json' } }),
  );
}

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  webmanifest: 'application/manifest+json',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff2: 'font/woff2',
  woff: 'font/woff',
  txt: 'text/plain; charset=utf-8',
};

export { HEADERS_FILE } from './headersFile';
/** Headers of the page that the service worker takes over from that file. */
const PAGE_HEADERS = ['Content-Security-Policy', 'X-Content-Type-Options', 'Referrer-Policy'];

/** The headers a bundle's page is served with, read from its headers file; none from anything else. */
export function pageHeaders(record: unknown): Record<string, string> {
  const headers =
    typeof record === 'object' && record !== null ? (record as { headers?: unknown }).headers : null;
  const out: Record<string, string> = {};
  if (typeof headers !== 'object' || headers === null) return out;
  for (const name of PAGE_HEADERS) {
    const value = (headers as Record<string, unknown>)[name];
    if (typeof value === 'string' && value !== '' && !/[\r\n]/.test(value)) out[name] = value;
  }
  return out;
}

/** A bundle file as the service worker hands it to the page (its page with `headers` beside). */
export function bundleResponse(path: string, body: BodyInit, headers: Record<string, string> = {}): Response {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  return new Response(body, {
    headers: {
      ...headers,
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    },
  });
}

/** Address of a bundle file (a path such as "assets/index-1a2b.js") on this origin. */
export const fileUrl = (path: string, origin: string) => new URL('/' + path, origin).href;

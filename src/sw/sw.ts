/**
 * The service worker: serves the app's start from the bundle that the record names, keeps the
 * built bundle for starts without a connection, and keeps the record of installed packages.
 *
 * The built bundle is asked of the server first (a rebuild is never hidden behind an old copy)
 * and taken from the copy kept here when the server cannot be reached; its hashed scripts are
 * the same under their name forever, so the kept copy serves them at once. An installed package
 * serves only from its copy, and only files that match its manifest, whose signature this worker
 * checks itself: what is in Cache Storage can be written by any script of the page, so it is
 * never taken on trust. A kept copy that does not match is not served. Calls to the backend and
 * every other address pass untouched.
 */
import {
  builtCache,
  bundleResponse,
  current,
  HEADERS_FILE,
  pageHeaders,
  fileUrl,
  installed,
  launch,
  lost,
  packageCache,
  readState,
  shellUpdated,
  started,
  writeState,
  type BundleManifest,
  type BundleState,
  type Change,
} from '@/platform/bundles';
import { sha256Hex } from '@/platform/crypto';
import type { WorkerMessage, WorkerReply } from '@/platform/installer';
import { MANIFEST_ENTRY, SIGNATURE_ENTRY, signedManifest } from '@/platform/signed';
import { compareVersions } from '@/platform/version';

interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  readonly clientId: string;
  readonly resultingClientId: string;
  respondWith(r: Response | Promise<Response>): void;
}
interface WindowClient {
  readonly id: string;
  readonly url: string;
  navigate(url: string): Promise<unknown>;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}
interface WorkerScope {
  readonly location: Location;
  skipWaiting(): Promise<void>;
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window' }): Promise<readonly WindowClient[]>;
  };
  addEventListener(type: 'install' | 'activate', fn: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', fn: (e: FetchEvent) => void): void;
  addEventListener(type: 'message', fn: (e: ExtendableMessageEvent) => void): void;
}
declare const self: WorkerScope;
/** The built bundle, written in by the build. */
declare const __BUILT_BUNDLE__: BundleManifest & { id: string };
/** The update key, base64 of its SubjectPublicKeyInfo, written in by the build. */
declare const __UPDATE_PUBLIC_KEY__: string;

const built = __BUILT_BUNDLE__;
const BUILT = builtCache(built.id);
const origin = self.location.origin;
const url = (path: string) => fileUrl(path, origin);

// one change of the record at a time
let pending: Promise<unknown> = Promise.resolve();
function change<T extends Change | null>(step: (s: BundleState) => T): Promise<T> {
  const run = pending.then(async () => {
    const c = step(await readState());
    if (c) {
      await writeState(c.state);
      for (const v of c.drop) trusted.delete(v);
      await Promise.all(c.drop.map((v) => caches.delete(packageCache(v))));
    }
    return c;
  });
  pending = run.catch(() => undefined);
  return run;
}

async function keepBuiltBundle(): Promise<void> {
  const cache = await caches.open(BUILT);
  await Promise.all(
    Object.entries(built.files).map(async ([path, sha]) => {
      if (await cache.match(url(path))) return;
      const res = await fetch(url(path), { cache: 'no-cache' });
      const bytes = await res.arrayBuffer();
      // the server already holds another build: this worker is outdated and does not install
      if (!res.ok || (await sha256Hex(bytes)) !== sha) throw new Error(`${path} is not this build's`);
      await cache.put(url(path), bundleResponse(path, bytes));
    }),
  );
}

async function activate(): Promise<void> {
  await change((s) => shellUpdated(s, built.version));
  // earlier builds' copies go; packages are the record's business (one may be being written)
  for (const name of await caches.keys()) {
    if (name.startsWith(builtCache('')) && name !== BUILT) await caches.delete(name);
  }
  await self.clients.claim();
}

/** A kept file, when it is there and its SHA-256 is `sha`; 'changed' when it is there but is not. */
async function kept(name: string, path: string, sha: string): Promise<Response | 'changed' | undefined> {
  const res = await (await caches.open(name)).match(url(path));
  if (!res) return undefined;
  const bytes = await res.arrayBuffer();
  return (await sha256Hex(bytes)) === sha ? bundleResponse(path, bytes) : 'changed';
}

/** The built bundle's kept copy of a file; one that no longer matches the build is thrown away. */
async function fromBuilt(path: string): Promise<Response | undefined> {
  const sha = built.files[path];
  if (!sha) return undefined;
  const res = await kept(BUILT, path, sha);
  if (res !== 'changed') return res;
  await (await caches.open(BUILT)).delete(url(path));
  return undefined;
}

/** Files of installed packages as their signed manifests name them, checked once per version. */
const trusted = new Map<string, Promise<Record<string, string> | null>>();

async function readSigned(version: string): Promise<Record<string, string> | null> {
  try {
    const cache = await caches.open(packageCache(version));
    const bytes = async (path: string) => {
      const res = await cache.match(url(path));
      return res ? new Uint8Array(await res.arrayBuffer()) : null;
    };
    const [manifest, signature] = await Promise.all([bytes(MANIFEST_ENTRY), bytes(SIGNATURE_ENTRY)]);
    if (!manifest || !signature) return null;
    const m = await signedManifest({ manifest, signature }, __UPDATE_PUBLIC_KEY__);
    const fits = m && m.version === version && compareVersions(version, built.version) > 0;
    return fits ? m.files : null;
  } catch {
    return null;
  }
}

function signedFiles(version: string): Promise<Record<string, string> | null> {
  let files = trusted.get(version);
  if (!files) trusted.set(version, (files = readSigned(version)));
  return files;
}

/**
 * A file of an installed package, as its signed manifest names it: undefined when the package
 * has no such file, 'broken' when its copy is missing, unsigned or changed, which ends it.
 */
async function fromPackage(version: string, path: string): Promise<Response | 'broken' | undefined> {
  const files = await signedFiles(version);
  if (files && !Object.hasOwn(files, path)) return undefined;
  const res = files ? await kept(packageCache(version), path, files[path]) : undefined;
  if (res instanceof Response) return res;
  await change((s) => lost(s, version));
  return 'broken';
}

/**
 * Every file of a package matches its signed manifest. `fresh` reads the signature again, for a
 * package that was just written under a version whose earlier reading may be kept.
 */
async function wholePackage(version: string, fresh = false): Promise<boolean> {
  if (fresh) trusted.delete(version);
  const files = await signedFiles(version);
  if (!files) return false;
  const name = packageCache(version);
  const checks = await Promise.all(
    Object.entries(files).map(async ([path, sha]) => (await kept(name, path, sha)) instanceof Response),
  );
  return checks.every(Boolean);
}

/** The network, and the built bundle's copy (through `kept`) when it fails or lacks the file. */
async function networkFirst(
  request: Request,
  path: string,
  kept: (copy: Response) => Promise<Response> = async (copy) => copy,
): Promise<Response> {
  let res: Response | undefined;
  try {
    res = await fetch(request);
    if (res.ok) return res;
  } catch {
    /* no connection: the kept copy answers */
  }
  const copy = await fromBuilt(path);
  return (copy && (await kept(copy))) ?? res ?? Response.error();
}

/**
 * A kept page with the security headers its bundle was built with: the server sends them with
 * the page, a copy in Cache Storage holds only the bytes. A bundle without the file (an older
 * package) is served as it was built.
 */
async function withHeaders(page: Response, file: Response | string | undefined): Promise<Response> {
  if (!(file instanceof Response)) return page;
  let record: unknown;
  try {
    record = await file.json();
  } catch {
    return page;
  }
  return bundleResponse('index.html', await page.arrayBuffer(), pageHeaders(record));
}

/** The windows whose start a package served, by client id, with that package's version. */
const startedFrom = new Map<string, string>();

/**
 * A start is served by a package only when the whole package still matches its signature: its
 * start page names scripts the built bundle does not have, so one found broken later would leave
 * the launch screen up for good. One that fails is dropped and the built bundle serves instead.
 */
async function serveStart(request: Request, client: string): Promise<Response> {
  const { serve } = await change((s) => launch(s, Date.now()));
  if (serve && (await wholePackage(serve))) {
    const page = await fromPackage(serve, 'index.html');
    if (page instanceof Response) {
      if (client) startedFrom.set(client, serve);
      return withHeaders(page, await fromPackage(serve, HEADERS_FILE));
    }
  } else if (serve) await change((s) => lost(s, serve));
  return networkFirst(request, 'index.html', async (page) =>
    withHeaders(page, await fromBuilt(HEADERS_FILE)),
  );
}

/**
 * A package found broken while windows run it (a file changed after their start): they start
 * again, now from the built bundle, rather than wait for files only the package had.
 */
async function restartWindows(version: string, asking: string): Promise<void> {
  for (const w of await self.clients.matchAll({ type: 'window' })) {
    if (w.id !== asking && startedFrom.get(w.id) !== version) continue;
    startedFrom.delete(w.id);
    await w.navigate(w.url).catch(() => undefined);
  }
}

async function serveFile(request: Request, path: string, client: string): Promise<Response> {
  const version = current(await readState());
  const own = version ? await fromPackage(version, path) : undefined;
  if (own instanceof Response) return own;
  if (own === 'broken' && version) void restartWindows(version, client);
  const hit = path.startsWith('assets/') ? await fromBuilt(path) : undefined;
  return hit ?? networkFirst(request, path);
}

/** The app's own files: the built bundle's, and what a package keeps beside them. */
const isAppFile = (path: string) => path in built.files || /^(assets|static)\//.test(path);

self.addEventListener('install', (e) => e.waitUntil(keepBuiltBundle().then(() => self.skipWaiting())));
self.addEventListener('activate', (e) => e.waitUntil(activate()));

self.addEventListener('fetch', (e) => {
  const { request } = e;
  if (request.method !== 'GET') return;
  const address = new URL(request.url);
  if (address.origin !== origin) return;
  let path: string;
  try {
    path = decodeURIComponent(address.pathname).slice(1);
  } catch {
    return;
  }
  if (request.mode === 'navigate') {
    if (path === '' || path === 'index.html') e.respondWith(serveStart(request, e.resultingClientId));
  } else if (isAppFile(path)) {
    e.respondWith(serveFile(request, path, e.clientId));
  }
});

async function answer(msg: WorkerMessage): Promise<WorkerReply> {
  if (msg.type === 'installed') {
    if (!(await wholePackage(msg.version, true))) return { ok: false };
    const c = await change((s) => installed(s, msg.version, built.version));
    return { ok: !!c };
  }
  const c = await change((s) => started(s, msg.version, Date.now()));
  return { ok: c.state.active === msg.version };
}

self.addEventListener('message', (e) => {
  const msg = e.data as WorkerMessage;
  if (!msg || (msg.type !== 'installed' && msg.type !== 'started') || typeof msg.version !== 'string') return;
  e.waitUntil(
    answer(msg).then(
      (r) => e.ports[0]?.postMessage(r),
      () => e.ports[0]?.postMessage({ ok: false } satisfies WorkerReply),
    ),
  );
});

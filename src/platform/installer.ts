/**
 * The page's side of the bundles: registering the service worker, installing a verified
 * package under its version, and reporting the running bundle started.
 */
import { bundleResponse, current, fileUrl, packageCache, readState } from './bundles';
import { MANIFEST_ENTRY, SIGNATURE_ENTRY, type Signed } from './signed';

export type WorkerMessage = { type: 'installed'; version: string } | { type: 'started'; version: string };
export interface WorkerReply {
  ok: boolean;
}

const ASK_MS = 10_000;

function supported(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && typeof caches !== 'undefined';
}

/** How long a first visit leaves the link to the first screen before the worker copies the app. */
const FIRST_VISIT_MS = 3000;
let registered = false;

function register(): void {
  if (registered) return;
  registered = true;
  navigator.serviceWorker.register('/sw.js', { updateViaCache: 'none' }).catch(() => undefined);
}

/**
 * Registers the service worker of a production build; anything that fails leaves the app as it
 * is. On a first visit the worker's install copies the whole app, so it waits until the page has
 * loaded and a little more, leaving the link to the first screen's code, replies and pictures;
 * an app the worker runs already registers at once, and so does an update being installed.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !supported()) return;
  if (navigator.serviceWorker.controller) return register();
  const later = () => setTimeout(register, FIRST_VISIT_MS);
  if (document.readyState === 'complete') later();
  else addEventListener('load', later, { once: true });
}

function within<T>(p: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    p.then(
      (v) => resolve(v),
      () => resolve(null),
    ).finally(() => clearTimeout(timer));
  });
}

function ask(worker: ServiceWorker, msg: WorkerMessage): Promise<WorkerReply | null> {
  const channel = new MessageChannel();
  const reply = new Promise<WorkerReply>((resolve) => {
    channel.port1.onmessage = (e) => resolve({ ok: (e.data as WorkerReply | null)?.ok === true });
  });
  worker.postMessage(msg, [channel.port2]);
  return within(reply, ASK_MS);
}

/** The service worker once it has activated (a first start registers it only after the first page). */
async function activeWorker(): Promise<ServiceWorker> {
  const { active } = await navigator.serviceWorker.ready;
  if (!active) throw new Error('no service worker');
  if (active.state !== 'activated') {
    await new Promise<void>((resolve) =>
      active.addEventListener('statechange', () => active.state === 'activated' && resolve()),
    );
  }
  return active;
}

/**
 * Stores a package's files under its version, with the signed manifest the service worker checks
 * them against, and puts it on trial for the next start. Resolves whether that worked; on any
 * failure nothing of it is kept.
 */
export async function installBundle(
  version: string,
  files: Map<string, Uint8Array>,
  signed: Signed,
): Promise<boolean> {
  if (!supported()) return false;
  if (import.meta.env.PROD) register();
  const worker = await within(activeWorker(), ASK_MS);
  if (!worker) return false;
  const name = packageCache(version);
  try {
    // the copy of the bundle that runs is never overwritten
    const state = await readState();
    if (state.active === version || current(state) === version) return false;
    await caches.delete(name);
    const cache = await caches.open(name);
    const origin = location.origin;
    const entries = new Map(files)
      .set(MANIFEST_ENTRY, signed.manifest)
      .set(SIGNATURE_ENTRY, signed.signature);
    for (const [path, bytes] of entries) {
      await cache.put(
        fileUrl(path, origin),
        bundleResponse(path, new Blob([bytes as Uint8Array<ArrayBuffer>])),
      );
    }
    if ((await ask(worker, { type: 'installed', version }))?.ok) return true;
  } catch {
    /* storage full or closed: nothing stays */
  }
  await caches.delete(name).catch(() => undefined);
  return false;
}

/** Tells the service worker that this bundle has started; a package on trial is kept by it. */
export function reportStarted(version: string): void {
  if (!supported()) return;
  const worker = navigator.serviceWorker.controller;
  if (worker) void ask(worker, { type: 'started', version });
}

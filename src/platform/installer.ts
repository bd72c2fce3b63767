/**
 * The page's side of the bundles at every start: registering the service worker and reporting
 * the running bundle started. Installing a package (bundleInstall.ts) loads only for an update.
 */

export type WorkerMessage = { type: 'installed'; version: string } | { type: 'started'; version: string };
export interface WorkerReply {
  ok: boolean;
}

export const ASK_MS = 10_000;

export function supported(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && typeof caches !== 'undefined';
}

/** The app's code comes from the worker's copy on this device: fetching more of it costs no network. */
export function servedLocally(): boolean {
  return supported() && navigator.serviceWorker.controller != null;
}

/** How long a first visit leaves the link to the first screen before the worker copies the app. */
const FIRST_VISIT_MS = 3000;
let registered = false;

export function register(): void {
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

export function within<T>(p: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    p.then(
      (v) => resolve(v),
      () => resolve(null),
    ).finally(() => clearTimeout(timer));
  });
}

export function ask(worker: ServiceWorker, msg: WorkerMessage): Promise<WorkerReply | null> {
  const channel = new MessageChannel();
  const reply = new Promise<WorkerReply>((resolve) => {
    channel.port1.onmessage = (e) => resolve({ ok: (e.data as WorkerReply | null)?.ok === true });
  });
  worker.postMessage(msg, [channel.port2]);
  return within(reply, ASK_MS);
}

/** Tells the service worker that this bundle has started; a package on trial is kept by it. */
export function reportStarted(version: string): void {
  if (!supported()) return;
  const worker = navigator.serviceWorker.controller;
  if (worker) void ask(worker, { type: 'started', version });
}

/** Installing a verified package under its version: loaded only when an update brings one. */
import { bundleResponse, current, fileUrl, packageCache, readState } from './bundles';
import { ask, ASK_MS, register, supported, within } from './installer';
import { MANIFEST_ENTRY, SIGNATURE_ENTRY, type Signed } from './signed';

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

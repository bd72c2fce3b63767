// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { packageCache, readState, writeState, type BundleState } from '@/platform/bundles';
import { sha256Hex } from '@/platform/crypto';

const ORIGIN = 'https://app.test';
const at = (path: string) => `${ORIGIN}/${path}`;
const text = (s: string) => new TextEncoder().encode(s) as Uint8Array<ArrayBuffer>;

/** Cache Storage kept in memory, as the worker and the page's scripts both see it. */
function memoryCaches() {
  const stores = new Map<string, Map<string, Uint8Array>>();
  // Opening a name creates its store and later opens share it, so what a test writes is what the
  // worker reads.
  const open = async (name: string) => {
    let store = stores.get(name);
    if (!store) stores.set(name, (store = new Map()));
    const s = store;
    return {
      match: async (u: string) => {
        // Only the bytes are kept, since a response body can be read once; each hit is a new
        // response with status 200 and none of the stored headers.
        const bytes = s.get(u);
        return bytes ? new Response(bytes.slice()) : undefined;
      },
      put: async (u: string, res: Response) => void s.set(u, new Uint8Array(await res.arrayBuffer())),
      delete: async (u: string) => s.delete(u),
    };
  };
  return {
    stores,
    open,
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  };
}

const BUILT_PAGE = '<p>built</p>';
const PACKAGE_PAGE = '<p>package 1.0.5</p><script src="/assets/app-new.js"></script>';

let keys: CryptoKeyPair;
let publicKey: string;
let listeners: Record<string, (e: unknown) => void>;
let windows: { id: string; url: string; navigate: ReturnType<typeof vi.fn> }[];
let caches: ReturnType<typeof memoryCaches>;

async function sign(manifest: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  // Web Crypto returns a P-256 signature as 64 raw bytes. The rewritten signature in the table
  // below is 64 characters too, so that case changes the content and not the size.
  const sig = await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, keys.privateKey, manifest);
  return new Uint8Array(sig);
}

/** Writes a signed package 1.0.5 as the installer does, active for the next starts. */
async function installPackage(): Promise<void> {
  const files: Record<string, Uint8Array<ArrayBuffer>> = {
    'index.html': text(PACKAGE_PAGE),
    'assets/app-new.js': text('console.log("new")'),
    'assets/page-new.js': text('export default 1'),
  };
  const digests: Record<string, string> = {};
  for (const [path, bytes] of Object.entries(files)) digests[path] = await sha256Hex(bytes);
  // The signature covers these exact bytes, so the same array is signed and stored; serialising
  // the object again could give different ones.
  const manifest = text(JSON.stringify({ version: '1.0.5', files: digests }));
  const cache = await caches.open(packageCache('1.0.5'));
  const put = (path: string, bytes: Uint8Array<ArrayBuffer>) => cache.put(at(path), new Response(bytes));
  for (const [path, bytes] of Object.entries(files)) await put(path, bytes);
  await put('bundle.json', manifest);
  await put('bundle.sig', await sign(manifest));
  const state: BundleState = { active: '1.0.5', trial: null, failed: [] };
  await writeState(state);
}

/** A page script rewriting a kept file. */
async function rewrite(path: string, body: string) {
  // The other entries stay as installed, so a rewritten script no longer matches its digest in the
  // signed manifest.
  await (await caches.open(packageCache('1.0.5'))).put(at(path), new Response(text(body)));
}

/**
 * Hands the worker's fetch listener an event shaped as the browser's: a navigation has no client
 * yet and names the window it will create in `resultingClientId`, while a script request carries
 * the window it runs in as `clientId`. The listener must call `respondWith` before it returns, or
 * the result is undefined.
 */
function fetchEvent(path: string, mode: 'navigate' | 'no-cors', client = 'win-1') {
  let answer: Promise<Response> | undefined;
  listeners.fetch({
    request: { method: 'GET', url: at(path), mode },
    clientId: mode === 'navigate' ? '' : client,
    resultingClientId: mode === 'navigate' ? client : '',
    respondWith: (r: Promise<Response>) => (answer = r),
    // Work passed here is not awaited, so a test that depends on it has to poll for its effect.
    waitUntil: () => undefined,
  });
  return answer!;
}
const body = async (r: Promise<Response>) => (await r).text();

beforeEach(async () => {
  // The worker script registers its listeners while it loads, so each test needs it evaluated
  // anew. The globals are stubbed and the package installed before the import at the end, which
  // then fills the new `listeners` object.
  vi.resetModules();
  keys = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
  const spki = new Uint8Array(await crypto.subtle.exportKey('spki', keys.publicKey));
  publicKey = btoa(String.fromCharCode(...spki));
  caches = memoryCaches();
  listeners = {};
  windows = [{ id: 'win-1', url: at('#/pages/index/index'), navigate: vi.fn(async () => undefined) }];
  vi.stubGlobal('caches', caches);
  vi.stubGlobal('__UPDATE_PUBLIC_KEY__', publicKey);
  // The built bundle has its own version and page text, so a response body alone tells which
  // bundle answered.
  vi.stubGlobal('__BUILT_BUNDLE__', {
    id: 'b1',
    version: '1.0.4',
    files: { 'index.html': await sha256Hex(text(BUILT_PAGE)) },
  });
  vi.stubGlobal('self', {
    location: new URL(ORIGIN),
    skipWaiting: async () => undefined,
    clients: { claim: async () => undefined, matchAll: async () => windows },
    addEventListener: (type: string, fn: (e: unknown) => void) => (listeners[type] = fn),
  });
  // the site holds the built bundle only
  vi.stubGlobal(
    'fetch',
    vi.fn(async (req: { url: string }) =>
      new URL(req.url).pathname === '/' ? new Response(BUILT_PAGE) : new Response('', { status: 404 }),
    ),
  );
  await installPackage();
  await import('./sw');
});

describe('service worker starts', () => {
  it('an intact package serves the start and its scripts', async () => {
    expect(await body(fetchEvent('', 'navigate'))).toBe(PACKAGE_PAGE);
    expect(await body(fetchEvent('assets/app-new.js', 'no-cors'))).toBe('console.log("new")');
    expect((await readState()).active).toBe('1.0.5');
  });

  // Each row damages the installed package before the first navigation. `page-new.js` is not named
  // in the package's page and is not requested here, so that row shows the start has to notice
  // damage beyond the files the page loads at once.
  it.each([
    ['a script rewritten', () => rewrite('assets/app-new.js', 'document.body.innerHTML = ""')],
    ['a lazily loaded script rewritten', () => rewrite('assets/page-new.js', 'export default 2')],
    ['a script gone', async () => (await caches.open(packageCache('1.0.5'))).delete(at('assets/app-new.js'))],
    ['the signature rewritten', () => rewrite('bundle.sig', 'x'.repeat(64))],
    [
      'the manifest rewritten to the new digests',
      async () => {
        // Here the script and its digest agree again, so comparing digests finds nothing wrong;
        // only the signature, still made over the old manifest bytes, gives the change away.
        const sha = await sha256Hex(text('evil'));
        await rewrite('assets/app-new.js', 'evil');
        const m = JSON.parse(
          new TextDecoder().decode(caches.stores.get(packageCache('1.0.5'))!.get(at('bundle.json'))),
        );
        m.files['assets/app-new.js'] = sha;
        await rewrite('bundle.json', JSON.stringify(m));
      },
    ],
  ])('%s: the package goes and the built bundle serves that same start', async (_, tamper) => {
    await tamper();
    expect(await body(fetchEvent('', 'navigate'))).toBe(BUILT_PAGE);
    expect((await readState()).active).toBeNull();
    expect(await caches.keys()).not.toContain(packageCache('1.0.5'));
  });

  it('a file found changed after the start restarts the window it runs in, on the built bundle', async () => {
    windows.push({ id: 'win-2', url: at(''), navigate: vi.fn(async () => undefined) });
    expect(await body(fetchEvent('', 'navigate', 'win-1'))).toBe(PACKAGE_PAGE);
    await rewrite('assets/page-new.js', 'export default 2');
    // The start was served intact and the file changed afterwards, so the damage can first show at
    // this request. Its answer is not checked; the restart may come after it, hence the polling.
    await fetchEvent('assets/page-new.js', 'no-cors', 'win-1');
    await vi.waitFor(() => expect(windows[0].navigate).toHaveBeenCalledWith(windows[0].url));
    // a window the package never served is left alone
    expect(windows[1].navigate).not.toHaveBeenCalled();
    expect(await body(fetchEvent('', 'navigate', 'win-1'))).toBe(BUILT_PAGE);
  });
});

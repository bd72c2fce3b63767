// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../build/precompress';
import { createApp } from '../app';
import { memoryDb } from '../db/open';
import { SALT, T0 } from '../test-harness';
import { IMMUTABLE, REVALIDATE } from './static';

/**
 * The repetition makes the text shrink far below the quarter of its size that the compression test
 * demands. Its Chinese characters take several bytes each in UTF-8, hence `Buffer.byteLength`
 * there instead of `length`.
 */
const script = 'export const screens = [' + '"一块绿色的电桩",'.repeat(200) + '];\n';
/**
 * One folder and one app serve all tests below, so a file that a test rewrites stays rewritten for
 * the tests after it.
 */
let dist = '';
let app: ReturnType<typeof createApp>;

/**
 * Writes a file at a path relative to `dist`, making its parent folders and replacing an earlier
 * version. It needs `dist` to be set, so it works from `beforeAll` onwards.
 */
function put(rel: string, body: string | Uint8Array) {
  const file = join(dist, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, body);
}

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'velqa-dist-'));
  put('index.html', '<!doctype html><title>Velqa环保电桩</title>' + '<p>x</p>'.repeat(300));
  put('assets/index-Ab12Cd34.js', script);
  put('static/logo.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  put('sw.js', 'self.addEventListener("fetch", () => {});');
  put('late.css', 'body{margin:0}'.repeat(200)); // made after the build: no compressed copy
  precompressDir(dist);
  put('.vite/manifest.json', '{}');
  // what the build writes beside the client: the hosts it was built with
  put(
    'headers.json',
    JSON.stringify({
      inputs: { hosts: ['https://api.example.com'], styleHashes: ["'sha256-c3BsYXNo'"], scriptHashes: [] },
    }),
  );
  // The app must not be asked for a page before headers.json is written: the client headers read
  // their policy inputs at the first reply and keep them for later ones.
  app = createApp({ db: memoryDb(T0), salt: SALT, distDir: dist, logError: () => {} });
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

const get = (path: string, headers: Record<string, string> = {}) => app.request(path, { headers });

describe('the built client, served as a static host serves it', () => {
  it.each([
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/assets/index-Ab12Cd34.js', IMMUTABLE],
    ['/static/logo.png', REVALIDATE],
    ['/sw.js', REVALIDATE],
  ])('%s: cache-control %s, with a validator', async (path, cache) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cache);
    // A quoted hex digest without the `W/` prefix, that is, a strong validator.
    expect(res.headers.get('etag')).toMatch(/^"[0-9a-f]+"$/);
  });

  it('answers 304 without a body while the file is unchanged, 200 once it changes', async () => {
    const first = await get('/static/logo.png');
    const tag = first.headers.get('etag')!;
    // The tag is sent back as a browser with a cached copy would do. The 304 must repeat the cache
    // rule even though it has no body.
    const again = await get('/static/logo.png', { 'if-none-match': tag });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    expect(again.headers.get('cache-control')).toBe(REVALIDATE);

    // New bytes under the same name give a new digest, so the old tag no longer matches and the
    // whole file is sent.
    put('static/logo.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9]));
    const changed = await get('/static/logo.png', { 'if-none-match': tag });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(tag);
  });

  // Each row pairs an Accept-Encoding value with the encoding expected and the function that
  // undoes it. When both are accepted, Brotli is preferred to gzip.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('sends text compressed at build time to a browser accepting %s', async (accept, encoding, inflate) => {
    const res = await get('/assets/index-Ab12Cd34.js', { 'accept-encoding': accept });
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
    const body = Buffer.from(await res.arrayBuffer());
    expect(body.length).toBeLessThan(Buffer.byteLength(script) / 4);
    expect(inflate(body).toString()).toBe(script);
    // The tag is computed from the compressed bytes, so the request must accept the same encoding
    // again for it to match.
    const cached = await get('/assets/index-Ab12Cd34.js', {
      'accept-encoding': accept,
      'if-none-match': res.headers.get('etag')!,
    });
    expect(cached.status).toBe(304);
  });

  it('compresses on the fly what has no compressed copy, and sends plain bytes to who accepts none', async () => {
    const zipped = await get('/late.css', { 'accept-encoding': 'gzip' });
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    expect(gunzipSync(Buffer.from(await zipped.arrayBuffer())).toString()).toBe('body{margin:0}'.repeat(200));
    const again = await get('/late.css', {
      'accept-encoding': 'gzip',
      'if-none-match': zipped.headers.get('etag')!,
    });
    expect(again.status).toBe(304);

    // Without an Accept-Encoding header the original goes out, although a compressed copy lies
    // beside it.
    const plain = await get('/assets/index-Ab12Cd34.js');
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toBe(script);
  });

  // The manifest does exist in the folder, so its 404 comes from the check for dotted path parts.
  // In the second path, URL parsing resolves the `..` before routing, which leads to the same
  // check. The third treats a file as a folder, and the last names no file.
  it.each(['/.vite/manifest.json', '/assets/../.vite/manifest.json', '/index.html.br/x', '/nothing.js'])(
    '%s is not served',
    async (path) => {
      const res = await get(path);
      expect(res.status).toBe(404);
      expect(await res.json()).toMatchObject({ data: 0 });
    },
  );
});

describe('the security headers of the built client', () => {
  it('carry the content policy of the hosts the client was built with and of this backend', async () => {
    // The second request carries the tag of `/`, which serves the same index.html, so it takes the
    // 304 route. The policy must be there too: `clientHeaders` stands outside `etag` and sets its
    // headers after the 304 has been made.
    for (const res of [
      await get('/'),
      await get('/index.html', { 'if-none-match': (await get('/')).headers.get('etag')! }),
    ]) {
      const policy = res.headers.get('content-security-policy') ?? '';
      // The order is fixed: the hosts from headers.json come first, then this backend's own
      // origin, which `clientHeaders` appends to them.
      expect(policy).toMatch(
        /connect-src 'self' https:\/\/api\.example\.com http:\/\/127\.0\.0\.1:8787 blob:;/,
      );
      // The page has no inline style, so this hash can only have come from headers.json.
      expect(policy).toMatch(/style-src-elem 'self' 'sha256-c3BsYXNo';/);
      expect(policy).toMatch(/frame-ancestors 'none'/);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  it('keep to HTTPS once served over it', async () => {
    expect((await get('/')).headers.get('strict-transport-security')).toBeNull();
    // A full URL sets both scheme and host. The header needs HTTPS and a name other than
    // localhost, and this request meets both conditions.
    const secure = await app.request('https://demo.test/');
    expect(secure.headers.get('strict-transport-security')).toBe('max-age=31536000');
    expect(secure.headers.get('content-security-policy')).toMatch(/^default-src 'self'/);
  });
});

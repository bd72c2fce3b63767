// @vitest-environment node
import { createHash, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { publicKeyText } from '../../server/package/keys';
import { signManifest, zipEntries } from '../../server/package/pack';
import { isBundlePath, verifyPackage, type PackageFault } from './package';

/**
 * Returns the private half; the tests sign with it, and `publicKeyText` derives from it the text
 * that `verifyPackage` takes.
 */
const newKey = () => generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;
const KEY = newKey();
const PUBLIC = publicKeyText(KEY);
const text = (s: string) => new TextEncoder().encode(s);
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

/**
 * The smallest useful bundle: `index.html` has to be listed or the manifest is refused, and the
 * picture holds bytes that are not valid UTF-8, so contents must come through as raw bytes.
 */
const FILES = {
  'index.html': text('<!doctype html><script type="module" src="/assets/index-1a.js"></script>'),
  'assets/index-1a.js': text('console.log("1.0.5")'),
  'static/logo.png': new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
};

interface Make {
  version?: string;
  /** Files the manifest lists (their digests taken before `change`). */
  listed?: Record<string, Uint8Array>;
  /** Entries of the archive beside the manifest and signature. */
  change?: (entries: Record<string, Uint8Array>) => void;
  /**
   * Null leaves `bundle.sig` out of the archive; another key signs correctly but does not match
   * `PUBLIC`.
   */
  key?: KeyObject | null;
  /**
   * Applied after signing, so the signature still belongs to the unedited bytes.
   */
  manifest?: (m: Uint8Array) => Uint8Array;
}

/**
 * The order is what lets a case break exactly one thing: digests, then signature, then the
 * manifest edit, then `change`. As `change` comes last, it can alter or delete any entry without
 * the manifest or signature following suit. The listed files are cloned so that changes made in
 * one package cannot reach `FILES`.
 */
function pack({ version = '1.0.5', listed = FILES, change, key = KEY, manifest: edit }: Make = {}) {
  const files = Object.fromEntries(Object.entries(listed).map(([p, b]) => [p, sha(b)]));
  const manifest = text(JSON.stringify({ version, files }));
  const entries: Record<string, Uint8Array> = { 'bundle.json': manifest, ...structuredClone(listed) };
  if (key) entries['bundle.sig'] = signManifest(manifest, key);
  if (edit) entries['bundle.json'] = edit(manifest);
  change?.(entries);
  return zipEntries(entries);
}

/**
 * Works on a copy and inverts the lowest bit of one byte. `flip(m, 20)` hits the `f` of `"files"`
 * and makes it `g`: still valid JSON, so only the signature gives the change away.
 */
const flip = (b: Uint8Array, at = 0) => {
  const c = b.slice();
  c[at] ^= 1;
  return c;
};

describe('a downloaded package', () => {
  it('signed with the update key and newer than the running version is accepted with its files', async () => {
    const verdict = await verifyPackage(pack(), PUBLIC, '1.0.4');
    expect(verdict.ok && verdict.version).toBe('1.0.5');
    expect(verdict.ok && Object.fromEntries(verdict.files)).toEqual(FILES);
  });

  // `verifyPackage` stops at the first fault, so each expected value also pins the order of its
  // checks. Entry names are checked on the first unpacking, before the signature, which is why a
  // `../` entry gives `path` whether or not it is signed. A missing manifest counts as `unsigned`
  // even with `bundle.sig` present. Cases are functions, so each package is built inside its own
  // test.
  it.each<[string, () => Uint8Array, PackageFault]>([
    [
      'a file with one byte changed',
      () => pack({ change: (e) => (e['assets/index-1a.js'] = flip(e['assets/index-1a.js'])) }),
      'files',
    ],
    ['a manifest with one byte changed', () => pack({ manifest: (m) => flip(m, 20) }), 'signature'],
    ['signed with another key', () => pack({ key: newKey() }), 'signature'],
    [
      'a signature that is not one',
      () => pack({ change: (e) => (e['bundle.sig'] = text('signed')) }),
      'signature',
    ],
    ['unsigned', () => pack({ key: null }), 'unsigned'],
    ['without a manifest', () => pack({ change: (e) => delete e['bundle.json'] }), 'unsigned'],
    ['not a zip archive', () => text('<html>502 Bad Gateway</html>'), 'unpack'],
    ['a cut-off archive', () => pack().slice(0, 200), 'unpack'],
    ['an empty file', () => new Uint8Array(0), 'unpack'],
    ['the running version again', () => pack({ version: '1.0.4' }), 'older'],
    ['an older version', () => pack({ version: '1.0.3' }), 'older'],
    [
      'a "../" entry, listed and signed',
      () => pack({ listed: { ...FILES, '../escape.js': text('x') } }),
      'path',
    ],
    [
      'a "../" entry beside the signed files',
      () => pack({ change: (e) => (e['assets/../../x.js'] = text('x')) }),
      'path',
    ],
    ['an absolute entry', () => pack({ change: (e) => (e['/etc/x'] = text('x')) }), 'path'],
    ['a backslash entry', () => pack({ change: (e) => (e['..\\x.js'] = text('x')) }), 'path'],
    [
      'an entry the manifest does not list',
      () => pack({ change: (e) => (e['assets/extra.js'] = text('x')) }),
      'files',
    ],
    ['a listed file missing', () => pack({ change: (e) => delete e['static/logo.png'] }), 'files'],
    [
      'a manifest without a start page',
      () => pack({ listed: { 'assets/index-1a.js': FILES['assets/index-1a.js'] } }),
      'manifest',
    ],
  ])('%s is refused', async (_, make, refusal) => {
    expect(await verifyPackage(make(), PUBLIC, '1.0.4')).toEqual({ ok: false, refusal });
  });

  // The archive is the one accepted above, so the key alone decides; a malformed key must end in a
  // verdict, not in a rejected promise.
  it.each([
    ['no update key', ''],
    ['an update key that is not one', 'bm90IGEga2V5'],
  ])('with %s nothing is accepted', async (_, key) => {
    expect(await verifyPackage(pack(), key, '1.0.4')).toEqual({ ok: false, refusal: 'signature' });
  });

  // Built by hand because `pack` always writes real digests. The signature is valid and
  // `index.html` is listed, so the refusal can only come from `readManifest` turning down the
  // digest `nothex`.
  it('a signed manifest that is not one is refused', async () => {
    const bad = text('{"version":"1.0.5","files":{"index.html":"nothex"}}');
    const archive = zipEntries({
      'bundle.json': bad,
      'bundle.sig': signManifest(bad, KEY),
      'index.html': FILES['index.html'],
    });
    expect(await verifyPackage(archive, PUBLIC, '1.0.4')).toEqual({ ok: false, refusal: 'manifest' });
  });
});

// `a//x` fails for its empty middle part, `C:x` for the colon. `%j` prints the path quoted, which
// keeps the empty one and the backslash readable in the test name.
describe('isBundlePath', () => {
  it.each([
    ['index.html', true],
    ['assets/index-1a.js', true],
    ['static/icons/icon-192.png', true],
    ['', false],
    ['../x', false],
    ['a/../../x', false],
    ['./x', false],
    ['/x', false],
    ['a//x', false],
    ['a\\x', false],
    ['C:x', false],
  ])('%j: %s', (path, ok) => {
    expect(isBundlePath(path)).toBe(ok);
  });
});

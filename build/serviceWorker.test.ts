// @vitest-environment node
import { createHash, generateKeyPairSync } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { publicKeyText } from '../server/package/keys';
import { packageEntries, zipEntries } from '../server/package/pack';
import { verifyPackage } from '../src/core/package';
import { bundleManifest } from './serviceWorker';

/**
 * Builds a tiny client folder and checks the manifest made from it, then packs and signs that
 * folder and hands it to the app's own verifier. The folder mixes files that belong in the
 * manifest with ones that must be left out. Each test gets a fresh folder, so the bundle.json
 * written by one is not seen by the other.
 */
function builtClient(): string {
  const dir = mkdtempSync(join(tmpdir(), 'bundle-'));
  for (const [path, body] of Object.entries({
    'index.html': '<!doctype html>',
    'assets/index-1a.js': 'start()',
    'static/icons/icon-192.png': 'png',
    'index.html.br': 'compressed copy',
    'sw.js': 'worker',
    '.vite/manifest.json': '{}',
  })) {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), body);
  }
  return dir;
}

describe('the built bundle', () => {
  it('lists every file it serves with its SHA-256, not the worker, compressed copies or build notes', () => {
    const dir = builtClient();
    const manifest = JSON.parse(bundleManifest(dir, '1.0.5').toString()) as {
      version: string;
      files: object;
    };
    const sha = (s: string) => createHash('sha256').update(s).digest('hex');
    // sw.js is left out by name, index.html.br by its ending, and .vite because listFiles skips
    // names that start with a dot.
    expect(manifest).toEqual({
      version: '1.0.5',
      files: {
        'assets/index-1a.js': sha('start()'),
        'index.html': sha('<!doctype html>'),
        'static/icons/icon-192.png': sha('png'),
      },
    });
  });

  it('packed and signed, is what the app accepts', async () => {
    const dir = builtClient();
    // The manifest is computed before bundle.json is written, and would leave that name out
    // anyway.
    writeFileSync(join(dir, 'bundle.json'), bundleManifest(dir, '1.0.5'));
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const { entries } = packageEntries(dir, privateKey);
    const verdict = await verifyPackage(zipEntries(entries), publicKeyText(privateKey), '1.0.4');
    // A refused package makes this expression false, which fails against the list. Sorting keeps
    // the check independent of entry order.
    expect(verdict.ok && [...verdict.files.keys()].sort()).toEqual([
      'assets/index-1a.js',
      'index.html',
      'static/icons/icon-192.png',
    ]);
  });
});

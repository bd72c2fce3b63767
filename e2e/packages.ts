/**
 * Packages for the update journeys: the signed 1.0.5 package that the e2e server builds, and
 * variants of it made here (a changed byte, another key, an entry outside the bundle, a bundle
 * that never starts), handed to the test backend's packages folder.
 */
import { createHash, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { e2eDataDir } from '../server/config';
import { demoKeys } from '../server/package/keys';
import { signManifest, zipEntries } from '../server/package/pack';

type Entries = Record<string, Uint8Array>;

export const offered = () =>
  new Uint8Array(
    readFileSync(join(e2eDataDir(process.env.E2E_PORT ?? '8788'), 'fixtures', 'velqa-1.0.5.zip')),
  );

/** The package's entries after `change`, with a manifest of what is there now, signed with `key`. */
export function repack(
  version: string,
  change: (files: Entries) => void,
  key: KeyObject = demoKeys().privateKey,
) {
  const files = unzipSync(offered());
  delete files['bundle.json'];
  delete files['bundle.sig'];
  change(files);
  const digests = Object.fromEntries(
    Object.entries(files).map(([path, bytes]) => [path, createHash('sha256').update(bytes).digest('hex')]),
  );
  const manifest = new TextEncoder().encode(JSON.stringify({ version, files: digests }));
  return zipEntries({ 'bundle.json': manifest, 'bundle.sig': signManifest(manifest, key), ...files });
}

/** The offered package with one byte of its start page changed after signing. */
export function oneByteChanged(): Uint8Array {
  const entries = unzipSync(offered());
  const page = entries['index.html'];
  page[page.length - 2] ^= 1;
  return zipEntries(entries);
}

export const otherKey = () =>
  repack('1.0.5', () => {}, generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey);

export const outsideEntry = () =>
  repack('1.0.5', (files) => {
    files['../escape.js'] = new TextEncoder().encode('alert(1)');
  });

/** A newer bundle whose page never gets the app up, so it never reports itself started. */
export const neverStarts = (version: string) =>
  repack(version, (files) => {
    files['index.html'] = new TextEncoder().encode(
      `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Velqa环保电桩</title><p id="stuck">${version}</p></html>`,
    );
  });

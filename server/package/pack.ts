/**
 * Packages: a built client folder zipped with its manifest (bundle.json, written by the build)
 * and bundle.sig, the ECDSA P-256 / SHA-256 signature of the manifest's bytes in the 64-byte
 * r‖s form that Web Crypto verifies.
 */
import { sign, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { zipSync, type Zippable } from 'fflate';

export const signManifest = (manifest: Uint8Array, key: KeyObject) =>
  new Uint8Array(sign('sha256', manifest, { key, dsaEncoding: 'ieee-p1363' }));

/** Zips entries; pictures and fonts are stored as they are, the rest deflated. */
export function zipEntries(entries: Record<string, Uint8Array>): Uint8Array {
  const z: Zippable = {};
  for (const [name, bytes] of Object.entries(entries)) {
    z[name] = [bytes, { level: /\.(png|jpe?g|gif|webp|woff2?)$/i.test(name) ? 0 : 9 }];
  }
  return zipSync(z);
}

/** The entries of a package of the built client in `dir`, signed with `key`. */
export function packageEntries(
  dir: string,
  key: KeyObject,
): { version: string; entries: Record<string, Uint8Array> } {
  const manifest = new Uint8Array(readFileSync(join(dir, 'bundle.json')));
  const { version, files } = JSON.parse(Buffer.from(manifest).toString('utf8')) as {
    version: string;
    files: Record<string, string>;
  };
  const entries: Record<string, Uint8Array> = {
    'bundle.json': manifest,
    'bundle.sig': signManifest(manifest, key),
  };
  for (const path of Object.keys(files)) entries[path] = new Uint8Array(readFileSync(join(dir, path)));
  return { version, entries };
}

export const packageName = (version: string) => `velqa-${version}.zip`;

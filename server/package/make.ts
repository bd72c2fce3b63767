/** Building and signing a package of the client at a given version. */
import type { KeyObject } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildClient } from '../build';
import { signingKey } from './keys';
import { packageEntries, packageName, zipEntries } from './pack';

export interface PackageOptions {
  version: string;
  /** Where the client is built first. */
  buildDir: string;
  /** Where the package file goes. */
  outDir: string;
  /** More build environment (the hosts of a test build). */
  env?: Record<string, string>;
  /** @default the key UPDATE_SIGNING_KEY names, else the demo key */
  key?: KeyObject;
}

/** Builds the client as `version`, signs and zips it; resolves the package file, or null when the build failed. */
export function makePackage(o: PackageOptions): string | null {
  if (!buildClient(o.buildDir, { ...o.env, APP_VERSION: o.version })) return null;
  const { entries } = packageEntries(o.buildDir, o.key ?? signingKey());
  mkdirSync(o.outDir, { recursive: true });
  const file = join(o.outDir, packageName(o.version));
  writeFileSync(file, zipEntries(entries));
  return file;
}

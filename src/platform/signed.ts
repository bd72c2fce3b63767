/**
 * A bundle's signed manifest: bundle.json names the version and the SHA-256 of every file,
 * bundle.sig is the ECDSA P-256 / SHA-256 signature of bundle.json's bytes (64 bytes r‖s) under
 * the update key. The update reads it before a package is kept, and the service worker again
 * before it serves any file of one.
 */
import type { BundleManifest } from './bundles';
import { verifySignature } from './crypto';
import { isVersion } from './version';

export const MANIFEST_ENTRY = 'bundle.json';
export const SIGNATURE_ENTRY = 'bundle.sig';

/** A package's manifest with its signature, as they came in the package. */
export interface Signed {
  manifest: Uint8Array;
  signature: Uint8Array;
}

/** The manifest in `bytes`, or null when they are not one. */
export function readManifest(bytes: Uint8Array): BundleManifest | null {
  try {
    const v: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (typeof v !== 'object' || v === null) return null;
    const { version, files } = v as Record<string, unknown>;
    if (!isVersion(version) || typeof files !== 'object' || files === null || Array.isArray(files))
      return null;
    const entries = Object.entries(files as Record<string, unknown>);
    if (!entries.every(([, sha]) => typeof sha === 'string' && /^[0-9a-f]{64}$/.test(sha))) return null;
    return { version, files: Object.fromEntries(entries) as Record<string, string> };
  } catch {
    return null;
  }
}

/** The manifest, when its signature verifies under `publicKey`; null otherwise. */
export async function signedManifest(s: Signed, publicKey: string): Promise<BundleManifest | null> {
  if (!publicKey || !(await verifySignature(publicKey, s.signature, s.manifest))) return null;
  return readManifest(s.manifest);
}

/**
 * Checking a downloaded package before anything of it is kept. A package is a zip archive of a
 * built bundle with two more entries: bundle.json, the manifest naming the version and the
 * SHA-256 of every file, and bundle.sig, the ECDSA P-256 / SHA-256 signature of bundle.json's
 * bytes (64 bytes r‖s) under the platform's update key. Only the manifest is signed; the files
 * are bound to it by their digests.
 */
import { unzipSync, type UnzipFileInfo } from 'fflate';
import { sha256Hex, verifySignature } from '@/platform/crypto';
import { MANIFEST_ENTRY, readManifest, SIGNATURE_ENTRY, type Signed } from '@/platform/signed';
import { compareVersions } from '@/platform/version';

/** Unpacked, a package is never larger than this. */
const MAX_UNPACKED = 64 * 1024 * 1024;

export type PackageFault =
  /** not a zip archive, or one too large once unpacked */
  | 'unpack'
  /** an entry whose name leaves the bundle (`..`, absolute, backslashes) */
  | 'path'
  | 'unsigned'
  | 'signature'
  | 'manifest'
  /** not newer than the running version */
  | 'older'
  /** a file missing, not listed in the manifest, or not the one the manifest names */
  | 'files';

export type Verdict =
  | { ok: true; version: string; files: Map<string, Uint8Array>; signed: Signed }
  | { ok: false; refusal: PackageFault };

/** A file's place in a bundle: relative, forward slashes, no empty, "." or ".." part. */
export function isBundlePath(path: string): boolean {
  if (path === '' || path.length > 256 || path.startsWith('/') || /[\\:]/.test(path)) return false;
  // eslint-disable-next-line no-control-regex -- control characters have no place in a file name
  if (/[\x00-\x1f]/.test(path)) return false;
  return path.split('/').every((part) => part !== '' && part !== '.' && part !== '..');
}

const isDirectory = (name: string) => name.endsWith('/') && isBundlePath(name.slice(0, -1));

type Unpacked =
  { ok: true; files: Record<string, Uint8Array>; names: string[] } | { ok: false; refusal: PackageFault };

/** Unpacks the entries `keep` admits, after checking every entry's name and the unpacked size. */
function unpack(archive: Uint8Array, keep: (name: string) => boolean): Unpacked {
  const names: string[] = [];
  let size = 0;
  let refusal: PackageFault | null = null;
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(archive, {
      filter(file: UnzipFileInfo) {
        names.push(file.name);
        size += file.originalSize;
        if (!isBundlePath(file.name) && !isDirectory(file.name)) refusal ??= 'path';
        if (size > MAX_UNPACKED) refusal ??= 'unpack';
        return refusal === null && keep(file.name);
      },
    });
  } catch {
    return { ok: false, refusal: refusal ?? 'unpack' };
  }
  if (refusal) return { ok: false, refusal };
  if (names.length === 0) return { ok: false, refusal: 'unpack' };
  return { ok: true, files, names };
}

/** Checks a package against the update key and the running version; nothing is kept on refusal. */
export async function verifyPackage(
  archive: Uint8Array,
  publicKey: string,
  running: string,
): Promise<Verdict> {
  const head = unpack(archive, (name) => name === MANIFEST_ENTRY || name === SIGNATURE_ENTRY);
  if (!head.ok) return head;
  const manifestBytes = head.files[MANIFEST_ENTRY];
  const signature = head.files[SIGNATURE_ENTRY];
  if (!manifestBytes || !signature) return { ok: false, refusal: 'unsigned' };
  if (!publicKey || !(await verifySignature(publicKey, signature, manifestBytes))) {
    return { ok: false, refusal: 'signature' };
  }
  const manifest = readManifest(manifestBytes);
  if (!manifest || !('index.html' in manifest.files)) return { ok: false, refusal: 'manifest' };
  if (!Object.keys(manifest.files).every(isBundlePath)) return { ok: false, refusal: 'path' };
  if (compareVersions(manifest.version, running) <= 0) return { ok: false, refusal: 'older' };

  const listed = (name: string) => Object.hasOwn(manifest.files, name);
  const body = unpack(archive, listed);
  if (!body.ok) return body;
  const extra = body.names.filter((n) => n !== MANIFEST_ENTRY && n !== SIGNATURE_ENTRY && !isDirectory(n));
  if (extra.length !== new Set(extra).size || !extra.every(listed)) return { ok: false, refusal: 'files' };
  const files = new Map<string, Uint8Array>();
  for (const [path, sha] of Object.entries(manifest.files)) {
    const bytes = body.files[path];
    if (!bytes || (await sha256Hex(bytes)) !== sha) return { ok: false, refusal: 'files' };
    files.set(path, bytes);
  }
  return { ok: true, version: manifest.version, files, signed: { manifest: manifestBytes, signature } };
}

/**
 * The update-signing key pair. The demo pair is generated on first use into .keys/ (ignored by
 * git); a real deployment signs with its own private key, named by UPDATE_SIGNING_KEY, and
 * builds the client with the matching public key in VITE_UPDATE_PUBLIC_KEY.
 */
import { createPrivateKey, createPublicKey, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { readDotenv, ROOT } from '../config';

export const KEYS_DIR = join(ROOT, '.keys');
const PRIVATE_FILE = 'update-signing.pem';
const PUBLIC_FILE = 'update-public.txt';

/** Base64 of the key's SubjectPublicKeyInfo: the form VITE_UPDATE_PUBLIC_KEY takes. */
export const publicKeyText = (key: KeyObject) =>
  createPublicKey(key).export({ type: 'spki', format: 'der' }).toString('base64');

/** The demo pair in `dir`, generated when it is not there yet. */
export function demoKeys(dir = KEYS_DIR): { privateKey: KeyObject; publicKey: string } {
  const file = join(dir, PRIVATE_FILE);
  if (!existsSync(file)) {
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    writeFileSync(file, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
    writeFileSync(join(dir, PUBLIC_FILE), publicKeyText(privateKey) + '\n');
    console.log(`Generated the demo update-signing key pair in ${dir}`);
  }
  const privateKey = createPrivateKey(readFileSync(file));
  return { privateKey, publicKey: publicKeyText(privateKey) };
}

/** The signing key: the file UPDATE_SIGNING_KEY names, else the demo key. */
export function signingKey(env: NodeJS.ProcessEnv = process.env): KeyObject {
  const named = env.UPDATE_SIGNING_KEY?.trim();
  return named ? createPrivateKey(readFileSync(resolve(ROOT, named))) : demoKeys().privateKey;
}

/** The files a production build reads its settings from, the strongest first. */
const ENV_FILES = ['.env.production.local', '.env.local', '.env.production', '.env'];

/**
 * The public key a client build verifies packages with: VITE_UPDATE_PUBLIC_KEY as the
 * environment or the build's .env files give it, else the demo pair's.
 */
export function buildPublicKey(env: NodeJS.ProcessEnv = process.env, root = ROOT): string {
  const given = [
    env.VITE_UPDATE_PUBLIC_KEY,
    ...ENV_FILES.map((f) => readDotenv(join(root, f)).VITE_UPDATE_PUBLIC_KEY),
  ].find((v) => v?.trim());
  return given?.trim() || demoKeys().publicKey;
}

// npm run keys: make sure the demo pair is there and print its public key
if (import.meta.filename === process.argv[1]) {
  console.log(`VITE_UPDATE_PUBLIC_KEY=${demoKeys().publicKey}`);
}

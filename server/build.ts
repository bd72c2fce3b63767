/** Building the client with vite when its output is missing or older than its sources. */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './config';
import { buildPublicKey } from './package/keys';

// .keys: a new demo key pair needs a client that verifies with its public key
const SOURCES = ['src', 'public', 'build', 'index.html', 'vite.config.ts', '.env', 'package.json', '.keys'];

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let latest = st.mtimeMs;
  for (const name of readdirSync(path)) latest = Math.max(latest, newest(join(path, name)));
  return latest;
}

export function clientIsStale(outDir: string): boolean {
  const index = join(outDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((s) => newest(join(ROOT, s)) > built);
}

/**
 * Runs `vite build` into outDir with extra environment (VITE_* settings, APP_VERSION); answers
 * whether it succeeded. The update key is the configured one, else the demo pair's.
 */
export function buildClient(outDir: string, env: Record<string, string> = {}): boolean {
  const r = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, VITE_UPDATE_PUBLIC_KEY: buildPublicKey(), ...env },
  });
  return r.status === 0;
}

/**
 * Building the client with vite when its output is missing, older than its sources, or made
 * with other settings (a `.env*` file added, changed or removed, or a VITE_* variable set).
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { ROOT } from './config';
import { buildPublicKey } from './package/keys';

const SOURCES = [
  'src',
  'public',
  'build',
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];
/** What the last build was made with, as a digest: the output folder is served, its settings are not. */
const INPUTS = join('.vite', 'build-inputs');

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let latest = st.mtimeMs;
  for (const name of readdirSync(path)) latest = Math.max(latest, newest(join(path, name)));
  return latest;
}

/** A digest of the settings a build reads: every `.env*` file of the project and the VITE_* environment. */
export function buildInputs(env: Record<string, string | undefined>, root = ROOT): string {
  const hash = createHash('sha256');
  const files = readdirSync(root)
    .filter((name) => name.startsWith('.env') && statSync(join(root, name)).isFile())
    .sort();
  for (const name of files)
    hash
      .update(`file ${name}\n`)
      .update(readFileSync(join(root, name)))
      .update('\n');
  for (const name of Object.keys(env).sort())
    if (name.startsWith('VITE_') && env[name] !== undefined) hash.update(`env ${name}=${env[name]}\n`);
  return hash.digest('hex');
}

// the update key is part of what a build is made with: a new demo pair means a new build
const effectiveEnv = (extra: Record<string, string>) => ({
  ...process.env,
  VITE_UPDATE_PUBLIC_KEY: buildPublicKey(),
  ...extra,
});

export function clientIsStale(outDir: string, env: Record<string, string> = {}): boolean {
  const index = join(outDir, 'index.html');
  const inputs = join(outDir, INPUTS);
  if (!existsSync(index) || !existsSync(inputs)) return true;
  if (readFileSync(inputs, 'utf8') !== buildInputs(effectiveEnv(env))) return true;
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
    env: effectiveEnv(env),
  });
  if (r.status !== 0) return false;
  const inputs = join(outDir, INPUTS);
  mkdirSync(dirname(inputs), { recursive: true });
  writeFileSync(inputs, buildInputs(effectiveEnv(env)));
  return true;
}

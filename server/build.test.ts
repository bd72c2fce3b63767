// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildInputs } from './build';

let root = '';
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the settings a build is made with', () => {
  const base = { VITE_API_HOST: '', PATH: '/bin' };
  // Each row gives a label, a change to the folder, the environment for the second digest, and
  // whether the digest must differ. PATH and notes.txt must not matter because buildInputs takes
  // in only VITE_ variables and files whose names start with .env.
  it.each<[string, (dir: string) => void, Record<string, string>, boolean]>([
    ['nothing changed', () => {}, base, false],
    ['.env edited', (d) => writeFileSync(join(d, '.env'), 'VITE_API_HOST=10.0.0.2:80\n'), base, true],
    ['.env.local added', (d) => writeFileSync(join(d, '.env.local'), 'VITE_LOGIN_SALT=x\n'), base, true],
    ['.env.local removed', (d) => rmSync(join(d, '.env.local')), base, true],
    ['a VITE_ variable set', () => {}, { ...base, VITE_API_HOST: '10.0.0.2:80' }, true],
    ['another variable set', () => {}, { ...base, PATH: '/usr/bin' }, false],
    ['a file that is no setting', (d) => writeFileSync(join(d, 'notes.txt'), 'x'), base, false],
  ])('%s: rebuild %s', (_, change, env, rebuild) => {
    // A separate root keeps the project's own .env files out of the digest; without the second
    // argument buildInputs would read ROOT.
    root = mkdtempSync(join(tmpdir(), 'velqa-build-'));
    writeFileSync(join(root, '.env'), 'VITE_API_HOST=\n');
    // Must exist beforehand: the removal case calls rmSync without force, which throws on a
    // missing path.
    writeFileSync(join(root, '.env.local'), 'VITE_LOGIN_SALT=y\n');
    const before = buildInputs(base, root);
    change(root);
    expect(buildInputs(env, root) !== before).toBe(rebuild);
  });
});

/**
 * The browser tests' server: builds the client into data/e2e/dist, then starts the backend in
 * test mode on a fresh database in data/e2e.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildClient, clientIsStale } from './build';
import { readSettings, ROOT } from './config';
import { startServer, dbFile } from './main';

const port = process.env.E2E_PORT ?? '8788';
const dataDir = join(ROOT, 'data', port === '8788' ? 'e2e' : `e2e-${port}`);
const s = readSettings({ ...process.env, PORT: port, DATA_DIR: dataDir, TEST_MODE: '1' });
const dist = join(dataDir, 'dist');
// hosts left empty: the client talks to the port that serves it, whatever a local .env says
const env: Record<string, string> = { VITE_E2E: '1' };
for (const name of [
  'VITE_API_HOST',
  'VITE_BOOTSTRAP_HOST',
  'VITE_FALLBACK_API_HOST',
  'VITE_UPDATE_HOST',
  'VITE_UPLOAD_HOST',
])
  env[name] = '';
if (clientIsStale(dist, env) && !buildClient(dist, env)) process.exit(1);
for (const suffix of ['', '-wal', '-shm']) rmSync(dbFile(s) + suffix, { force: true });
await startServer(s, dist);
console.log(`e2e server on http://${s.publicHost}/`);

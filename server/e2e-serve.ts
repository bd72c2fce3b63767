/**
 * The browser tests' server: builds the client into data/e2e/dist, and the
 * same client as a signed package 1.0.5 into data/e2e/fixtures (a journey offers it), then
 * starts the backend in test mode on a fresh database in data/e2e, and a second one over HTTPS
 * (E2E_HTTPS_PORT, default E2E_PORT + 10) serving the same build on a database of its own.
 */
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { HOST_SETTINGS } from '../build/securityHeaders';
import { buildClient, clientIsStale } from './build';
import { e2eDataDir, e2eHttpsPort, readSettings, type Settings } from './config';
import { startServer, dbFile } from './main';
import { makePackage } from './package/make';
import { packageName } from './package/pack';

const port = process.env.E2E_PORT ?? '8788';
const dataDir = e2eDataDir(port);
const testServer = (port: string, https: boolean) =>
  readSettings(
    {
      ...process.env,
      PORT: port,
      DATA_DIR: e2eDataDir(port),
      TEST_MODE: '1',
      HTTPS: https ? '1' : '',
      PUBLIC_HOST: '',
    },
    [],
  );
const s = testServer(port, false);
const secure = testServer(e2eHttpsPort(process.env), true);
const dist = join(dataDir, 'dist');
// hosts left empty: the client talks to the port that serves it, whatever a local .env says
const env: Record<string, string> = { VITE_E2E: '1' };
for (const name of HOST_SETTINGS) env[name] = '';
// a journey moves the app by host discovery to the same backend under its other name
env.VITE_POLICY_HOSTS = `localhost:${port}`;
/** The package the update journeys offer. */
const E2E_PACKAGE = '1.0.5';
const fixture = { buildDir: join(dataDir, 'package-build'), outDir: join(dataDir, 'fixtures') };
if (clientIsStale(dist, env) || !existsSync(join(fixture.outDir, packageName(E2E_PACKAGE)))) {
  if (!buildClient(dist, env)) process.exit(1);
  if (!makePackage({ version: E2E_PACKAGE, env, ...fixture })) process.exit(1);
}
function fresh(server: Settings): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(dbFile(server) + suffix, { force: true });
  // and no package on offer until a journey puts one there
  rmSync(join(server.dataDir, 'packages'), { recursive: true, force: true });
}
fresh(s);
fresh(secure);
// the https one first: the journeys start once the http one answers
await startServer(secure, dist);
await startServer(s, dist);
console.log(`e2e servers on ${s.publicOrigin}/ and ${secure.publicOrigin}/`);

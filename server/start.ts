/** npm start: build the client if needed, start the demo backend serving it, print the address. */
import { join } from 'node:path';
import { buildClient, clientIsStale } from './build';
import { readDotenv, readSettings, ROOT } from './config';
import { startServer } from './main';

const provider =
  process.env.VITE_WECHAT_PROVIDER ??
  readDotenv(join(ROOT, '.env.local')).VITE_WECHAT_PROVIDER ??
  readDotenv(join(ROOT, '.env')).VITE_WECHAT_PROVIDER;
// a client that signs in through WeChat's authorization gets a backend that insists on it
const s = readSettings({
  ...process.env,
  WECHAT_VERIFIED_BINDING: process.env.WECHAT_VERIFIED_BINDING ?? (provider?.trim() === 'web' ? '1' : ''),
});
const dist = join(ROOT, 'dist');
if (clientIsStale(dist)) {
  console.log('Building the client…');
  if (!buildClient(dist)) {
    console.error('The client build failed; see the messages above.');
    process.exit(1);
  }
}
await startServer(s, dist);
console.log(
  `\nVelqa环保电桩 is running: open ${s.publicOrigin}/\n(demo accounts: see README, "Demo backend")`,
);

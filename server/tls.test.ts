/*
 * Checks the demo certificate first as files in a folder, then in use over a real HTTPS
 * connection. The first test makes one in a temporary folder, reads its names, asks for it again
 * and tries the rules for renewal. The second starts the server on a free port and fetches one API
 * reply, trusting the certificate read from the keys folder. Temporary folders are noted in a
 * shared list as they are made, and a hook removes them after the tests.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { get } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readSettings } from './config';
import { startServer } from './main';
import { KEYS_DIR } from './package/keys';
import { CERT_FILE, demoCertificate, stillServes } from './tls';

const dirs: string[] = [];
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'velqa-tls-'));
  dirs.push(dir);
  return dir;
};
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

const DAY = 86_400_000;

describe('the demo certificate', () => {
  it('is made once for 127.0.0.1 and localhost, then kept, and made again near its end', async () => {
    const dir = tempDir();
    const first = await demoCertificate(dir);
    const x = new X509Certificate(first.cert);
    expect([x.checkIP('127.0.0.1'), x.checkHost('localhost')]).toEqual(['127.0.0.1', 'localhost']);
    expect(x.ca).toBe(false);
    // A regenerated certificate would hold a new key and so a different text; equality proves the
    // stored files were read back.
    expect((await demoCertificate(dir)).cert).toBe(first.cert);

    // Made for 365 days, it has about 5 left after 360, under the week that stillServes asks for.
    expect(stillServes(first.cert, Date.now() + 360 * DAY)).toBe(false);
    // Text that can't be parsed makes the X509Certificate constructor throw, which stillServes
    // answers with false.
    expect(stillServes('not a certificate')).toBe(false);
  });

  it('serves the client and the API over https, with https links and the bare host for discovery', async () => {
    const dataDir = tempDir();
    const s = readSettings({ PORT: '8787', DATA_DIR: dataDir, HTTPS: '1' }, []);
    expect(s.publicOrigin).toBe('https://127.0.0.1:8787');
    // Port 0 lets the system pick a free port. The public host names another port on purpose, so
    // the links below must come from the settings and not from the socket.
    const server = await startServer({
      ...s,
      port: 0,
      publicHost: 'localhost:1',
      publicOrigin: 'https://localhost:1',
    });
    const { port } = server.address() as AddressInfo;
    // Node refuses a self-signed certificate unless it is passed as a trusted root, so this must
    // be read after the server has started.
    const ca = readFileSync(join(KEYS_DIR, CERT_FILE));
    const body = await new Promise<string>((resolve, reject) =>
      get({ host: '127.0.0.1', port, path: '/other/getoption', ca }, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve(text));
      }).on('error', reject),
    );
    server.close();
    const obj = (JSON.parse(body) as { result: { obj: Record<string, string> } }).result.obj;
    expect(obj.cashurl).toBe('localhost:1');
    expect(obj.lv1img).toMatch(/^https:\/\/localhost:1\//);
  });
});

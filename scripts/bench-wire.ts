/**
 * Bytes on the wire of the login page, as Chromium receives them from the demo backend serving
 * the build in dist/: a first visit with an empty cache, then a reload. Counts every response,
 * headers included (what the network carries), with what the cache answered alone counting 0.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { readSettings, ROOT } from '../server/config';
import { startServer } from '../server/main';
import { chromiumPath } from './chromium';

/** The aims: a first visit under 120 KB, a reload under 5 KB. */
export const WIRE_BUDGET = { cold: 120 * 1024, warm: 5 * 1024 };

export interface WireLoad {
  bytes: number;
  requests: number;
  /** Answered 304 or from the cache without asking. */
  cached: number;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** The browser's network events of one load, as far as counting bytes needs them. */
export interface WireEvents {
  sent(id: string, url: string): void;
  servedFromCache(id: string): void;
  received(id: string, status: number, fromDiskCache: boolean): void;
  finished(id: string, bytes: number): void;
}

/**
 * Adds up what the network delivered. A `data:` or `blob:` address (the icon font inlined in
 * the stylesheet) is decoded in the page and never crosses the network: Chromium still reports
 * its decoded size, on some loads and not on others, so it would tip a reload over its aim.
 */
export function wireCount(): WireEvents & { load: WireLoad } {
  const load: WireLoad = { bytes: 0, requests: 0, cached: 0 };
  const local = new Set<string>();
  const fromCache = new Set<string>();
  return {
    load,
    sent: (id, url) => void (/^(data|blob):/.test(url) && local.add(id)),
    servedFromCache: (id) => void fromCache.add(id),
    received(id, status, fromDiskCache) {
      if (local.has(id)) return;
      load.requests++;
      if (status === 304 || fromCache.has(id) || fromDiskCache) load.cached++;
    },
    finished(id, bytes) {
      if (!local.has(id)) load.bytes += bytes;
    },
  };
}

/** Runs `load` and adds up what the network delivered for it. */
async function measure(page: Page, load: () => Promise<unknown>): Promise<WireLoad> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const count = wireCount();
  cdp.on('Network.requestWillBeSent', (e) => count.sent(e.requestId, e.request.url));
  cdp.on('Network.requestServedFromCache', (e) => count.servedFromCache(e.requestId));
  cdp.on('Network.responseReceived', (e) =>
    count.received(e.requestId, e.response.status, !!e.response.fromDiskCache),
  );
  cdp.on('Network.loadingFinished', (e) => count.finished(e.requestId, e.encodedDataLength));
  await load();
  await page.getByRole('button', { name: '微信登录' }).waitFor();
  await page.waitForLoadState('networkidle');
  await cdp.detach();
  return count.load;
}

/** A first visit and a reload of the login page; the build in `dist` must exist. */
export async function wireBytes(dist = join(ROOT, 'dist')): Promise<{ cold: WireLoad; warm: WireLoad }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velqa-bench-'));
  const port = await freePort();
  const s = readSettings({ ...process.env, PORT: String(port), DATA_DIR: dataDir, PUBLIC_HOST: '' }, []);
  const server = await startServer(s, dist);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
    const page = await context.newPage();
    const base = `${s.publicOrigin}/`;
    const cold = await measure(page, () => page.goto(base));
    const warm = await measure(page, () => page.reload());
    return { cold, warm };
  } finally {
    await browser.close();
    server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';

/** Prints the two loads against their aims; answers whether both are within them. */
export async function reportWireBytes(): Promise<boolean> {
  const { cold, warm } = await wireBytes();
  let within = true;
  for (const [name, load, budget] of [
    ['login, first visit', cold, WIRE_BUDGET.cold],
    ['login, reload', warm, WIRE_BUDGET.warm],
  ] as const) {
    const over = load.bytes > budget;
    within &&= !over;
    console.log(
      `${name.padEnd(18)} ${kb(load.bytes).padStart(9)} on the wire  ${load.requests} requests, ${load.cached} from cache or 304  (aim < ${kb(budget)}${over ? ', OVER' : ''})`,
    );
  }
  return within;
}

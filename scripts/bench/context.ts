/**
 * What the bench's parts stand on: the client built against the bench's own backend, the
 * baseline page built beside it, the backend in test mode on a fresh database, Chromium, and the
 * mobile profile (4× slower CPU, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up).
 */
import { rmSync } from 'node:fs';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import Components from 'unplugin-vue-components/vite';
import { build } from 'vite';
import { HOST_SETTINGS } from '../../build/securityHeaders';
import { buildClient } from '../../server/build';
import { readSettings, ROOT } from '../../server/config';
import { dbFile, startServer } from '../../server/main';
import { chromiumPath } from '../chromium';

/** The bench's ports are 8960–8969; the backend takes the first unless BENCH_PORT says otherwise. */
export const PORT = Number(process.env.BENCH_PORT ?? 8960);
export const DATA = join(ROOT, 'data', 'bench');
export const DIST = join(DATA, 'dist');
export const BASELINE_DIST = join(DIST, 'baseline');
export const ORIGIN = `http://127.0.0.1:${PORT}`;

export const PHONE = { width: 390, height: 844 };
export const MOBILE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBytesPerS: 1_600_000 / 8,
  uploadBytesPerS: 750_000 / 8,
};

/**
 * Builds the client (with the journeys' navigation hook, and its hosts left empty so that it
 * talks to whichever port serves it) and the baseline page into data/bench.
 */
export async function buildBoth(): Promise<void> {
  const env: Record<string, string> = { VITE_E2E: '1' };
  for (const name of HOST_SETTINGS) env[name] = '';
  if (!buildClient(DIST, env)) throw new Error('the client did not build');
  await build({
    configFile: false,
    root: join(import.meta.dirname, 'baseline'),
    base: '/baseline/',
    publicDir: false,
    logLevel: 'warn',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    build: { outDir: BASELINE_DIST, emptyOutDir: true, manifest: true, target: 'es2020' },
  });
}

export type Api = ReturnType<typeof backendApi>;

async function control<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(ORIGIN + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await res.json()) as { data: number; content?: string; result: T };
  if (reply.data !== 1) throw new Error(`${path}: ${reply.content ?? 'refused'}`);
  return reply.result;
}

function backendApi() {
  return {
    reset: () => control('/__test/reset', {}),
    session: (unionid: string) => control<{ unionid: string; token: string }>('/__test/session', { unionid }),
    rows: (list: string, count: number, unionid?: string) =>
      control('/__test/rows', { list, count, unionid }),
    /** The backend's clock (ms), which the request log is stamped with. */
    now: async () => (await control<{ now: number }>('/__test/clock', { advanceMs: 0 })).now,
    log: (since: number) => control<{ path: string; at: number }[]>(`/__test/log?since=${since}`),
  };
}

export interface Backend {
  api: Api;
  /**
   * Bytes the backend has written to its connections so far, headers included: what crossed
   * the network towards the browser, whichever of its parts (a page, its service worker) asked.
   */
  sent(): number;
  stop(): void;
}

/** Starts the backend on a fresh database; answers its controls, its count of bytes sent and a stop. */
export async function startBackend(): Promise<Backend> {
  const s = readSettings({ ...process.env, PORT: String(PORT), DATA_DIR: DATA, TEST_MODE: '1' }, []);
  for (const suffix of ['', '-wal', '-shm']) rmSync(dbFile(s) + suffix, { force: true });
  const server = await startServer(s, DIST);
  const sockets = new Set<Socket>();
  let closed = 0;
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => {
      closed += socket.bytesWritten;
      sockets.delete(socket);
    });
  });
  const sent = () => [...sockets].reduce((n, socket) => n + socket.bytesWritten, closed);
  return { api: backendApi(), sent, stop: () => server.close() };
}

/** The bench's browser; `extra` switches are added to its own. */
export function launchBrowser(extra: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-quic',
      ...extra,
    ],
  });
}

export interface Session {
  unionid: string;
  token: string;
}

/** A fresh context (empty cache) with a phone's screen, signed in as the session's user. */
export async function phoneContext(browser: Browser, session?: Session): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  // the bench runs under tsx, whose compiler names functions through a helper; functions
  // handed to the page need it there too
  await context.addInitScript('window.__name = (f) => f');
  if (session)
    await context.addInitScript(({ unionid, token }) => {
      localStorage.setItem('unionid', unionid);
      localStorage.setItem('token', token);
    }, session);
  return context;
}

/** Slows the page's CPU, and its network too when asked. */
export async function throttle(page: Page, opts: { cpu?: number; network?: boolean }): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpu ?? 1 });
  if (opts.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: MOBILE.latencyMs,
      downloadThroughput: MOBILE.downloadBytesPerS,
      uploadThroughput: MOBILE.uploadBytesPerS,
    });
  }
  return cdp;
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};

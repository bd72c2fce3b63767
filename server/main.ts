/** Starts the demo backend (and serves the built client from dist/ when it exists). */
import { serve, type ServerType } from '@hono/node-server';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createApp } from './app';
import { readSettings, ROOT, type Settings } from './config';
import { openDb } from './db/open';

export const dbFile = (s: Settings) => join(s.dataDir, 'demo.sqlite');

export function startServer(s: Settings, distDir?: string): Promise<ServerType> {
  const db = openDb(dbFile(s));
  const app = createApp({
    db,
    salt: s.salt,
    testMode: s.testMode,
    publicHost: s.publicHost,
    dataDir: s.dataDir,
    tokenTtlMs: s.tokenTtlMs,
    wechatAppid: s.wechatAppid,
    wechatRedirectHosts: s.wechatRedirectHosts,
    wechatVerifiedBinding: s.wechatVerifiedBinding,
    distDir: distDir && existsSync(join(distDir, 'index.html')) ? distDir : undefined,
  });
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port: s.port, hostname: s.host }, () => resolve(server));
    server.once('error', (err: NodeJS.ErrnoException) => {
      console.error(
        err.code === 'EADDRINUSE'
          ? `Port ${s.port} on ${s.host} is taken by another program; start with another PORT (e.g. PORT=${s.port + 10})`
          : `The demo backend could not start: ${err.message}`,
      );
      db.close();
      process.exit(1);
    });
    const stop = () => {
      server.close();
      db.close();
      process.exit(0);
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  });
}

if (import.meta.filename === process.argv[1]) {
  const s = readSettings();
  await startServer(s, join(ROOT, 'dist'));
  console.log(`Demo backend on http://${s.publicHost}/${s.testMode ? ' (test mode)' : ''}`);
}

/** Starts the demo backend (and serves the built client from dist/ when it exists). */
import { serve, type ServerType } from '@hono/node-server';
import { existsSync } from 'node:fs';
import { createServer } from 'node:https';
import { join } from 'node:path';
import { createApp } from './app';
import { readSettings, ROOT, type Settings } from './config';
import { openDb } from './db/open';
import { demoCertificate, trustHint } from './tls';

/**
 * Opens the SQLite database, builds the app around it and listens on the configured host and port,
 * over HTTPS when the settings ask for it. The built client is handed to the app only if its
 * index.html exists. One database handle is shared by the app and both ways out, a failed listen
 * and a stop signal, and each closes it before the process ends.
 */
export const dbFile = (s: Settings) => join(s.dataDir, 'demo.sqlite');

export async function startServer(s: Settings, distDir?: string): Promise<ServerType> {
  const tls = s.https ? await demoCertificate() : null;
  const db = openDb(dbFile(s));
  const app = createApp({
    db,
    salt: s.salt,
    testMode: s.testMode,
    publicHost: s.publicHost,
    publicOrigin: s.publicOrigin,
    dataDir: s.dataDir,
    tokenTtlMs: s.tokenTtlMs,
    wechatAppid: s.wechatAppid,
    wechatRedirectHosts: s.wechatRedirectHosts,
    wechatVerifiedBinding: s.wechatVerifiedBinding,
    distDir: distDir && existsSync(join(distDir, 'index.html')) ? distDir : undefined,
  });
  return new Promise((resolve) => {
    const listen = { fetch: app.fetch, port: s.port, hostname: s.host };
    // The callbacks use `server` before this statement looks finished, which works because Node
    // reports listening only after serve has returned. The promise therefore resolves once
    // connections are accepted.
    const server = tls
      ? serve({ ...listen, createServer, serverOptions: { cert: tls.cert, key: tls.key } }, () => {
          console.log(trustHint(tls));
          resolve(server);
        })
      : serve(listen, () => resolve(server));
    // A port that can't be bound is reported by this event, not by a throw, and the promise never
    // rejects, so the process ends here with code 1. With PORT 3000 taken, the message suggests
    // 3010.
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

// True only when this is the script Node was started with, so importing startServer or dbFile
// starts nothing.
if (import.meta.filename === process.argv[1]) {
  const s = readSettings();
  await startServer(s, join(ROOT, 'dist'));
  console.log(`Demo backend on ${s.publicOrigin}/${s.testMode ? ' (test mode)' : ''}`);
}

/**
 * The demo backend as one Hono app: the API host, the bootstrap and update servers and the
 * picture-upload host on one port, plus the built client when a folder is given.
 */
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import { etag } from 'hono/etag';
import { articleRoutes } from './article/routes';
import { btcRoutes } from './btc/routes';
import { chickenRoutes } from './chicken/routes';
import { consumeRoutes } from './consume/routes';
import { DEMO_WECHAT_APPID, TOKEN_DAYS } from './config';
import type { Db } from './db/open';
import { DAY_MS } from './db/util';
import { failBody, type App, type Deps, type Env } from './http';
import { orderRoutes } from './order/routes';
import { otherRoutes } from './other/routes';
import { payRoutes } from './pay/routes';
import { catchUp } from './sim/catchup';
import { assetRoutes } from './site/assets';
import { transport } from './site/headers';
import { staticRoutes } from './site/static';
import { TestControl, testRoutes } from './testmode/control';
import { tradeRoutes } from './trade/routes';
import { MAX_PICTURE, UPLOAD_LIMITS, untilRoutes } from './until/routes';
import { GuessGuard } from './user/guesses';
import { userRoutes } from './user/routes';
import { AuthCodes } from './wechat/codes';
import { wechatRoutes } from './wechat/routes';

export interface AppOptions {
  db: Db;
  salt: string;
  /** Mounts the request log, fault injection and the /__test helpers. */
  testMode?: boolean;
  /** The clock in epoch milliseconds; defaults to the system clock. */
  now?: () => number;
  random?: () => number;
  /** host:port of this backend as the client reaches it. */
  publicHost?: string;
  /** scheme://host:port of it; http://publicHost unless given. */
  publicOrigin?: string;
  /** Where uploaded pictures are kept. */
  dataDir?: string;
  /** The built client, served at / when given. */
  distDir?: string;
  /** How long an issued token stays valid; 30 days by default. */
  tokenTtlMs?: number;
  /** The appid the demo authorization server knows. */
  wechatAppid?: string;
  /** Hosts besides this backend's own that the demo authorization server may send users back to. */
  wechatRedirectHosts?: string[];
  /** Binds a first password only to an identity that has just come through the code exchange. */
  wechatVerifiedBinding?: boolean;
  /** Where unexpected errors are reported (never with request bodies or tokens). */
  logError?: (message: string) => void;
}

const MAX_JSON = 64 * 1024;
/** Where `npm run dev` serves the client from (vite.config.ts). */
export const DEV_ORIGIN = 'http://127.0.0.1:5173';

/**
 * Origins whose pages may read the replies. The API goes by identity headers, never cookies, so
 * any page may call it; in test mode, though, /__test hands out sessions and resets the data, so
 * only the pages this backend serves (and the dev server's) may read what it answers.
 */
function corsOrigins(deps: Deps): string | string[] {
  if (!deps.testMode) return '*';
  const host = deps.publicHost.replace(/^[a-z]+:\/\//i, '');
  return [`http://${host}`, `https://${host}`, DEV_ORIGIN];
}

export function createApp(opts: AppOptions): App {
  const app = new Hono<Env>();
  const control = opts.testMode ? new TestControl() : null;
  const clock = opts.now ?? Date.now;
  const now = () => clock() + (control?.offsetMs ?? 0);
  const deps: Deps = {
    db: opts.db,
    now,
    random: opts.random ?? Math.random,
    salt: opts.salt,
    testMode: !!opts.testMode,
    publicHost: opts.publicHost ?? '127.0.0.1:8787',
    publicOrigin: opts.publicOrigin ?? `http://${opts.publicHost ?? '127.0.0.1:8787'}`,
    dataDir: opts.dataDir ?? 'data',
    guesses: new GuessGuard(),
    tokenTtlMs: opts.tokenTtlMs ?? TOKEN_DAYS * DAY_MS,
    wechatAppid: opts.wechatAppid ?? DEMO_WECHAT_APPID,
    authCodes: new AuthCodes(),
    wechatRedirectHosts: opts.wechatRedirectHosts ?? [],
    wechatVerifiedBinding: !!opts.wechatVerifiedBinding,
    catchUp: (user) => catchUp(opts.db, user, now()),
    uploads: new GuessGuard(UPLOAD_LIMITS),
  };
  const logError = opts.logError ?? ((m: string) => console.error(m));

  app.use(
    '*',
    cors({
      origin: corsOrigins(deps),
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: ['content-type', 'unionid', 'token'],
      maxAge: 600,
    }),
  );
  app.use('*', transport());
  // text replies travel compressed (gzip) unless they were compressed at build time
  app.use('*', compress());
  app.use('/media/*', etag());
  if (control) app.use('*', control.middleware(now));

  const tooLarge = bodyLimit({ maxSize: MAX_JSON, onError: (c) => c.json(failBody('请求内容过大'), 413) });
  // the multipart frame adds a little to the picture itself
  const largePicture = bodyLimit({
    maxSize: MAX_PICTURE + 64 * 1024,
    onError: (c) => c.json(failBody('图片不能超过5MB'), 413),
  });
  // a journey hands the test backend whole package files
  const testPackage = bodyLimit({
    maxSize: 32 * 1024 * 1024,
    onError: (c) => c.json(failBody('请求内容过大'), 413),
  });
  app.use('*', (c, next) =>
    c.req.path === '/until/upimg'
      ? largePicture(c, next)
      : control && c.req.path === '/__test/package'
        ? testPackage(c, next)
        : tooLarge(c, next),
  );

  userRoutes(app, deps);
  orderRoutes(app, deps);
  tradeRoutes(app, deps);
  otherRoutes(app, deps);
  btcRoutes(app, deps);
  articleRoutes(app, deps);
  consumeRoutes(app, deps);
  chickenRoutes(app, deps);
  payRoutes(app, deps);
  untilRoutes(app, deps);
  wechatRoutes(app, deps);
  assetRoutes(app, deps);
  if (control) testRoutes(app, deps, control);
  if (opts.distDir) staticRoutes(app, opts.distDir, deps.publicOrigin);

  app.notFound((c) => c.json(failBody('接口不存在'), 404));
  app.onError((err, c) => {
    logError(`${c.req.method} ${c.req.path}: ${err instanceof Error ? err.message : String(err)}`);
    return c.json(failBody('服务器错误，请稍后再试'), 500);
  });
  return app;
}

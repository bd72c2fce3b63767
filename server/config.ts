/**
 * Settings of the demo backend, read from the environment. The login salt must equal the
 * client's VITE_LOGIN_SALT: when LOGIN_SALT is unset it is read from the project's .env.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { DAY_MS } from './db/util';

export const ROOT = resolve(import.meta.dirname, '..');
/** Days a token issued at sign-in stays valid, unless TOKEN_DAYS says otherwise. */
export const TOKEN_DAYS = 30;
/** The appid of the demo authorization server, the client's VITE_WECHAT_APPID in .env. */
export const DEMO_WECHAT_APPID = 'wx0de30ve1qa0demo';
const DEMO_SALT = 'velqa0demo0salt0not0a0secret0000001ab';

export interface Settings {
  port: number;
  host: string;
  /** host:port that the backend names in the links it hands out (discovery, pay pages, pictures). */
  publicHost: string;
  /** HTTPS=1 (or --https): served over HTTPS with the demo certificate of .keys/. */
  https: boolean;
  /** scheme://publicHost: the absolute links it hands out. */
  publicOrigin: string;
  salt: string;
  dataDir: string;
  testMode: boolean;
  /** How long a token issued at sign-in stays valid, in milliseconds. */
  tokenTtlMs: number;
  /** The appid the demo authorization server knows; must equal the client's VITE_WECHAT_APPID. */
  wechatAppid: string;
  /** host:port values besides its own that the demo authorization server may send users back to. */
  wechatRedirectHosts: string[];
  /** WECHAT_VERIFIED_BINDING=1: first passwords bind only to identities WeChat's authorization vouched for. */
  wechatVerifiedBinding: boolean;
}

/** Data folder of the browser tests' backend on a port (8788, the default, keeps data/e2e). */
export const e2eDataDir = (port: string) => resolve(ROOT, 'data', port === '8788' ? 'e2e' : `e2e-${port}`);

/** Port of the browser tests' HTTPS backend: E2E_HTTPS_PORT, else 10 above E2E_PORT. */
export const e2eHttpsPort = (env: NodeJS.ProcessEnv) =>
  env.E2E_HTTPS_PORT?.trim() || String(Number(env.E2E_PORT ?? 8788) + 10);

/** Reads KEY=VALUE lines of a dotenv file; missing file reads as empty. */
export function readDotenv(file: string): Record<string, string> {
  if (!existsSync(file)) return {};
  const out: Record<string, string> = {};
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) out[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return out;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env, argv: string[] = process.argv): Settings {
  const port = Number(env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`PORT must be a port number, got ${env.PORT}`);
  const host = env.HOST?.trim() || '127.0.0.1';
  const tokenDays = Number(env.TOKEN_DAYS?.trim() || TOKEN_DAYS);
  if (!(tokenDays > 0)) throw new Error(`TOKEN_DAYS must be a number of days above 0, got ${env.TOKEN_DAYS}`);
  const dotenv = readDotenv(resolve(ROOT, '.env'));
  const salt = env.LOGIN_SALT?.trim() || dotenv.VITE_LOGIN_SALT?.trim() || DEMO_SALT;
  const https = env.HTTPS === '1' || argv.includes('--https');
  const publicHost = env.PUBLIC_HOST?.trim() || `${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  return {
    port,
    host,
    publicHost,
    https,
    publicOrigin: `${https ? 'https' : 'http'}://${publicHost}`,
    salt,
    dataDir: resolve(ROOT, env.DATA_DIR?.trim() || 'data'),
    testMode: env.TEST_MODE === '1' || argv.includes('--test'),
    tokenTtlMs: tokenDays * DAY_MS,
    wechatAppid: env.WECHAT_APPID?.trim() || dotenv.VITE_WECHAT_APPID?.trim() || DEMO_WECHAT_APPID,
    wechatRedirectHosts: (env.WECHAT_REDIRECT_HOSTS ?? '')
      .split(',')
      .map((h) => h.trim())
      .filter(Boolean),
    wechatVerifiedBinding: env.WECHAT_VERIFIED_BINDING === '1',
  };
}

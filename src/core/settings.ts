/** Deployment settings, fixed at build time from the VITE_* environment (demo defaults in .env). */
import { hostAddress, pageOrigin, pageScheme, schemeOf } from '@/platform/address';

const env = import.meta.env;

function read(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** Tells the developer why an address was not taken; a built app stays quiet. */
export function refusedHost(what: string, why: string, instead = "the page's own host"): void {
  if (env.DEV) console.warn(`${what}: ${why}; ${instead} is used instead`);
}

/**
 * The base address of a host setting. Left empty it is the page's own origin, so a build for
 * the demo backend works on whatever port and scheme that backend serves it; a bare host takes
 * `scheme` (the page's, unless the setting stands in for another address); a plain-http
 * address on an https page would be blocked, so the page's own origin stands in for it.
 */
function address(name: string, scheme: 'http:' | 'https:' = pageScheme()): string {
  const own = pageOrigin() || 'http://127.0.0.1:8787';
  const written = read(name, '');
  if (!written) return own;
  const host = hostAddress(written, scheme);
  if (host.ok) return host.url;
  refusedHost(name, host.why);
  return own;
}

const apiUrl = address('VITE_API_HOST');

export const settings = {
  /** Each `*Url` is scheme://host[:port][/path], no trailing slash; paths are appended to it. */
  apiUrl,
  bootstrapUrl: address('VITE_BOOTSTRAP_HOST'),
  // the fallback stands in for the API address, so it keeps that address's scheme
  fallbackApiUrl: address('VITE_FALLBACK_API_HOST', schemeOf(apiUrl)),
  updateUrl: address('VITE_UPDATE_HOST'),
  updatePublicKey: read('VITE_UPDATE_PUBLIC_KEY', ''),
  uploadUrl: address('VITE_UPLOAD_HOST'),
  loginSalt: read('VITE_LOGIN_SALT', ''),
  wechatProvider: read('VITE_WECHAT_PROVIDER', 'dev'),
  /** WeChat's web authorize page, or the demo authorization server's (a path: on the page's own host). */
  wechatAuthorizeUrl: read(
    'VITE_WECHAT_AUTHORIZE_URL',
    'https://open.weixin.qq.com/connect/oauth2/authorize',
  ),
  wechatAppid: read('VITE_WECHAT_APPID', ''),
  /** Empty: /wechat/oauth on the API host. */
  wechatExchangeUrl: read('VITE_WECHAT_EXCHANGE_URL', ''),
} as const;
/** Fixed application settings. */
export const app = {
  displayName: 'Velqa环保电桩',
  /** The package's version ("1.0.4"); a package build gives its own. */
  versionName: __APP_VERSION__,
  versionCode: 214,
  entryPage: '/pages/index/index',
  loginPage: '/pages/component/login/login',
  timeoutMs: 60000,
} as const;

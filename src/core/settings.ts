/** Deployment settings, fixed at build time from the VITE_* environment (demo defaults in .env). */
import { pageHost } from '@/platform/address';

const env = import.meta.env;

function read(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/**
 * A host left empty is the one the page came from, so a build for the demo backend works on
 * whatever port that backend serves it.
 */
function host(name: string): string {
  return read(name, '') || pageHost() || '127.0.0.1:8787';
}

export const settings = {
  apiHost: host('VITE_API_HOST'),
  bootstrapHost: host('VITE_BOOTSTRAP_HOST'),
  fallbackApiHost: host('VITE_FALLBACK_API_HOST'),
  updateHost: host('VITE_UPDATE_HOST'),
  updatePublicKey: read('VITE_UPDATE_PUBLIC_KEY', ''),
  uploadHost: host('VITE_UPLOAD_HOST'),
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

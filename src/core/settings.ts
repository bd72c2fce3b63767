/** Deployment settings, fixed at build time from the VITE_* environment (demo defaults in .env). */
const env = import.meta.env;

function read(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const settings = {
  apiHost: read('VITE_API_HOST', '127.0.0.1:8787'),
  bootstrapHost: read('VITE_BOOTSTRAP_HOST', '127.0.0.1:8787'),
  fallbackApiHost: read('VITE_FALLBACK_API_HOST', '127.0.0.1:8787'),
  updateHost: read('VITE_UPDATE_HOST', '127.0.0.1:8787'),
  updatePublicKey: read('VITE_UPDATE_PUBLIC_KEY', ''),
  uploadHost: read('VITE_UPLOAD_HOST', '127.0.0.1:8787'),
  loginSalt: read('VITE_LOGIN_SALT', ''),
  wechatProvider: read('VITE_WECHAT_PROVIDER', 'dev'),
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

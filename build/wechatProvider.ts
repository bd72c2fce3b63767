/**
 * Vite plugin: the WeChat provider a build signs in with is one of the two the client knows,
 * and a production build with the development stand-in says so loudly, since with it anyone
 * can sign in as anyone.
 */
import type { Plugin } from 'vite';

export const PROVIDERS = ['dev', 'web'];

/** What a build with these settings must say before it is shipped; '' when nothing. */
export function providerWarning(env: Record<string, string | undefined>, mode: string): string {
  const provider = env.VITE_WECHAT_PROVIDER?.trim() || 'dev';
  if (!PROVIDERS.includes(provider))
    throw new Error(`VITE_WECHAT_PROVIDER must be "dev" or "web", not "${provider}"`);
  if (mode !== 'production') return '';
  if (provider === 'dev')
    return (
      'WARNING: VITE_WECHAT_PROVIDER=dev — this build signs in with the development stand-in, where anyone ' +
      'types any WeChat identity. Build with VITE_WECHAT_PROVIDER=web (and VITE_WECHAT_APPID) for real users.'
    );
  if (!env.VITE_WECHAT_APPID?.trim())
    return 'WARNING: VITE_WECHAT_PROVIDER=web without VITE_WECHAT_APPID — WeChat will refuse every sign-in.';
  return '';
}

export function wechatProvider(): Plugin {
  return {
    name: 'velqa-wechat-provider',
    apply: 'build',
    configResolved(config) {
      const warning = providerWarning(config.env, config.mode);
      if (warning) config.logger.warn(`\n${warning}\n`);
    },
  };
}

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { providerWarning } from './wechatProvider.ts';

describe('the provider a build signs in with', () => {
  it.each([
    [{}, 'production', /VITE_WECHAT_PROVIDER=dev/],
    [{ VITE_WECHAT_PROVIDER: 'dev' }, 'production', /development stand-in/],
    [{ VITE_WECHAT_PROVIDER: 'web' }, 'production', /VITE_WECHAT_APPID/],
    [{ VITE_WECHAT_PROVIDER: 'web', VITE_WECHAT_APPID: 'wx1' }, 'production', /^$/],
    [{ VITE_WECHAT_PROVIDER: 'dev' }, 'development', /^$/],
  ])('%o in %s mode warns %s', (env, mode, warning) => {
    expect(providerWarning(env, mode)).toMatch(warning);
  });

  // The error must quote the rejected value, so the message names what was actually set.
  it('refuses a provider it does not know, rather than falling back to the stand-in', () => {
    expect(() => providerWarning({ VITE_WECHAT_PROVIDER: 'wechat' }, 'production')).toThrow(/"wechat"/);
  });
});

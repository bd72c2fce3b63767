/**
 * The WeChat provider this build signs in with (`VITE_WECHAT_PROVIDER`), and the exchange of
 * the "web" provider's code for the profile, on the API host unless a deployment names another
 * exchange address.
 */
import { globals, readEnvelope, request3 } from './api';
import { api } from './contract';
import { refusedHost, settings } from './settings';
import { hostAddress, pageScheme } from '@/platform/address';
import { storage } from '@/platform/storage';
import { devProvider, IDENTITY, setWechatProvider, type WechatProfile } from '@/platform/wechat';
import { takeAuthorizationReturn, webProvider } from '@/platform/wechatWeb';

/**
 * Where a code is exchanged: the setting as an address of its own, a path of it on the API
 * host, or /wechat/oauth there. An address the page could not call (plain http from an https
 * page, no web address) leaves the exchange on the API host.
 */
export function exchangeAddress(set: string = settings.wechatExchangeUrl, scheme = pageScheme()): string {
  if (set.startsWith('/')) return globals.hosturl + set;
  if (set) {
    const own = hostAddress(set, scheme);
    if (own.ok) return own.url;
    refusedHost('VITE_WECHAT_EXCHANGE_URL', own.why, 'the API host');
  }
  return globals.hosturl + '/wechat/oauth';
}

/** The profile a code stands for; null on a refusal, no reply, or a reply without a usable identity. */
export async function exchangeCode(code: string, redirectUri: string): Promise<WechatProfile | null> {
  const raw = await request3(exchangeAddress(), 'POST', { code, redirect_uri: redirectUri });
  if (!raw) return null;
  const reply = readEnvelope(raw.body, api['/wechat/oauth'].result, {});
  if (!reply.ok) return null;
  const { unionid, nickname, headimgurl } = reply.result;
  if (typeof unionid !== 'string' || !IDENTITY.test(unionid)) return null;
  return { unionId: unionid, nickName: nickname, avatarUrl: headimgurl };
}

/**
 * Installs the provider. Runs before the page stack writes its first history entry: whatever
 * the provider, a code in the address is taken out of it before it can be copied anywhere.
 */
export function installWechatProvider(): void {
  const returned = takeAuthorizationReturn();
  let name = settings.wechatProvider;
  // builds for the browser journeys carry both, and a journey picks one for its tab
  if (import.meta.env.VITE_E2E === '1') name = storage.get('e2eWechatProvider') || name;
  setWechatProvider(
    name === 'web'
      ? webProvider({
          authorizeUrl: settings.wechatAuthorizeUrl,
          appid: settings.wechatAppid,
          exchange: exchangeCode,
          returned,
        })
      : devProvider(),
  );
}

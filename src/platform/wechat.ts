/**
 * The WeChat login provider: sign in, then read the signed-in profile whose `unionId` is the
 * user's identity on the backend. Two exist: "web", WeChat's web authorization (wechatWeb.ts),
 * and "dev", a development stand-in that asks for the identity in a dialog, prefilled with the
 * identity kept for this device until the user signs out; with it anyone can sign in as anyone,
 * so no build for real users may use it.
 */
import { showModal, showToast } from './feedback';
import { storage } from './storage';

export interface WechatProfile {
  unionId: string;
  nickName?: string;
  avatarUrl?: string;
}
export interface WechatProvider {
  /**
   * Resolves whether the user signed in. A provider that signs in on another page (WeChat's
   * authorize page) leaves this one and resolves false; back here, `login` finishes that sign-in.
   */
  login(): Promise<boolean>;
  /** The signed-in user's profile, or null when none can be read. */
  getUserInfo(): Promise<WechatProfile | null>;
  /** Whether this page load brought back a sign-in begun before it, for `login` to finish. */
  returning?(): boolean;
}

const DEVICE_KEY = 'wechatDevIdentity';
/** Identities travel in request headers, so they keep to a header-safe alphabet. */
export const IDENTITY = /^[A-Za-z0-9_-]{1,64}$/;

function deviceIdentity(): string {
  let id = storage.get(DEVICE_KEY);
  if (!IDENTITY.test(id)) {
    const bytes = new Uint8Array(6);
    crypto.getRandomValues(bytes);
    id = 'wx' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    storage.set(DEVICE_KEY, id);
  }
  return id;
}

/**
 * Forgets the identity the stand-in keeps for this device: once signed out, the next person on
 * the device is not offered the last one's account.
 */
export function forgetWechatIdentity(): void {
  storage.remove(DEVICE_KEY);
}

export function devProvider(): WechatProvider {
  let signedIn: string | null = null;
  return {
    async login() {
      const prefill = deviceIdentity();
      const r = await showModal({
        title: '微信登录',
        content: '开发用登录（仅供开发测试，不验证微信身份）：输入用于登录的微信身份',
        editable: true,
        placeholderText: prefill,
        confirmText: '登录',
        initialValue: prefill,
      });
      if (!r.confirm) return false;
      const id = r.content.trim();
      // an empty field stands for an account whose profile carries no identity
      if (id !== '' && !IDENTITY.test(id)) {
        showToast('身份只能包含字母、数字、- 和 _');
        return false;
      }
      if (id) storage.set(DEVICE_KEY, id);
      signedIn = id;
      return true;
    },
    async getUserInfo() {
      return signedIn === null ? null : { unionId: signedIn };
    },
  };
}

let provider: WechatProvider | null = null;
export function wechat(): WechatProvider {
  provider ??= devProvider();
  return provider;
}
/** Replaces the provider (a real SDK binding, or a test double). */
export function setWechatProvider(p: WechatProvider): void {
  provider = p;
}

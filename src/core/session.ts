/**
 * The signed-in identity, owned here alone: `id` goes into request bodies, the stored values
 * into the request headers (read at the moment of sending, so a sign-out in another page of the
 * app counts at once). Login adopts an identity, the sign-outs clear it.
 */
import { toLogin } from './navigation';
import { storage } from '@/platform/storage';
import { forgetWechatIdentity } from '@/platform/wechat';

let id = '';
let token = '';

export const session = {
  /** The identity held in memory; empty when nobody is signed in. */
  get id(): string {
    return id;
  },
  get token(): string {
    return token;
  },
  /** Whether the device holds an identity (another page of the app may have signed out since). */
  get stored(): boolean {
    return storage.get('unionid') !== '';
  },

  /**
   * Takes the stored identity into memory and says whether there is one. An absent identity is
   * stored as the empty text, as the start has always left it.
   */
  restore(): boolean {
    const stored = storage.get('unionid');
    if (stored) id = stored;
    else storage.set('unionid', '');
    return stored !== '';
  },

  /** `restore()`, and a relaunch to the login page when nobody is signed in. */
  require(): boolean {
    if (session.restore()) return true;
    void toLogin();
    return false;
  },

  /** The identity and token a login issued, in memory and on the device. */
  adopt(unionid: string, issued: string): void {
    id = unionid;
    token = issued;
    storage.set('unionid', unionid);
    storage.set('token', issued);
  },

  /** Forgets the identity and its token, in memory and on the device. */
  clear(): void {
    id = '';
    token = '';
    storage.remove('unionid');
    storage.remove('token');
    forgetWechatIdentity();
  },

  /** The identity headers of a backend call, from the device at the moment of sending. */
  headers(): { unionid: string; token: string } {
    return { unionid: storage.get('unionid'), token: storage.get('token') };
  },
};

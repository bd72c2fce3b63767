/**
 * The "web" WeChat provider: WeChat's web authorization. Signing in sends the page to the
 * authorize address; WeChat sends it back to this page's address with a one-time `code` and the
 * `state` it was given; the code is exchanged, on a server that holds the app secret, for the
 * profile. The state is a fresh random value per attempt kept in this tab only, so a code that
 * arrives without the attempt this tab began (a shared link, a forged return) is refused.
 */
import { tabStorage } from './storage';
import type { WechatProfile, WechatProvider } from './wechat';

/** What came back in the page's address. */
export interface AuthorizationReturn {
  code: string;
  state: string;
}

const ATTEMPT_KEY = 'wechatAttempt';

interface Attempt {
  state: string;
  redirectUri: string;
}

/**
 * Takes `code` and `state` out of the page's address, at once and from the history entry too,
 * so a code never stays in history, a reload or a link shared from the address bar. Everything
 * else of the address, and the entry's state, stay as they were. Null when neither is there.
 */
export function takeAuthorizationReturn(win: Window = window): AuthorizationReturn | null {
  let url: URL;
  try {
    url = new URL(win.location.href);
  } catch {
    return null;
  }
  const params = url.searchParams;
  if (!params.has('code') && !params.has('state')) return null;
  const back = { code: params.get('code') ?? '', state: params.get('state') ?? '' };
  params.delete('code');
  params.delete('state');
  try {
    win.history.replaceState(win.history.state, '', url.pathname + url.search + url.hash);
  } catch {
    /* an address that cannot be rewritten still must not sign anyone in twice: the state is spent */
  }
  return back;
}

export interface WebProviderOptions {
  /** WeChat's authorize address (or a stand-in's); a path is on the page's own host. */
  authorizeUrl: string;
  appid: string;
  /** Turns a code into the profile it stands for; null when the exchange refuses or fails. */
  exchange(code: string, redirectUri: string): Promise<WechatProfile | null>;
  /** What the page's address brought back at start (`takeAuthorizationReturn`). */
  returned: AuthorizationReturn | null;
  win?: Window;
}

/** 128 random bits as hex, from Web Crypto. */
function freshState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The authorize address with the app's request, as WeChat documents it (parameter order included). */
export function authorizeAddress(
  base: string,
  appid: string,
  redirectUri: string,
  state: string,
  here: string,
): string | null {
  let url: URL;
  try {
    url = new URL(base, here);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  // an https page never sends its sign-in through plain http
  if (url.protocol === 'http:' && new URL(here).protocol === 'https:') return null;
  const query = new URLSearchParams({
    appid,
    redirect_uri: redirectUri,
    response_type: 'code',
    scope: 'snsapi_userinfo',
    state,
  });
  return `${url.origin}${url.pathname}?${query}#wechat_redirect`;
}

export function webProvider({
  authorizeUrl,
  appid,
  exchange,
  returned,
  win = window,
}: WebProviderOptions): WechatProvider {
  let pending = returned;
  let profile: WechatProfile | null = null;

  /** Ends the attempt that came back: the state must be the one this tab sent, the code is sent on once. */
  async function finish(back: AuthorizationReturn): Promise<boolean> {
    const attempt = tabStorage.getJSON<Partial<Attempt>>(ATTEMPT_KEY);
    tabStorage.remove(ATTEMPT_KEY);
    if (!attempt || typeof attempt.state !== 'string' || typeof attempt.redirectUri !== 'string')
      return false;
    // no code: the user refused on the authorize page
    if (!back.code || !back.state || back.state !== attempt.state) return false;
    try {
      profile = await exchange(back.code, attempt.redirectUri);
    } catch {
      profile = null;
    }
    return profile !== null;
  }

  return {
    returning: () => pending !== null,
    async login() {
      profile = null;
      if (pending) {
        const back = pending;
        pending = null;
        return finish(back);
      }
      const here = win.location.href;
      // the login page's own address, without what an earlier return left in it
      const redirectUri = here.replace(/[?#].*$/, '') + win.location.hash;
      const state = freshState();
      const target = authorizeAddress(authorizeUrl, appid, redirectUri, state, here);
      if (!target) return false;
      tabStorage.setJSON(ATTEMPT_KEY, { state, redirectUri } satisfies Attempt);
      win.location.assign(target);
      // the page is leaving; the sign-in goes on when WeChat sends it back
      return false;
    },
    async getUserInfo() {
      return profile;
    },
  };
}

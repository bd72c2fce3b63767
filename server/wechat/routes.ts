/**
 * The demo authorization server, standing in for WeChat's web authorization: the authorize
 * page where the user picks the identity to sign in with and allows or refuses, and the
 * exchange (`/wechat/oauth`) that turns the code it hands back into the profile. A real
 * deployment sends users to WeChat's own authorize page and implements only the exchange,
 * with its app secret, on its server.
 */
import type { Context } from 'hono';
import { absolute, openRoute, type App, type Deps, type Env } from '../http';
import { userByUnionid } from '../db/users';
import { esc, page } from '../site/html';
import { IDENTITY } from '../user/signin';

/** The app registered under the demo appid, as the authorize page names it. */
export const APP_NAME = 'Velqa环保电桩';
const SCOPES = new Set(['snsapi_base', 'snsapi_userinfo']);
/** WeChat takes a state of up to 128 letters and digits. */
const STATE = /^[A-Za-z0-9_-]{0,128}$/;
/** Identities offered on the page: the seeded demo accounts. */
const DEMO_IDENTITIES = ['demo-a', 'demo-b', 'demo-c', 'demo-d', 'demo-e', 'demo-f'];

interface Ask {
  appid: string;
  redirect: URL;
  scope: string;
  state: string | undefined;
}

/**
 * Checks what the app asks for. The address to go back to must be one this backend serves (or
 * one the operator listed), so the page never hands a code to a site of someone else's.
 */
function readAsk(deps: Deps, c: Context<Env>, q: Record<string, unknown>): Ask | string {
  const text = (k: string) => (typeof q[k] === 'string' ? (q[k] as string) : '');
  if (text('appid') !== deps.wechatAppid) return 'appid无效';
  if (c.req.method === 'GET' && text('response_type') !== 'code') return 'response_type无效';
  if (!SCOPES.has(text('scope'))) return 'scope无效';
  const state = typeof q.state === 'string' ? q.state : undefined;
  if (state !== undefined && !STATE.test(state)) return 'state无效';
  let redirect: URL;
  try {
    redirect = new URL(text('redirect_uri'));
  } catch {
    return 'redirect_uri无效';
  }
  const own = new URL(c.req.url).host;
  const allowed = new Set([own, deps.publicHost, ...deps.wechatRedirectHosts]);
  if (!/^https?:$/.test(redirect.protocol) || !allowed.has(redirect.host))
    return 'redirect_uri域名与配置不一致';
  return { appid: text('appid'), redirect, scope: text('scope'), state };
}

/** The page goes back only to where the app asked: its form may post here and lead there, nothing else. */
function guard(c: Context<Env>, back?: URL) {
  c.header(
    'Content-Security-Policy',
    `default-src 'none'; style-src 'unsafe-inline'; form-action 'self'${back ? ' ' + back.origin : ''}; frame-ancestors 'none'; base-uri 'none'`,
  );
  // nosniff and the referrer policy come with every reply (site/headers.ts)
  c.header('Cache-Control', 'no-store');
}

function refused(c: Context<Env>, why: string) {
  guard(c);
  return c.html(
    page('授权失败', `<h1>授权失败</h1><div class="card"><p>参数错误：${esc(why)}</p></div>`),
    400,
  );
}

function authorizePage(c: Context<Env>, ask: Ask, error = '') {
  guard(c, ask.redirect);
  const hidden = (name: string, value: string | undefined) =>
    value === undefined ? '' : `<input type="hidden" name="${name}" value="${esc(value)}">`;
  const picks = DEMO_IDENTITIES.map(
    (id) => `<label class="pick"><input type="radio" name="identity" value="${esc(id)}"> ${esc(id)}</label>`,
  ).join('');
  const body = `<h1>微信授权登录（演示）</h1>
<div class="card"><p><strong>${esc(APP_NAME)}</strong> 申请获得你的公开信息（昵称、头像）</p>
<p class="muted">这是演示授权服务器，模拟微信网页授权，仅供开发与演示。</p></div>
<form method="post" action="/wechat/authorize" class="card">
${hidden('appid', ask.appid)}${hidden('redirect_uri', ask.redirect.href)}${hidden('scope', ask.scope)}${hidden('state', ask.state)}
<fieldset><legend>选择微信身份</legend>${picks}</fieldset>
<label for="custom">或输入微信身份</label>
<input id="custom" name="custom" autocomplete="off" placeholder="字母、数字、- 和 _" maxlength="64">
${error ? `<p class="err" role="alert">${esc(error)}</p>` : ''}
<div class="actions"><button type="submit" name="decision" value="allow">允许</button>
<button type="submit" name="decision" value="deny" class="deny">拒绝</button></div>
</form>`;
  return c.html(
    page('微信授权登录', body).replace(
      '</style>',
      `fieldset{border:0;padding:0;margin:0 0 12px}legend{font-weight:600;margin-bottom:8px}
.pick{display:inline-block;margin:0 14px 10px 0}#custom{width:100%;box-sizing:border-box;font-size:16px;padding:10px;margin:6px 0 12px;border:1px solid #999;border-radius:8px}
.muted{color:#595959}.actions{display:grid;gap:12px}.deny{background:#fff;color:#222;border:1px solid #999}.err{color:#c62828}</style>`,
    ),
    error ? 400 : 200,
  );
}

export function wechatRoutes(app: App, deps: Deps): void {
  app.get('/wechat/authorize', (c) => {
    const ask = readAsk(deps, c, c.req.query());
    return typeof ask === 'string' ? refused(c, ask) : authorizePage(c, ask);
  });

  app.post('/wechat/authorize', async (c) => {
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const ask = readAsk(deps, c, form);
    if (typeof ask === 'string') return refused(c, ask);
    const back = new URL(ask.redirect);
    if (form.decision === 'allow') {
      const custom = typeof form.custom === 'string' ? form.custom.trim() : '';
      const identity = custom || (typeof form.identity === 'string' ? form.identity : '');
      if (!identity) return authorizePage(c, ask, '请选择或输入微信身份');
      if (!IDENTITY.test(identity)) return authorizePage(c, ask, '身份只能包含字母、数字、- 和 _');
      back.searchParams.set('code', deps.authCodes.issue(identity, ask.redirect.href, deps.now()));
    }
    // a refusal goes back with the state alone, as WeChat's does
    if (ask.state !== undefined) back.searchParams.set('state', ask.state);
    guard(c, ask.redirect);
    return c.redirect(back.href, 303);
  });

  openRoute(app, deps, '/wechat/oauth', { code: 'str', redirect_uri: 'str' }, ({ body, ok, fail }) => {
    let back: string;
    try {
      back = new URL(body.redirect_uri).href;
    } catch {
      return fail('redirect_uri无效');
    }
    const r = deps.authCodes.redeem(body.code, back, deps.now());
    if (!r.ok) return fail(r.content);
    const user = userByUnionid(deps.db, r.unionid);
    return ok({
      unionid: r.unionid,
      nickname: user?.nickname ?? '微信用户',
      headimgurl: user?.headimgurl ? absolute(deps, user.headimgurl) : '',
    });
  });
}

/**
 * The backend client. `request` is silent, `request2` shows the loading indicator and handles
 * the frozen, maintenance and signed-out statuses itself, `request3` is a raw call to an
 * absolute address. None of them rejects. A transport failure resolves `null` ("no outcome")
 * through `request`; a status the operation handles itself (-2, and -1/-3 through `request2`)
 * never resolves, so the screen's continuation never runs.
 */
import {
  api,
  paymentOrderExtra,
  type ApiPath,
  type BodyOf,
  type ExtraOf,
  type Method,
  type ResultOf,
} from './contract';
import { toLogin } from './navigation';
import { obj, type Shape } from './shape';
import { app, settings } from './settings';
import { hideLoading, showLoading, showToast } from '@/platform/feedback';
import { storage } from '@/platform/storage';

/** The three application-wide values. */
export const globals = {
  hosturl: 'http://' + settings.apiHost,
  unionid: '',
  token: '',
};

export interface Success<R, X> {
  ok: true;
  data: 1;
  content: string;
  result: R;
  extra: X;
}
export interface Failure {
  ok: false;
  data: number;
  content: string;
}
export type Reply<R = unknown, X = Record<never, never>> = Success<R, X> | Failure;

const never = <T>() => new Promise<T>(() => {});

type Params = Record<string, unknown>;

function queryString(params: Params): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue;
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(String(v)));
  }
  return parts.join('&');
}

export interface RawReply {
  status: number;
  body: unknown;
}

/** One HTTP exchange; resolves null on a transport failure or time-out. */
async function send(
  url: string,
  method: Method,
  body: Params,
  headers: Record<string, string>,
): Promise<RawReply | null> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), app.timeoutMs);
  try {
    let target = url;
    const init: RequestInit = { method, headers: { ...headers }, signal: ctrl.signal };
    if (method === 'GET') {
      const qs = queryString(body);
      if (qs) target += (url.includes('?') ? '&' : '?') + qs;
    } else {
      (init.headers as Record<string, string>)['content-type'] = 'application/json';
      init.body = JSON.stringify(body ?? {});
    }
    const res = await fetch(target, init);
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      /* not JSON: kept as text, which reads as a failure */
    }
    return { status: res.status, body: parsed };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

function identityHeaders(): Record<string, string> {
  return { unionid: storage.get('unionid'), token: storage.get('token') };
}

/** Turns a reply body into a typed Reply; a body of the wrong shape is a failure. */
export function readEnvelope<R, X>(
  body: unknown,
  result: Shape<R>,
  extra: Record<string, Shape<unknown>>,
): Reply<R, X> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, data: 0, content: '' };
  }
  const env = body as Record<string, unknown>;
  const data =
    typeof env.data === 'number' ? env.data : typeof env.data === 'string' ? Number(env.data) : NaN;
  const content = typeof env.content === 'string' ? env.content : '';
  if (!Number.isFinite(data)) return { ok: false, data: 0, content };
  if (data !== 1) return { ok: false, data, content };
  const r = result.read(env.result, 'result');
  const x = obj(extra).read(env, '');
  if (!r.ok || !x.ok) return { ok: false, data: 0, content: content || '数据错误' };
  return { ok: true, data: 1, content, result: r.value, extra: x.value as X };
}

let signingOut = false;

/** Forgets the signed-in identity and its token, in memory and on the device. */
export function clearIdentity(): void {
  globals.unionid = '';
  globals.token = '';
  storage.remove('unionid');
  storage.remove('token');
}

/** Clears the identity and returns to the login page 1500 ms later. */
export function signOut(message: string): void {
  clearIdentity();
  showToast(message);
  if (signingOut) return;
  signingOut = true;
  setTimeout(() => {
    signingOut = false;
    void toLogin();
  }, 1500);
}

async function call<R, X>(
  path: string,
  method: Method,
  body: Params,
  result: Shape<R>,
  extra: Record<string, Shape<unknown>>,
  loud: boolean,
): Promise<Reply<R, X> | null> {
  if (loud) showLoading('加载中');
  const raw = await send(globals.hosturl + path, method, body, identityHeaders());
  if (!raw) {
    if (!loud) return null;
    hideLoading();
    return { ok: false, data: 0, content: '网络错误' };
  }
  const reply = readEnvelope<R, X>(raw.body, result, extra);
  if (!reply.ok) {
    if (reply.data === -2) {
      signOut(loud ? '登录失效或其他用户登录' : '登陆失效');
      return never();
    }
    if (loud && reply.data === -3) {
      showToast('平台维护中');
      return never();
    }
    if (loud && reply.data === -1) {
      showToast('您已被冻结，请联系管理员');
      return never();
    }
  }
  if (loud) queueMicrotask(hideLoading);
  return reply;
}

/** Silent call. Resolves null on a transport failure. */
export function request<P extends ApiPath>(
  path: P,
  method: Api[P]['method'],
  body: BodyOf<P>,
): Promise<Reply<ResultOf<P>, ExtraOf<P>> | null> {
  const ep = api[path];
  return call(path, method, (body ?? {}) as Params, ep.result as Shape<ResultOf<P>>, ep.extra, false);
}

/** Call with the loading indicator and full status handling. A transport failure reads as "网络错误". */
export async function request2<P extends ApiPath>(
  path: P,
  method: Api[P]['method'],
  body: BodyOf<P>,
): Promise<Reply<ResultOf<P>, ExtraOf<P>>> {
  const ep = api[path];
  const r = await call<ResultOf<P>, ExtraOf<P>>(
    path,
    method,
    (body ?? {}) as Params,
    ep.result as Shape<ResultOf<P>>,
    ep.extra,
    true,
  );
  return r ?? { ok: false, data: 0, content: '网络错误' };
}

/** Raw call to an absolute address: no identity headers, nothing interpreted. */
export function request3(url: string, method: Method, body: Params = {}): Promise<RawReply | null> {
  return send(url, method, body, {});
}

export type PaymentOrderReply = Reply<
  unknown,
  { url: string | undefined; money: string | number | undefined }
>;

/** GET to a payment channel's order path with the query written into the path. */
export function paymentOrder(
  appurl: string,
  query: Record<string, string | number | undefined>,
): Promise<PaymentOrderReply | null> {
  const qs = queryString(query);
  const path = appurl + (qs ? (appurl.includes('?') ? '&' : '?') + qs : '');
  return call(path, 'GET', {}, { read: (v: unknown) => ({ ok: true, value: v }) }, paymentOrderExtra, false);
}

type Api = typeof api;

/**
 * Host discovery: ask the bootstrap server for the API host, once, without waiting. Status 1
 * moves `hosturl` there; another status keeps the default; no answer switches to the fallback.
 */
export async function discoverHost(): Promise<void> {
  const raw = await request3('http://' + settings.bootstrapHost + '/other/getoption', 'GET');
  if (!raw) {
    globals.hosturl = 'http://' + settings.fallbackApiHost;
    return;
  }
  const reply = readEnvelope(raw.body, api['/other/getoption'].result, {});
  const host = reply.ok ? reply.result.obj.cashurl : undefined;
  if (host) globals.hosturl = 'http://' + host.replace(/^https?:\/\//, '').replace(/\/+$/, '');
}

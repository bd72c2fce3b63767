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
import { withQuery } from './query';
import { session } from './session';
import { obj, str, type Shape } from './shape';
import { app, refusedHost, settings } from './settings';
import { hostAddress, schemeOf } from '@/platform/address';
import { hideLoading, showLoading, showToast } from '@/platform/feedback';

/** The API base URL; the identity is the session's (`./session`). */
export const globals = {
  hosturl: settings.apiUrl,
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

export interface RawReply {
  status: number;
  body: unknown;
}

/** The exchanges under way, each until its reply is in (or none will come). */
const inFlight = new Set<Promise<unknown>>();

/** One HTTP exchange; resolves null on a transport failure or time-out. */
function send(
  url: string,
  method: Method,
  body: Params,
  headers: Record<string, string>,
): Promise<RawReply | null> {
  const exchange = transfer(url, method, body, headers);
  inFlight.add(exchange);
  void exchange.finally(() => inFlight.delete(exchange));
  return exchange;
}

/**
 * Resolves once every request under way now has its reply in (or has failed, or timed out);
 * requests sent after this call are not waited for. The completions of those replies run in
 * the same task as the reply: a step one task after this settles comes after them.
 */
function answered(): Promise<void> {
  return Promise.all(inFlight).then(() => undefined);
}

/**
 * Runs `step` one task after the requests under way now have been answered, so after their
 * completions (and what those render), or after `capMs` if a reply is slow to come; at most
 * once. Through a screen's own timer (`after`), so it never runs once its screen has closed.
 */
export function afterReplies(
  after: (ms: number, fn: () => void) => () => void,
  step: () => void,
  capMs: number,
): void {
  let done = false;
  const go = (): void => {
    if (done) return;
    done = true;
    cancelCap();
    after(0, step);
  };
  const cancelCap = after(capMs, go);
  void answered().then(go);
}

async function transfer(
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
      target = withQuery(url, body);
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

/** Clears the identity and returns to the login page 1500 ms later. */
export function signOut(message: string): void {
  session.clear();
  showToast(message);
  if (signingOut) return;
  signingOut = true;
  setTimeout(() => {
    signingOut = false;
    void toLogin();
  }, 1500);
}

/** What one backend call sends and how its reply is read. */
interface CallSpec<R> {
  path: string;
  method: Method;
  body: Params;
  result: Shape<R>;
  extra: Record<string, Shape<unknown>>;
  /** `request2`: the frozen and maintenance statuses, and a transport failure read as "网络错误". */
  loud: boolean;
  /** The loading indicator while the call is under way (request2, unless asked to go without). */
  indicator: boolean;
}

const NETWORK_ERROR: Failure = { ok: false, data: 0, content: '网络错误' };

/**
 * One backend call with its status handling. Nothing in it may reach the caller as an error:
 * whatever goes wrong on the way counts as a call that got no reply.
 */
async function call<R, X>(spec: CallSpec<R>): Promise<Reply<R, X> | null> {
  try {
    return await exchange<R, X>(spec);
  } catch {
    if (!spec.loud) return null;
    if (spec.indicator) hideLoading();
    return NETWORK_ERROR;
  }
}

async function exchange<R, X>({
  path,
  method,
  body,
  result,
  extra,
  loud,
  indicator,
}: CallSpec<R>): Promise<Reply<R, X> | null> {
  if (indicator) showLoading('加载中');
  const raw = await send(globals.hosturl + path, method, body, session.headers());
  if (!raw) {
    if (!loud) return null;
    if (indicator) hideLoading();
    return NETWORK_ERROR;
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
  if (indicator) queueMicrotask(hideLoading);
  return reply;
}

function endpoint<P extends ApiPath>(
  path: P,
  method: Method,
  body: BodyOf<P>,
  loud: boolean,
  indicator = loud,
): CallSpec<ResultOf<P>> {
  const ep = api[path];
  return {
    path,
    method,
    body: (body ?? {}) as Params,
    result: ep.result as Shape<ResultOf<P>>,
    extra: ep.extra,
    loud,
    indicator,
  };
}

/** Silent call. Resolves null on a transport failure. */
export function request<P extends ApiPath>(
  path: P,
  method: Api[P]['method'],
  body: BodyOf<P>,
): Promise<Reply<ResultOf<P>, ExtraOf<P>> | null> {
  return call(endpoint(path, method, body, false));
}

/**
 * Call with the loading indicator and full status handling. A transport failure reads as "网络错误".
 * `indicator: false` keeps the status handling without the indicator (a list's next page, loaded
 * as the user scrolls, must not block the list).
 */
export async function request2<P extends ApiPath>(
  path: P,
  method: Api[P]['method'],
  body: BodyOf<P>,
  { indicator = true }: { indicator?: boolean } = {},
): Promise<Reply<ResultOf<P>, ExtraOf<P>>> {
  return (
    (await call<ResultOf<P>, ExtraOf<P>>(endpoint(path, method, body, true, indicator))) ?? NETWORK_ERROR
  );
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
  return call({
    path: withQuery(appurl, query),
    method: 'GET',
    body: {},
    result: { read: (v: unknown) => ({ ok: true, value: v }) },
    extra: paymentOrderExtra,
    loud: false,
    indicator: false,
  });
}

type Api = typeof api;

const discoveryReply = obj({ obj: obj({ cashurl: str }) });

/**
 * Host discovery: ask the bootstrap server for the API host, once, without waiting. Status 1
 * moves `hosturl` there; another status keeps the default; no answer switches to the fallback.
 * The host comes without a scheme and takes the bootstrap address's: a reply can move the calls
 * to another host, never onto plain http where https is in use.
 */
export async function discoverHost(): Promise<void> {
  const raw = await request3(settings.bootstrapUrl + '/other/getoption', 'GET');
  if (!raw) {
    globals.hosturl = settings.fallbackApiUrl;
    return;
  }
  // the host alone counts here: another option of the wrong type must not keep the default
  const reply = readEnvelope(raw.body, discoveryReply, {});
  const host = reply.ok ? reply.result.obj.cashurl : undefined;
  if (!host) return;
  const found = hostAddress(host, schemeOf(settings.bootstrapUrl));
  if (found.ok) globals.hosturl = found.url;
  else refusedHost('the discovered API host', found.why, globals.hosturl);
}

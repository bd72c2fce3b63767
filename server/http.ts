/**
 * The envelope, body checking and the typed route helper every family registers through.
 * A handler is typed by its contract entry: `ok` takes exactly that path's result and top-level
 * fields, and the body it receives has only fields that the path's body declares.
 */
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context, Hono } from 'hono';
import { api, type ApiPath, type BodyOf, type ExtraOf, type ResultOf } from '../src/core/contract';
import type { Db } from './db/open';
import { sessionUser, type UserRow } from './db/users';
import type { GuessGuard } from './user/guesses';
import type { AuthCodes } from './wechat/codes';

export interface Deps {
  db: Db;
  /** The clock, in epoch milliseconds (tests move it by hand). */
  now: () => number;
  /** Source of chance (race seeds, bet durations), in [0, 1). */
  random: () => number;
  salt: string;
  testMode: boolean;
  /** host:port the backend names where a host goes without a scheme (discovery, the share link). */
  publicHost: string;
  /** scheme://host:port of the absolute links it hands out. */
  publicOrigin: string;
  dataDir: string;
  /** The password-guess counters of the sign-in. */
  guesses: GuessGuard;
  /** How long an issued token stays valid. */
  tokenTtlMs: number;
  /** The demo authorization server: the appid it knows, the codes it handed out, where else it may send them. */
  wechatAppid: string;
  authCodes: AuthCodes;
  wechatRedirectHosts: string[];
  /** A first password binds only to an identity that has just come through the code exchange. */
  wechatVerifiedBinding: boolean;
  /** Brings a user's lazily simulated state up to date (races, bets, daily counters). */
  catchUp: (user: UserRow) => UserRow;
  /** The picture uploads of each caller, counted like guesses: over the limit, refused for a while. */
  uploads: GuessGuard;
}

export type Env = { Variables: { user: UserRow } };
export type App = Hono<Env>;

export type Body = Record<string, unknown>;

/** A finished reply; only the helpers below make one. */
export interface Sent {
  readonly envelope: Body;
}
const sent = (envelope: Body): Sent => ({ envelope });

export function envelope(data: number, content: string, rest: Body = {}): Body {
  return { data, content, ...rest };
}

export const failBody = (content: string, data = 0) => envelope(data, content);

/** Absolute link for a path served by this backend. */
export const absolute = (deps: Deps, url: string) =>
  url.startsWith('/') ? `${deps.publicOrigin}${url}` : url;

// ---- body rules ----

type Kind = 'int' | 'num' | 'str' | 'strs' | 'any';
export type Rule = Kind | `${Kind}?`;
type KindType = { int: number; num: number; str: string; strs: string[]; any: unknown };
type RuleType<R> = R extends `${infer K extends Kind}?`
  ? KindType[K] | undefined
  : R extends Kind
    ? KindType[R]
    : never;

/** Rules for the fields a path's body declares. Handlers take the identity from the headers, not from `unionid`. */
export type Spec<P extends ApiPath> = { [K in keyof BodyOf<P>]?: Rule };
export type Parsed<S> = { [K in keyof S]: RuleType<S[K]> };

const MAX_TEXT = 1000;

class BadField extends Error {}

function readField(name: string, value: unknown, rule: Rule): unknown {
  const optional = rule.endsWith('?');
  const kind = (optional ? rule.slice(0, -1) : rule) as Kind;
  if (value === undefined || value === null || (kind !== 'str' && kind !== 'any' && value === '')) {
    if (optional) return undefined;
    throw new BadField(`缺少参数${name}`);
  }
  const bad = () => new BadField(`参数${name}格式错误`);
  switch (kind) {
    case 'num':
    case 'int': {
      const n =
        typeof value === 'number'
          ? value
          : typeof value === 'string' && value.trim() !== ''
            ? Number(value)
            : NaN;
      if (!Number.isFinite(n) || (kind === 'int' && !Number.isInteger(n))) throw bad();
      return n;
    }
    case 'str': {
      if (typeof value === 'number' && Number.isFinite(value)) return String(value);
      if (typeof value !== 'string') throw bad();
      if (value.length > MAX_TEXT) throw new BadField(`参数${name}过长`);
      return value;
    }
    case 'strs': {
      if (!Array.isArray(value) || value.length > 20) throw bad();
      return value.map((v) => {
        if (typeof v !== 'string' || v.length > MAX_TEXT) throw bad();
        return v;
      });
    }
    default:
      return value;
  }
}

export function readBody<S extends Record<string, Rule>>(raw: Body, spec: S): Parsed<S> {
  const out: Record<string, unknown> = {};
  for (const [name, rule] of Object.entries(spec)) out[name] = readField(name, raw[name], rule);
  return out as Parsed<S>;
}

/** The request body: JSON for POST (an empty body reads as {}), the query for GET. */
async function rawBody(c: Context<Env>, method: string): Promise<Body | string> {
  if (method === 'GET') return c.req.query();
  const text = await c.req.text();
  if (text.trim() === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      return '请求内容必须是JSON对象';
    return parsed as Body;
  } catch {
    return '请求内容不是有效的JSON';
  }
}

// ---- routes ----

export interface Call<P extends ApiPath, B> {
  c: Context<Env>;
  body: B;
  deps: Deps;
  /** Status 1 with this path's result and top-level fields. */
  ok(result: ResultOf<P>, extra?: ExtraOf<P>, content?: string): Sent;
  /** Status 1 with only a message (paths whose result the client does not read). */
  done(content: string): Sent;
  fail(content: string, data?: number): Sent;
}
export interface UserCall<P extends ApiPath, B> extends Call<P, B> {
  user: UserRow;
}

/** A spec naming a field the path's body does not declare needs an extra argument, so it fails to compile. */
type Check<S, P extends ApiPath> = [Exclude<keyof S, keyof BodyOf<P>>] extends [never]
  ? []
  : [unknownField: Exclude<keyof S, keyof BodyOf<P>>];

function calls<P extends ApiPath, B>(c: Context<Env>, body: B, deps: Deps): Call<P, B> {
  return {
    c,
    body,
    deps,
    ok: (result, extra, content = '') => sent({ data: 1, content, result, ...(extra as Body | undefined) }),
    done: (content) => sent({ data: 1, content }),
    fail: (content, data = 0) => sent({ data, content }),
  };
}

async function run<P extends ApiPath, S extends Spec<P>>(
  c: Context<Env>,
  path: P,
  spec: S,
  deps: Deps,
  handler: (call: Call<P, Parsed<S>>) => Sent,
) {
  const raw = await rawBody(c, api[path].method);
  if (typeof raw === 'string') return c.json(failBody(raw), 400);
  let body: Parsed<S>;
  try {
    body = readBody(raw, spec as Record<string, Rule>) as Parsed<S>;
  } catch (e) {
    if (e instanceof BadField) return c.json(failBody(e.message), 400);
    throw e;
  }
  // each call is one transaction: a refusal midway leaves nothing half done
  const reply = deps.db.transaction(() => handler(calls<P, Parsed<S>>(c, body, deps)))();
  return c.json(reply.envelope);
}

/** A path that needs the identity headers (checked before the handler runs). */
export function route<P extends ApiPath, S extends Spec<P>>(
  app: App,
  deps: Deps,
  path: P,
  spec: S,
  handler: (call: UserCall<P, Parsed<S>>) => Sent,
  ...check: Check<S, P>
): void {
  void check;
  const method = api[path].method === 'GET' ? 'get' : 'post';
  app[method](path, (c) => {
    const who = identify(c, deps);
    if (!who.ok) return c.json(who.body);
    return run(c, path, spec, deps, (call) => handler({ ...call, user: deps.catchUp(who.user) }));
  });
}

/**
 * The identity check: headers `unionid` and `token` must match the session issued at sign-in.
 * A mismatch answers -2 (signed out), a frozen account -1.
 */
export function identify(
  c: Context<Env>,
  deps: Deps,
): { ok: true; user: UserRow } | { ok: false; body: Body } {
  const unionid = c.req.header('unionid') ?? '';
  const token = c.req.header('token') ?? '';
  const user =
    unionid && token ? sessionUser(deps.db, unionid, token, deps.now() - deps.tokenTtlMs) : undefined;
  if (!user) return { ok: false, body: failBody('登陆失效', -2) };
  if (user.frozen) return { ok: false, body: failBody('您已被冻结，请联系管理员', -1) };
  c.set('user', user);
  return { ok: true, user };
}

/** The caller's network address as the connection has it; '' when there is none (in-process requests). */
export function remoteAddress(c: Context<Env>): string {
  try {
    return getConnInfo(c).remote.address ?? '';
  } catch {
    return '';
  }
}

/** A path open without identity (sign-in, discovery). */
export function openRoute<P extends ApiPath, S extends Spec<P>>(
  app: App,
  deps: Deps,
  path: P,
  spec: S,
  handler: (call: Call<P, Parsed<S>>) => Sent,
  ...check: Check<S, P>
): void {
  void check;
  const method = api[path].method === 'GET' ? 'get' : 'post';
  app[method](path, (c) => run(c, path, spec, deps, handler));
}

/** The paged object of list replies: 10 rows a page, pages from 1. */
export const PAGE_SIZE = 10;
export function pageOf(page: number | undefined): { limit: number; offset: number } {
  const p = Number.isInteger(page) && (page as number) > 0 ? (page as number) : 1;
  return { limit: PAGE_SIZE, offset: (p - 1) * PAGE_SIZE };
}

/** Runs a count and a page query sharing named parameters; the page query ends in LIMIT @limit OFFSET @offset. */
export function pagedRows<R, T>(
  db: Db,
  count: string,
  rows: string,
  params: Record<string, unknown>,
  page: number | undefined,
  map: (row: R) => T,
): { total: number; result: T[] } {
  const total = (db.prepare(count).get(params) as { n: number }).n;
  const list = db.prepare(rows).all({ ...params, ...pageOf(page) }) as R[];
  return { total, result: list.map(map) };
}

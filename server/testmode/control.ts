/**
 * Test mode: the request log, injected faults, and helpers that set up state for a test.
 * Mounted only when the backend runs with TEST_MODE=1 or --test.
 */
import type { MiddlewareHandler } from 'hono';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { envelope, failBody, readBody, type App, type Body, type Deps, type Env } from '../http';
import { resetDb } from '../db/open';
import { activePiles, startSession, updateUser, userByPtnum, userByUnionid, type UserRow } from '../db/users';
import { creditYields, createPile } from '../order/piles';
import { newId, randomDigits } from '../db/util';
import { creditPending } from '../pay/orders';
import { currentRace } from '../sim/race';
import { MAX_ROWS, ROW_LISTS, seedRows } from './rows';
import { settleTransfers } from '../user/transfers';
import { packagesDir, SERVED_PACKAGE } from '../until/routes';

export interface Fault {
  /** Exact path; '*': every backend call; '**': every request, the client's own files too. */
  path: string;
  /** Replies still to be spoiled. */
  count: number;
  /** Answer this status (with `content`, `result` and top-level `extra` when given). */
  status?: number;
  content?: string;
  result?: unknown;
  extra?: Body;
  /** 'notjson': answer a body that is not JSON. */
  body?: 'notjson';
  delayMs?: number;
  /** Close the connection without a reply. */
  drop?: boolean;
  /**
   * Let the reply through, with these fields written into its `result` (nested records are
   * merged): a record with one field of the wrong type, say.
   */
  patch?: Body;
}

/** `target` with `patch` written into it; records in both are merged, anything else replaced. */
function merged(target: unknown, patch: Body): Body {
  const out: Body =
    typeof target === 'object' && target !== null && !Array.isArray(target) ? { ...(target as Body) } : {};
  for (const [k, v] of Object.entries(patch)) {
    const isRecord = typeof v === 'object' && v !== null && !Array.isArray(v);
    out[k] = isRecord ? merged(out[k], v as Body) : v;
  }
  return out;
}

export interface LogEntry {
  path: string;
  method: string;
  at: number;
}

const DEFAULT_CONTENT: Record<number, string> = {
  0: '操作失败',
  [-1]: '您已被冻结，请联系管理员',
  [-2]: '登陆失效',
  [-3]: '平台维护中',
};

const LOG_LIMIT = 10_000;

/** Families the client calls; a '*' fault spoils only these, never the client's own files. */
const API_PATH = /^\/(user|order|trade|other|btc|article|consume|chicken|pay|until)\//;

export class TestControl {
  faults: Fault[] = [];
  log: LogEntry[] = [];
  /** Added to the clock, so a test can jump over the waits of the games. */
  offsetMs = 0;
  /** Package files a test put into the packages folder; the reset takes them away. */
  packages = new Set<string>();

  clear() {
    this.faults = [];
    this.log = [];
    this.offsetMs = 0;
  }

  /** Logs every request and spoils the replies that a fault names. */
  middleware(now: () => number): MiddlewareHandler<Env> {
    return async (c, next) => {
      const path = c.req.path;
      if (path.startsWith('/__test/')) return next();
      if (c.req.method !== 'OPTIONS') {
        this.log.push({ path, method: c.req.method, at: now() });
        if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
      }
      if (c.req.method === 'OPTIONS') return next();
      const fault = this.faults.find(
        (f) => f.count > 0 && (f.path === path || f.path === '**' || (f.path === '*' && API_PATH.test(path))),
      );
      if (!fault) return next();
      fault.count--;
      this.faults = this.faults.filter((f) => f.count > 0);
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.drop) {
        const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
        incoming?.socket?.destroy();
        return new Response(null, { status: 444, headers: { 'x-dropped': '1' } });
      }
      if (fault.body === 'notjson') return c.html('<html><body>502 Bad Gateway</body></html>', 502);
      if (fault.patch) {
        await next();
        const real = (await c.res.clone().json()) as Body;
        c.res = new Response(JSON.stringify({ ...real, result: merged(real.result, fault.patch) }), {
          status: c.res.status,
          headers: c.res.headers,
        });
        return;
      }
      if (fault.status === undefined) return next();
      const rest: Body = { ...(fault.extra ?? {}) };
      if (fault.result !== undefined) rest.result = fault.result;
      return c.json(envelope(fault.status, fault.content ?? DEFAULT_CONTENT[fault.status] ?? '', rest));
    };
  }
}

/** Fields a test may set on a user; `fundj` and `fund` become that many active small and medium piles. */
const USER_FIELDS = [
  'money',
  'tslb',
  'level',
  'todaymoney',
  'totalmoney',
  'mastermoney',
  'cashallmoney',
  'cashnum',
  'monkeycard',
  'monkeyzu',
  'monkeybuynum',
  'monkeycardsellnum',
  'pintimend',
  'frozen',
  'alipay',
  'realname',
  'accno',
  'accname',
  'bankname',
  'weichat',
  'qq',
  'cardname',
  'nickname',
  'headimgurl',
] as const;

export function testRoutes(app: App, deps: Deps, control: TestControl): void {
  const { db } = deps;
  const reply = (data: unknown) => envelope(1, '', { result: data });
  const body = async (c: { req: { json(): Promise<unknown> } }): Promise<Body> => {
    const v = await c.req.json().catch(() => null);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Body) : {};
  };
  const userOf = (b: Body): UserRow | undefined =>
    typeof b.unionid === 'string' ? userByUnionid(db, b.unionid) : undefined;

  app.post('/__test/fault', async (c) => {
    const b = await body(c);
    if (typeof b.path !== 'string' || b.path === '') return c.json(failBody('缺少参数path'), 400);
    const count = b.count === undefined ? 1 : Number(b.count);
    if (!Number.isInteger(count) || count < 1) return c.json(failBody('参数count格式错误'), 400);
    if (b.status !== undefined && !Number.isInteger(b.status))
      return c.json(failBody('参数status格式错误'), 400);
    if (b.body !== undefined && b.body !== 'notjson') return c.json(failBody('参数body只能是notjson'), 400);
    const delayMs = b.delayMs === undefined ? undefined : Number(b.delayMs);
    if (delayMs !== undefined && !(delayMs >= 0 && delayMs <= 120_000))
      return c.json(failBody('参数delayMs格式错误'), 400);
    control.faults.push({
      path: b.path,
      count,
      status: b.status as number | undefined,
      content: typeof b.content === 'string' ? b.content : undefined,
      result: b.result,
      extra: typeof b.extra === 'object' && b.extra !== null ? (b.extra as Body) : undefined,
      body: b.body as 'notjson' | undefined,
      delayMs,
      drop: b.drop === true,
      patch:
        typeof b.patch === 'object' && b.patch !== null && !Array.isArray(b.patch)
          ? (b.patch as Body)
          : undefined,
    });
    return c.json(reply(control.faults));
  });

  app.post('/__test/fault/clear', (c) => {
    control.faults = [];
    return c.json(reply([]));
  });

  app.get('/__test/log', (c) => {
    const since = Number(c.req.query('since') ?? 0);
    return c.json(reply(control.log.filter((e) => e.at >= since)));
  });

  app.post('/__test/log/clear', (c) => {
    control.log = [];
    return c.json(reply([]));
  });

  app.post('/__test/reset', (c) => {
    control.clear();
    deps.uploads.clear();
    for (const name of control.packages) rmSync(join(packagesDir(deps), name), { force: true });
    control.packages.clear();
    deps.guesses.clear();
    deps.authCodes.clear();
    resetDb(db, deps.now());
    return c.json(reply({ now: deps.now() }));
  });

  // a package file in the packages folder, the body its bytes: the update check offers it
  app.post('/__test/package', async (c) => {
    const name = c.req.query('name') ?? '';
    if (!SERVED_PACKAGE.test(name)) return c.json(failBody('参数name格式错误'), 400);
    const dir = packagesDir(deps);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, name), new Uint8Array(await c.req.arrayBuffer()));
    control.packages.add(name);
    return c.json(reply({ name }));
  });

  app.post('/__test/clock', async (c) => {
    const b = await body(c);
    const advance = Number(b.advanceMs ?? 0);
    if (!Number.isFinite(advance)) return c.json(failBody('参数advanceMs格式错误'), 400);
    control.offsetMs += advance;
    return c.json(reply({ now: deps.now() }));
  });

  // a session without the login screen, for journeys that start signed in
  app.post('/__test/session', async (c) => {
    const user = userOf(await body(c));
    if (!user) return c.json(failBody('用户不存在'));
    return c.json(reply({ unionid: user.unionid, token: startSession(db, user.id, deps.now()) }));
  });

  app.post('/__test/user', async (c) => {
    const b = await body(c);
    const user = userOf(b);
    if (!user) return c.json(failBody('用户不存在'));
    const now = deps.now();
    const fields: Record<string, unknown> = {};
    for (const name of USER_FIELDS) if (b[name] !== undefined) fields[name] = b[name];
    db.transaction(() => {
      updateUser(db, user.id, fields as Partial<UserRow>);
      for (const [key, lv] of [
        ['fundj', 1],
        ['fund', 2],
      ] as const) {
        if (b[key] === undefined) continue;
        const want = Number(b[key]);
        let have = activePiles(db, user.id, lv, now);
        for (; have < want; have++) createPile(db, user.id, lv, now);
        if (have > want) {
          db.prepare(
            'DELETE FROM piles WHERE id IN (SELECT id FROM piles WHERE user_id = ? AND lv = ? ORDER BY id DESC LIMIT ?)',
          ).run(user.id, lv, have - want);
        }
      }
    })();
    return c.json(reply(userByUnionid(db, user.unionid)));
  });

  // the scan-code payments, which the platform would match by their remark
  app.post('/__test/pay', async (c) => {
    const user = userOf(await body(c));
    return c.json(reply({ credited: creditPending(db, deps.now(), user?.id) }));
  });

  app.post('/__test/race', async (c) => {
    const b = await body(c);
    const user = userOf(b);
    const race = user && currentRace(db, user.id);
    if (!race) return c.json(failBody('暂无进行中的比赛'));
    let place: number;
    try {
      place = readBody(b, { place: 'int' }).place;
    } catch (e) {
      return c.json(failBody((e as Error).message), 400);
    }
    db.prepare('UPDATE races SET forced_place = ? WHERE id = ?').run(place, race.id);
    return c.json(reply({ fgameid: race.id, place }));
  });

  // a long list for measurements: the named list holds exactly `count` made-up rows afterwards
  app.post('/__test/rows', async (c) => {
    const b = await body(c);
    const list = typeof b.list === 'string' && Object.hasOwn(ROW_LISTS, b.list) ? b.list : undefined;
    if (!list) return c.json(failBody(`参数list只能是${Object.keys(ROW_LISTS).join('、')}`), 400);
    const count = Number(b.count);
    if (!Number.isInteger(count) || count < 0 || count > MAX_ROWS)
      return c.json(failBody('参数count格式错误'), 400);
    const user = userOf(b);
    if (ROW_LISTS[list].perUser && !user) return c.json(failBody('用户不存在'));
    seedRows(db, list, { userId: user?.id, count, now: deps.now() });
    return c.json(reply({ list, count }));
  });

  app.post('/__test/yield', (c) => c.json(reply({ credited: creditYields(db, deps.now()) })));

  // coin transfers in progress reach their receivers now (those the user sent or receives)
  app.post('/__test/transfer', async (c) => {
    const b = await body(c);
    const user = userOf(b);
    if (b.unionid !== undefined && !user) return c.json(failBody('用户不存在'));
    const settled = user
      ? settleTransfers(db, deps.now(), user.id)
      : settleTransfers(db, Number.MAX_SAFE_INTEGER);
    return c.json(reply({ settled }));
  });

  // a team larger than one page: `direct` friends invited by the user, `indirect` ones invited
  // by the first of them; answers the user numbers created, newest first
  app.post('/__test/team', async (c) => {
    const b = await body(c);
    const user = userOf(b);
    if (!user) return c.json(failBody('用户不存在'));
    const [direct, indirect] = [b.direct ?? 0, b.indirect ?? 0].map(Number);
    if (![direct, indirect].every((n) => Number.isInteger(n) && n >= 0 && n <= 200))
      return c.json(failBody('参数direct或indirect格式错误'), 400);
    const created = db.transaction(() => {
      const made: { direct: number[]; indirect: number[] } = { direct: [], indirect: [] };
      const now = deps.now();
      for (let k = 0; k < direct; k++) made.direct.push(addMember(user.id, now - (k + 1) * 60_000).ptnum);
      const master =
        made.direct.length > 0
          ? userByPtnum(db, made.direct[0])
          : (db
              .prepare('SELECT * FROM users WHERE master_id = ? ORDER BY created_at LIMIT 1')
              .get(user.id) as UserRow | undefined);
      if (indirect > 0 && !master) throw new Error('no direct friend to invite the indirect ones');
      for (let k = 0; k < indirect; k++)
        made.indirect.push(addMember(master!.id, now - (k + 1) * 60_000).ptnum);
      return made;
    })();
    return c.json(reply(created));
  });

  /** A team member without password, piles or coins beyond a few of each income. */
  function addMember(masterId: string, createdAt: number): UserRow {
    let ptnum: number;
    do ptnum = randomDigits(10000, 999999);
    while (userByPtnum(db, ptnum));
    const unionid = `team-${ptnum}`;
    db.prepare(
      `INSERT INTO users (id, unionid, ptnum, nickname, headimgurl, totalmoney, mastermoney, master_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      newId(),
      unionid,
      ptnum,
      `队员${ptnum}`,
      `/media/avatar/${(ptnum % 6) + 1}.svg`,
      ptnum % 50,
      (ptnum % 7) / 2,
      masterId,
      createdAt,
    );
    return userByUnionid(db, unionid)!;
  }
}

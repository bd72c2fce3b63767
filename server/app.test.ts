// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { api, type ApiPath } from '../src/core/contract';
import type { Shape } from '../src/core/shape';
import { createApp } from './app';
import { memoryDb } from './db/open';
import { harness, SALT, T0 } from './test-harness';

/** Paths answered without identity headers (the client's discovery and the sign-in with its code exchange). */
const OPEN: ApiPath[] = ['/user/isuser', '/other/getoption', '/wechat/oauth'];

/**
 * Declared fields that a reply leaves out. A list field counts as present when any row has it,
 * so fields that only some rows carry (egg trades by their kind) still count.
 */
function missingFields(shape: Shape<unknown>, raw: unknown): string[] {
  // The contract's own reader parses the reply first; its output shows which fields are declared,
  // the raw reply which were really sent.
  const read = shape.read(raw);
  // An unreadable reply comes back as one entry, so the caller's comparison with an empty list
  // fails and names the spot.
  if (!read.ok) return [`unreadable at ${read.at}`];
  const declared = new Set<string>();
  const present = new Set<string>();
  // Walks the parsed value and the raw one side by side. Keys are taken from the parsed side, so a
  // field the raw reply lacks is still visited as long as the reader puts its key in the result.
  const walk = (value: unknown, source: unknown, at: string) => {
    if (Array.isArray(value)) {
      // The path gets [] instead of the index, so all rows share one name: with rows {a} and {a,
      // b}, result[].b is present thanks to the second. An empty list declares no row fields,
      // which is why READS needs bodies that find rows.
      value.forEach((v, i) => walk(v, (source as unknown[])[i], `${at}[]`));
    } else if (value && typeof value === 'object' && source && typeof source === 'object') {
      for (const key of Object.keys(value)) {
        declared.add(`${at}.${key}`);
        const s = (source as Record<string, unknown>)[key];
        // Null counts as left out, while 0, false and an empty string count as sent.
        if (s !== undefined && s !== null) present.add(`${at}.${key}`);
        walk((value as Record<string, unknown>)[key], s, `${at}.${key}`);
      }
    }
  };
  walk(read.value, raw, 'result');
  return [...declared].filter((d) => !present.has(d));
}

// every read-only path with a body that finds seeded rows, asked as demo-a (topUserinfo as demo-b)
const READS: [ApiPath, Record<string, unknown>, string?][] = [
  ['/user/getuseinfo', {}],
  ['/user/topUserinfo', {}, 'demo-b'],
  ['/user/getthreeman', { ptnum: '', tabindex: 0, page: 1 }],
  ['/user/getthreemans', { ptnum: '310275', tabindex: 0, page: 1 }],
  ['/user/geticonlist', { index: 1, page: 1 }],
  ['/user/getshopman', { ptnum: '', page: 1 }],
  ['/user/getexchange', { ptnum: '310275', page: 1 }],
  ['/user/geticonlist2', { index: 1, page: 1 }],
  ['/user/getmoneylist', { index: 2, page: 1 }],
  ['/user/rechargetop20', {}],
  ['/order/getmylist2', { salltype: 1, page: 1 }],
  ['/order/reqOrderid', { cardid: '5f10000000000000000000a2' }],
  ['/order/orderbyid', { id: '5f20000000000000000000b3' }],
  ['/order/getdownlist', { level: 1, page: 1 }],
  ['/trade/getcashorder', { page: 1 }],
  ['/trade/gettrade', { page: 1 }],
  ['/trade/pageEggtrade', { page: 1 }],
  ['/other/getoption', {}],
  ['/other/getwechat', {}],
  ['/other/getquncode', {}],
  ['/other/getpaylist', { level: 1, type: '1' }],
  ['/other/getpin1', {}],
  ['/other/getpin3', {}],
  ['/other/getchookvideo', {}],
  ['/btc/getmylist', { page: 1 }],
  ['/btc/getone', {}],
  ['/btc/getlist', {}],
  ['/article/getspicle', {}],
  ['/article/getspicle', { title: '常见问题' }],
  ['/article/getone', { id: '5ee5e34b1073741438daa24a' }],
  ['/consume/getbyid', { id: '5f10000000000000000000a1' }],
  ['/chicken/giftlist', { page: 1 }],
];

/** Fields the seed leaves absent on purpose. */
const MAY_BE_ABSENT: Partial<Record<ApiPath, string[]>> = {
  '/user/getuseinfo': ['result.fgameid'],
  '/user/topUserinfo': ['user.fgameid'],
};

describe('replies follow the contract', () => {
  // The third element of a READS row is optional, so the default parameter signs in demo-a where
  // none is given.
  it.each(READS)('%s %j answers every declared field', async (path, body, who = 'demo-a') => {
    const h = harness();
    const u = h.user(who);
    const reply =
      api[path].method === 'GET'
        ? await u.get(path, body as Record<string, string>)
        : await u.post(path, body);
    // The second argument is the failure message, so a refused call shows the server's own content
    // text.
    expect(reply.data, reply.content).toBe(1);
    const extra = api[path].extra as Record<string, Shape<unknown>>;
    // Extra fields sit beside result in the envelope, but missingFields labels everything from
    // result. The prefix is swapped for the field's key, so result.fgameid found under user
    // becomes user.fgameid, the spelling MAY_BE_ABSENT uses.
    const missing = [
      ...missingFields(api[path].result, reply.result),
      ...Object.entries(extra).flatMap(([k, s]) =>
        missingFields(s, reply[k]).map((m) => m.replace(/^result/, k)),
      ),
    ].filter((m) => !(MAY_BE_ABSENT[path] ?? []).includes(m));
    expect(missing).toEqual([]);
  });

  it('routes every path of the contract', async () => {
    const h = harness();
    const u = h.user('demo-a');
    // Calls go out without parameters, so many may be refused; only the not-found text counts as a
    // failure here.
    for (const path of Object.keys(api) as ApiPath[]) {
      const reply = api[path].method === 'GET' ? await u.get(path) : await u.post(path);
      expect(reply.content, path).not.toBe('接口不存在');
    }
  });
});

describe('identity check', () => {
  // Derived from the contract, so a newly added path is expected to demand a session unless it is
  // listed in OPEN.
  const guarded = (Object.keys(api) as ApiPath[]).filter((p) => !OPEN.includes(p));

  it.each(guarded)('%s answers -2 without a valid session', async (path) => {
    const h = harness();
    // The POST body names demo-a even when the headers are empty, so an identity given only in the
    // body must not be enough.
    const call = (headers: Record<string, string>) =>
      api[path].method === 'GET' ? h.get(path, {}, headers) : h.post(path, { unionid: 'demo-a' }, headers);
    const other = h.as('demo-b');
    // Three ways to fail: no headers, an invented token, and a token that was really issued but to
    // demo-b.
    const attempts: Record<string, string>[] = [
      {},
      { unionid: 'demo-a', token: 'not-the-token' },
      { unionid: 'demo-a', token: other.token },
    ];
    for (const headers of attempts) {
      // Comparing the whole envelope also proves that no result field slips out with the refusal.
      expect(await call(headers)).toEqual({ data: -2, content: '登陆失效' });
    }
  });

  it('answers the open paths without headers', async () => {
    const h = harness();
    expect((await h.get('/other/getoption')).data).toBe(1);
    expect((await h.get('/until/update', { version: '1.0.4', name: 'Velqa环保电桩' })).data).toBe(0);
  });

  it('answers -1 to a frozen account', async () => {
    const h = harness();
    const u = h.user('demo-b');
    // The account is frozen after h.user has set up its session, so the answer must be -1 for the
    // frozen state and not -2 for a bad session.
    h.db.prepare("UPDATE users SET frozen = 1 WHERE unionid = 'demo-b'").run();
    expect((await u.post('/user/getuseinfo')).data).toBe(-1);
  });

  it('takes the identity from the headers, not from the body', async () => {
    const h = harness();
    const b = h.user('demo-b');
    const reply = await h.post('/user/getuseinfo', { unionid: 'demo-a' }, b.headers);
    // 310275 is demo-b's number, so the headers won over the demo-a in the body.
    expect((reply.result as { ptnum: number }).ptnum).toBe(310275);
  });
});

describe('bad input gets a failure envelope', () => {
  const cases: [string, string, string | RegExp][] = [
    ['malformed JSON', '{"lv": 1', '请求内容不是有效的JSON'],
    ['JSON that is not an object', '[1, 2]', '请求内容必须是JSON对象'],
    ['a missing field', '{}', '缺少参数lv'],
    ['a mistyped field', '{"lv": "small"}', '参数lv格式错误'],
    ['a fraction for a whole number', '{"lv": 1.5}', '参数lv格式错误'],
    ['an object for a number', '{"lv": {"n": 1}}', '参数lv格式错误'],
  ];
  // Each case gets its own harness, and the record is read again afterwards to show that the
  // refused request left fundj at 0.
  it.each(cases)('%s', async (_name, body, content) => {
    const h = harness();
    const u = h.user('demo-d');
    const reply = await h.post('/user/addmyorder', body, u.headers);
    expect(reply).toEqual({ data: 0, content });
    expect((await u.record()).fundj).toBe(0);
  });

  it('refuses a body over 64 KB', async () => {
    const h = harness();
    const u = h.user('demo-a');
    // 70 × 1024 characters exceed the 65,536-byte limit by themselves. That limit is middleware
    // registered ahead of the routes, so the handler for this path is not reached.
    const reply = await h.post(
      '/user/setshopman',
      { weichat: 'x'.repeat(70 * 1024), qq: '', cardname: '' },
      u.headers,
    );
    expect(reply).toEqual({ data: 0, content: '请求内容过大' });
  });

  it('answers unknown paths and methods with 接口不存在', async () => {
    const h = harness();
    const u = h.user('demo-a');
    // The first path does not exist; the second does, as READS shows, but not for POST. Going
    // through h.app.request gives access to the HTTP status as well as the envelope.
    for (const res of [
      await h.app.request('/user/nosuchthing', { method: 'POST', headers: u.headers }),
      await h.app.request('/btc/getone', { method: 'POST', headers: u.headers }),
    ]) {
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ data: 0, content: '接口不存在' });
    }
  });

  it('turns an unexpected error into a status-0 envelope', async () => {
    const h = harness();
    const u = h.user('demo-a');
    // Dropping the table makes the handler's query throw, which lands in the app's onError. The
    // client gets only the general text, while the table name must turn up in the logged message.
    h.db.exec('DROP TABLE race_results');
    const reply = await u.post('/btc/getmylist', { page: 1 });
    expect(reply).toEqual({ data: 0, content: '服务器错误，请稍后再试' });
    expect(h.errors.join()).toMatch(/race_results/);
  });
});

describe('CORS', () => {
  const preflight = (app: ReturnType<typeof createApp>, origin: string, path = '/user/getuseinfo') =>
    app.request(path, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'unionid,token,content-type',
      },
    });

  it('lets any origin send the identity headers', async () => {
    // Built directly without testMode, so corsOrigins returns the wildcard. The pattern below
    // accepts the two header names in either order.
    const res = await preflight(createApp({ db: memoryDb(T0), salt: SALT }), 'http://127.0.0.1:5173');
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/unionid.*token|token.*unionid/);
  });

  it.each([
    ['its own pages', 'http://demo.test:8787', true],
    ['its own pages over HTTPS', 'https://demo.test:8787', true],
    ['the dev server', 'http://127.0.0.1:5173', true],
    ['another site', 'http://evil.test', false],
    ['another port of the same machine', 'http://demo.test:8788', false],
  ])('in test mode answers %s only as allowed', async (_, origin, allowed) => {
    // In test mode the allowed list holds publicHost under both schemes plus DEV_ORIGIN. Origins
    // are compared whole, port included, so 8788 on the same host is refused, and a refusal shows
    // as a missing header rather than an error status.
    const app = harness({ testMode: true }).app;
    for (const path of ['/user/getuseinfo', '/__test/session']) {
      const res = await preflight(app, origin, path);
      expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    }
  });
});

describe('security headers', () => {
  it('sends no type guessing and a short referrer on every reply, Strict-Transport-Security only over HTTPS', async () => {
    const h = harness();
    // A call without a session, an unknown path and an HTTPS address: the two headers must be
    // there whatever the outcome of the request.
    for (const url of ['/user/getuseinfo', '/no/such/path', 'https://demo.test/user/getuseinfo']) {
      const res = await h.app.request(url, { method: 'POST' });
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    }
    // The scheme is taken from the URL handed to app.request, so HTTPS can be tried without a real
    // TLS connection.
    const hsts = async (url: string) =>
      (await h.app.request(url, { method: 'POST' })).headers.get('strict-transport-security');
    expect(await hsts('http://demo.test/user/getuseinfo')).toBeNull();
    // 31536000 seconds are 365 days.
    expect(await hsts('https://demo.test/user/getuseinfo')).toBe('max-age=31536000');
    // a localhost name keeps its other ports on plain HTTP
    expect(await hsts('https://localhost:8787/user/getuseinfo')).toBeNull();
  });
});

/*
 * Covers the request layer from sending to the value a caller gets, with `fetch` or the backend
 * faked. `request` hands over more outcomes than `request2`, which answers some statuses itself
 * with a toast and leaves the caller's promise pending. Replies are read against the shapes in the
 * contract: a broken envelope fails, while a mistyped field merely reads as absent. Host discovery
 * and `afterReplies` follow, where the order of sending and answering is what matters. The host is
 * shared module state, so it is set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeToast } from 'vant';
import fc from 'fast-check';
import { afterReplies, discoverHost, globals, paymentOrder, readEnvelope, request, request2 } from './api';
import { api } from './contract';
import type { Shape } from './shape';
import { session } from './session';
import { settings } from './settings';
import { fakeBackend, settle } from '@/test/backend';
import { storage } from '@/platform/storage';
import * as nav from '@/platform/nav';
import { useScreenTimer } from '@/platform/timers';
import { mountScreen } from '@/test/mount';
import { defineComponent } from 'vue';

/**
 * Takes the last toast in the document, passing over an earlier one that may still be in the page.
 */
const toastText = () => [...document.querySelectorAll('.van-toast__text')].at(-1)?.textContent ?? '';
/**
 * A closed loading toast can stay in the document hidden by its style, so being present is not
 * enough.
 */
const loadingShown = () => !!document.querySelector('.van-toast--loading:not([style*="display: none"])');

/** Resolves with the reply, or 'pending' if the operation has not settled after the replies ran. */
async function outcome<T>(p: Promise<T>): Promise<T | 'pending'> {
  let out: T | 'pending' = 'pending';
  // Not awaited, because a promise that never settles would hang the test; `out` keeps 'pending'
  // unless the reply arrives during `settle()`.
  void p.then((v) => (out = v));
  await settle();
  return out;
}

beforeEach(() => {
  localStorage.clear();
  // The discovery cases change this shared host, so each test starts from a known one.
  globals.hosturl = 'http://api.test';
});
afterEach(() => {
  closeToast(true);
  // Left faked, the clock would stop timers that later tests wait for.
  vi.useRealTimers();
});

describe('status table', () => {
  // `request` resolves with all four statuses and leaves -1 and -3 to its caller, while `request2`
  // never settles for those two. Only status 1 is `ok`. Status -2 has its own case below.
  it.each([
    [1, 'request', 'resolves'],
    [0, 'request', 'resolves'],
    [-1, 'request', 'resolves'],
    [-3, 'request', 'resolves'],
    [1, 'request2', 'resolves'],
    [0, 'request2', 'resolves'],
    [-1, 'request2', 'pending'],
    [-3, 'request2', 'pending'],
  ] as const)('status %i through %s %s', async (status, op, expected) => {
    fakeBackend({ '/user/getuseinfo': { data: status, content: 'why', result: { money: 5 } } });
    const call = op === 'request' ? request : request2;
    const r = await outcome(call('/user/getuseinfo', 'POST', { unionid: 'u' }));
    if (expected === 'pending') expect(r).toBe('pending');
    else expect(r).toMatchObject({ data: status, ok: status === 1 });
  });

  it.each([
    [-3, '平台维护中'],
    [-1, '您已被冻结，请联系管理员'],
  ])('request2 shows its own toast for %i', async (status, text) => {
    fakeBackend({ '/btc/getmylist': { data: status } });
    await outcome(request2('/btc/getmylist', 'POST', { unionid: 'u', page: 1 }));
    expect(toastText()).toBe(text);
  });

  it.each([
    ['request', '登陆失效'],
    ['request2', '登录失效或其他用户登录'],
  ] as const)('-2 through %s signs out and opens login 1500 ms later', async (op, text) => {
    // Faked before the call, so that the 1500 ms timer is started on the fake clock.
    vi.useFakeTimers();
    const relaunch = vi.spyOn(nav, 'reLaunch').mockResolvedValue(true);
    session.adopt('u1', 't1');
    storage.set('wechatDevIdentity', 'wx-u1');
    fakeBackend({ '/user/getuseinfo': { data: -2 } });
    const call = op === 'request' ? request : request2;
    let settled = false;
    void call('/user/getuseinfo', 'POST', { unionid: 'u1' }).then(() => (settled = true));
    // Lets the reply's promise chain run without moving the clock, so none of the 1500 ms is used
    // up.
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
    // The caller is left waiting after a sign-out, so it cannot go on with a session that has
    // ended.
    expect(settled).toBe(false);
    // the sign-in stand-in's identity for this device goes too
    expect([
      storage.get('unionid'),
      storage.get('token'),
      storage.get('wechatDevIdentity'),
      session.id,
      session.token,
    ]).toEqual(['', '', '', '', '']);
    expect(toastText()).toBe(text);
    // 1400 ms is still short of the delay; the further 200 ms below brings the clock to 1600, past
    // it.
    await vi.advanceTimersByTimeAsync(1400);
    expect(relaunch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(relaunch).toHaveBeenCalledWith('/pages/component/login/login');
  });

  it('a transport failure is no outcome through request and "网络错误" through request2', async () => {
    fakeBackend({ '/user/getuseinfo': 'down' });
    // null means there was no reply at all, which a caller of `request` can tell from a reply that
    // failed. `request2` gives a failed envelope with status 0 instead.
    expect(await request('/user/getuseinfo', 'POST', { unionid: 'u' })).toBeNull();
    expect(await request2('/user/getuseinfo', 'POST', { unionid: 'u' })).toMatchObject({
      ok: false,
      data: 0,
      content: '网络错误',
    });
  });

  it('request2 closes its loading indicator after any reply it hands over', async () => {
    fakeBackend({ '/btc/getmylist': { data: 0, content: 'no' } });
    // Not awaited yet, since the indicator has to be seen while the call is under way.
    const p = request2('/btc/getmylist', 'POST', { unionid: 'u', page: 1 });
    expect(loadingShown()).toBe(true);
    await p;
    await settle();
    // An indicator already removed from the document counts as closed, hence the fallback style.
    expect(document.querySelector('.van-toast--loading')?.getAttribute('style') ?? 'display: none').toContain(
      'display: none',
    );
  });
});

describe('reading replies', () => {
  it.each([
    ['a body that is not JSON', 'oops'],
    ['an array', [1, 2]],
    ['an envelope without data', { content: 'x' }],
    ['a status that is no number', { data: 'yes', result: {} }],
    ['a list where a record belongs', { data: 1, result: [] }],
    ['text where a record belongs', { data: 1, result: 'the record' }],
  ])('%s is a failure', async (_, body) => {
    // `fetch` itself is stubbed so that raw text reaches the reader: 'oops' is sent as it stands,
    // and the other bodies as JSON.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body))),
    );
    const r = await request('/user/getuseinfo', 'POST', { unionid: 'u' });
    // A null reply would give undefined here and fail, so a malformed body must count as a failed
    // reply and not as a missing one.
    expect(r?.ok).toBe(false);
  });

  // The last row expects nothing about fields, only that the reply still succeeds with a record.
  it.each([
    ['a number of the wrong type', { money: 'lots', fund: 1 }, { money: undefined, fund: 1 }],
    ['text of the wrong type', { nickname: { first: 'A' }, fund: 1 }, { nickname: undefined, fund: 1 }],
    ['a list of the wrong type', { numlist: 'many' }, {}],
  ])('%s reads as absent; the rest of the record stays', async (_, result, expected) => {
    fakeBackend({ '/user/getuseinfo': { data: 1, result } });
    const r = await request('/user/getuseinfo', 'POST', { unionid: 'u' });
    // For a failed reply this is not a record, so the match also proves that the reply succeeded.
    expect(r?.ok && r.result).toMatchObject(expected);
  });

  it.each([
    ['rows that are not a list fail the reply', { total: 3, result: 'rows' }, false],
    ['a row that is not a record reads as an empty one', { total: 2, result: [{ des: 'a' }, 7] }, true],
    ['a mistyped total reads as absent', { total: 'three', result: [] }, true],
  ])('paged: %s', async (_, result, ok) => {
    fakeBackend({ '/trade/gettrade': { data: 1, result } });
    const r = await request('/trade/gettrade', 'POST', { unionid: 'u', page: 1 });
    expect(r?.ok).toBe(ok);
    // A row that cannot be read is kept as an empty record, not dropped: two rows in, two rows
    // out.
    if (r?.ok && Array.isArray(result.result)) expect(r.result.result).toHaveLength(result.result.length);
  });

  // This endpoint's payload is the list itself, so a record wrapping one is the wrong kind.
  it('a list reply whose payload is not a list fails', async () => {
    fakeBackend({ '/btc/getlist': { data: 1, result: { rows: [] } } });
    expect((await request('/btc/getlist', 'POST', {}))?.ok).toBe(false);
  });

  it('whatever JSON arrives, the reader never throws, and succeeds only for an envelope with status 1', () => {
    const records = [
      api['/user/getuseinfo'].result,
      api['/trade/gettrade'].result,
      api['/btc/getlist'].result,
    ];
    // Arbitrary JSON would rarely be an envelope with status 1, so the second generator always
    // sets `data`, often to 1, and sometimes leaves `result` out. An exception thrown by the
    // reader fails the property as well.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.record(
            { data: fc.oneof(fc.constant(1), fc.jsonValue()), result: fc.jsonValue() },
            {
              requiredKeys: ['data'],
            },
          ),
        ),
        fc.constantFrom(...records),
        (body, shape) => {
          const reply = readEnvelope(body, shape as Shape<unknown>, { user: api['/user/getuseinfo'].result });
          if (reply.ok) {
            expect(typeof body === 'object' && body !== null && !Array.isArray(body)).toBe(true);
            // Compared after `Number`, so a status sent as the text '1' is allowed to succeed too.
            expect(Number((body as { data: unknown }).data)).toBe(1);
          }
        },
      ),
      { numRuns: 2000 },
    );
  });

  // The counterpart of the property above, which a reader that failed everything would also
  // satisfy. Keys and values are arbitrary here, so no mistyped field may fail the whole reply.
  it('an envelope with status 1 and a payload of the right kind always succeeds', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (result) => {
        expect(readEnvelope({ data: 1, result }, api['/user/getuseinfo'].result, {}).ok).toBe(true);
      }),
    );
  });

  it('absent fields read as absent, numeric text as numbers, top-level fields as extras', async () => {
    fakeBackend({
      '/user/getuseinfo': { data: 1, result: { ptnum: 123456, money: '12.5', headimgurl: null } },
      '/user/topUserinfo': { data: 1, user: { ptnum: 123456, money: '12.5', headimgurl: null } },
    });
    const record = await request('/user/getuseinfo', 'POST', { unionid: 'u' });
    // The text '12.5' becomes the number 12.5, and null reads as absent.
    expect(record?.ok && record.result).toMatchObject({ ptnum: 123456, money: 12.5, headimgurl: undefined });
    const r = await request('/user/topUserinfo', 'POST', { unionid: 'u' });
    // `money` was sent but is not expected: the extra keeps the fields of its own shape. `toEqual`
    // ignores undefined keys, but a `money` of 12.5 would fail it.
    expect(r?.ok && r.extra.user).toEqual({
      ptnum: 123456,
      headimgurl: undefined,
      weichat: undefined,
      cardname: undefined,
    });
  });

  it('sends the identity headers stored at the moment of sending', async () => {
    const be = fakeBackend({ '/other/getpin3': { data: 1, result: { scope: 3 } } });
    storage.set('unionid', 'first');
    storage.set('token', 'tok');
    await request('/other/getpin3', 'GET', {});
    // Changed between two calls with nothing reloaded, so a value remembered from the first call
    // would show up in the second.
    storage.set('unionid', 'second');
    await request('/other/getpin3', 'GET', {});
    expect(be.calls.map((c) => c.headers.unionid)).toEqual(['first', 'second']);
    expect(be.calls[0].headers.token).toBe('tok');
  });

  it('a payment order carries its query in the path and reads url and money', async () => {
    const be = fakeBackend({ '/pay/zfb': { data: 1, money: 900, url: 'http://pay.test/1' } });
    const r = await paymentOrder('/pay/zfb', { unionid: 'u 1', lv: 2, paystype: 'zfb' });
    // `lv` went in as the number 2 and comes back as text, as a query carries it; the space in
    // `unionid` has to survive encoding.
    expect(be.calls[0]).toMatchObject({ method: 'GET', body: { unionid: 'u 1', lv: '2', paystype: 'zfb' } });
    // Both stand beside `data` at the top level of the reply, so they are read as extras and not
    // from `result`.
    expect(r?.ok && r.extra).toEqual({ money: 900, url: 'http://pay.test/1' });
  });
});

describe('no request operation raises an error', () => {
  // `encodeURIComponent` raises a URIError on a lone surrogate, so one has to be replaced before
  // encoding. The two calls try the high and the low half, each through a different operation.
  it('half a character in a query is sent as U+FFFD', async () => {
    const be = fakeBackend({
      '/pay/zfb': { data: 1, money: 5 },
      '/other/getpaylist': { data: 1, result: [] },
    });
    expect(await paymentOrder('/pay/zfb', { unionid: 'u\uD83D', lv: 1 })).toMatchObject({ ok: true });
    expect(await request('/other/getpaylist', 'GET', { type: '\uDD0B' })).toMatchObject({ ok: true });
    expect(be.calls.map((c) => Object.values(c.body)[0])).toEqual(['u\uFFFD', '\uFFFD']);
  });

  it.each(['request', 'request2'] as const)(
    '%s: a fetch that throws at once is a call without reply',
    async (op) => {
      vi.stubGlobal(
        'fetch',
        vi.fn(() => {
          // Thrown by the call itself, not as a rejected promise, so a handler chained to the
          // promise `fetch` returns would never see it.
          throw new TypeError('invalid header value');
        }),
      );
      const call = op === 'request' ? request : request2;
      const r = await call('/other/getpin3', 'GET', {});
      if (op === 'request') expect(r).toBeNull();
      else expect(r).toMatchObject({ ok: false, content: '网络错误' });
    },
  );
});

describe('host discovery', () => {
  // Discovery asks this fixed address, whatever `globals.hosturl` holds.
  const bootstrap = `${settings.bootstrapUrl}/other/getoption`;

  beforeEach(() => {
    // Runs after the outer `beforeEach`, so it replaces the test host with the default that the
    // rows compare against.
    globals.hosturl = settings.apiUrl;
  });

  it.each([
    [
      'status 1 moves to the discovered host',
      { data: 1, result: { obj: { cashurl: 'found.test:81' } } },
      'http://found.test:81',
    ],
    [
      'another option of the wrong type does not matter',
      { data: 1, result: { obj: { cashurl: 'found.test:81', numlist: 'many', payurl: 3, openjump: 'no' } } },
      'http://found.test:81',
    ],
    [
      'a host written with https keeps it',
      { data: 1, result: { obj: { cashurl: 'https://found.test/' } } },
      'https://found.test',
    ],
    [
      'a host of the wrong type keeps the default host',
      { data: 1, result: { obj: { cashurl: ['x'] } } },
      settings.apiUrl,
    ],
    [
      'a host that is no host keeps the default host',
      { data: 1, result: { obj: { cashurl: 'evil.test/?x=' } } },
      settings.apiUrl,
    ],
    ['status 0 keeps the default host', { data: 0 }, settings.apiUrl],
    ['no reply switches to the fallback host', 'down', settings.fallbackApiUrl],
  ] as const)('%s', async (_, answer, host) => {
    const fetchMock = vi.fn(async (url: string) => {
      expect(url).toBe(bootstrap);
      if (answer === 'down') throw new TypeError('offline');
      return new Response(JSON.stringify(answer));
    });
    vi.stubGlobal('fetch', fetchMock);
    await discoverHost();
    expect(globals.hosturl).toBe(host);
  });

  it('a request sent before discovery answers goes to the default host', async () => {
    let answerDiscovery: (r: Response) => void = () => {};
    const urls: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => {
        urls.push(url);
        // Keeps the resolver, so the test decides when discovery is answered; other addresses are
        // answered at once.
        if (url === bootstrap) return new Promise<Response>((r) => (answerDiscovery = r));
        return Promise.resolve(new Response(JSON.stringify({ data: 1, result: { scope: 1 } })));
      }),
    );
    // Left running on purpose: the request below must be sent, and here even answered, before
    // discovery ends.
    const discovery = discoverHost();
    await request('/other/getpin3', 'GET', {});
    answerDiscovery(new Response(JSON.stringify({ data: 1, result: { obj: { cashurl: 'later.test' } } })));
    await discovery;
    // Entry 0 is discovery's own call. The request used the host in force when it was sent and did
    // not wait for a better one.
    expect(urls[1]).toBe(`${settings.apiUrl}/other/getpin3`);
    expect(globals.hosturl).toBe('http://later.test');
  });
});

describe('afterReplies', () => {
  const record = { data: 1, result: { money: 5 } };

  /** A screen that asks for the user record, then for a step after the replies under way. */
  function screenWaiting(seen: string[], capMs = 1000) {
    const Screen = defineComponent({
      setup() {
        // The step is scheduled through a timer tied to this screen, which lets closing the screen
        // cancel it.
        const timer = useScreenTimer({ stopOnHide: false });
        void request('/user/getuseinfo', 'POST', { unionid: 'u' }).then(() => seen.push('record'));
        // The place of this call matters: the record request above is already under way and is
        // waited for, while the one below is not.
        afterReplies(timer.after, () => seen.push('step'), capMs);
        // asked for after: not waited for
        void request('/other/getpin3', 'GET', {}).then(() => seen.push('pin3'));
        return () => null;
      },
    });
    return mountScreen(Screen).wrapper;
  }

  it('runs the step after the replies under way and their completions, not after later requests', async () => {
    const be = fakeBackend({ '/user/getuseinfo': 'hold', '/other/getpin3': 'hold' });
    const seen: string[] = [];
    screenWaiting(seen);
    await settle();
    expect(seen).toEqual([]);
    be.reply('/user/getuseinfo', record);
    await settle();
    // 'record' comes first: the step waits for the reply's own completion as well, so it can rely
    // on what that stored. The other request is still held.
    expect(seen).toEqual(['record', 'step']);
    be.reply('/other/getpin3', { data: 1, result: 3 });
    await settle();
    expect(seen).toEqual(['record', 'step', 'pin3']);
  });

  it('a reply slow to come holds the step back until the cap, and once only', async () => {
    vi.useFakeTimers();
    const be = fakeBackend({ '/user/getuseinfo': 'hold', '/other/getpin3': 'hold' });
    const seen: string[] = [];
    screenWaiting(seen, 1000);
    await vi.advanceTimersByTimeAsync(999);
    expect(seen).toEqual([]);
    // Now at 1001 ms, just past the cap of 1000, the step runs although the record has not come.
    await vi.advanceTimersByTimeAsync(2);
    expect(seen).toEqual(['step']);
    be.reply('/user/getuseinfo', record);
    await vi.advanceTimersByTimeAsync(10);
    // The late reply still completes for its caller but does not run the step a second time.
    expect(seen).toEqual(['step', 'record']);
  });

  it('never runs the step once its screen has closed', async () => {
    const be = fakeBackend({ '/user/getuseinfo': 'hold', '/other/getpin3': 'hold' });
    const seen: string[] = [];
    const wrapper = screenWaiting(seen);
    await settle();
    wrapper.unmount();
    be.reply('/user/getuseinfo', record);
    await settle();
    // The request's own completion still runs after the unmount; only the step is cancelled.
    expect(seen).toEqual(['record']);
  });
});

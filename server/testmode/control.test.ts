// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { harness } from '../test-harness';

describe('test mode', () => {
  // `harness()` leaves `testMode` unset, so the control path gets the same answer as an unknown
  // endpoint.
  it('is not mounted outside test mode', async () => {
    const h = harness();
    expect(await h.post('/__test/fault', { path: '/user/getuseinfo', status: -3 })).toEqual({
      data: 0,
      content: '接口不存在',
    });
  });

  it('spoils the next N replies of a path with a status, then answers normally', async () => {
    const h = harness({ testMode: true });
    const a = h.user('demo-a');
    // Each spoiled reply lowers `count` by one, and the fault is dropped at zero, so the third
    // call reaches the real handler. Calls under `/__test/` skip the faults and use none of them
    // up.
    expect((await h.post('/__test/fault', { path: '/user/getuseinfo', count: 2, status: -3 })).data).toBe(1);
    // The fault gave no `content`, so the default text for status -3 is filled in.
    expect(await a.post('/user/getuseinfo')).toEqual({ data: -3, content: '平台维护中' });
    expect((await a.post('/user/getuseinfo')).data).toBe(-3);
    expect((await a.post('/user/getuseinfo')).data).toBe(1);
  });

  it('can answer a body that is not JSON, a made-up reply, or after a delay', async () => {
    const h = harness({ testMode: true });
    // Without a `count`, a fault spoils one reply, so each fault in this test is spent before the
    // next is set. The reply is fetched through `h.app` because `h.get` would fail on parsing it.
    await h.post('/__test/fault', { path: '/other/getoption', body: 'notjson' });
    const res = await h.app.request('/other/getoption');
    expect(() => JSON.parse('x' + '')).toThrow();
    await expect(res.clone().json()).rejects.toThrow();

    await h.post('/__test/fault', {
      path: '/until/update',
      status: 1,
      result: { wgtUrl: 'http://demo.test/pkg.wgt' },
    });
    expect(await h.get('/until/update')).toEqual({
      data: 1,
      content: '',
      result: { wgtUrl: 'http://demo.test/pkg.wgt' },
    });

    // A fault with a delay and no status waits and then lets the real handler answer.
    await h.post('/__test/fault', { path: '/other/getoption', delayMs: 50 });
    const t = Date.now();
    expect((await h.get('/other/getoption')).data).toBe(1);
    // Slightly under the 50 ms asked for, since timers and `Date.now` need not agree to the
    // millisecond.
    expect(Date.now() - t).toBeGreaterThanOrEqual(45);
  });

  it('can write fields into a real reply, merging nested records', async () => {
    const h = harness({ testMode: true });
    const a = h.user('demo-a');
    // An array in a patch replaces the field whole, while fields the patch does not name keep
    // their real values, as `ptnum` shows.
    await h.post('/__test/fault', { path: '/user/getuseinfo', patch: { bankname: ['not', 'text'] } });
    const spoiled = (await a.post('/user/getuseinfo')).result as Record<string, unknown>;
    expect(spoiled).toMatchObject({ bankname: ['not', 'text'], ptnum: 520134 });
    // `obj` is a record on both sides, so it is merged: `numlist` changes and its neighbour
    // `cashurl` survives.
    await h.post('/__test/fault', { path: '/other/getoption', patch: { obj: { numlist: 'many' } } });
    const { obj } = (await h.get('/other/getoption')).result as { obj: Record<string, unknown> };
    expect(obj.numlist).toBe('many');
    expect(typeof obj.cashurl).toBe('string');
  });

  it('logs the paths asked, with their times', async () => {
    const h = harness({ testMode: true });
    const a = h.user('demo-a');
    await a.get('/btc/getone');
    h.advance(5000);
    await a.post('/btc/getlist');
    // `since` is inclusive. The first call was logged 5000 ms earlier and falls out, the second at
    // exactly this time stays in, and the log request itself is not recorded.
    const log = (await h.get('/__test/log', { since: h.clock.now })).result as { path: string; at: number }[];
    expect(log).toEqual([{ path: '/btc/getlist', method: 'POST', at: h.clock.now }]);
  });

  it('sets user fields, piles included, and resets everything', async () => {
    const h = harness({ testMode: true });
    const d = h.user('demo-d');
    // `fund` is no column but a wanted number of active piles: missing ones are created and
    // surplus ones deleted.
    await h.post('/__test/user', { unionid: 'demo-d', money: 865, fund: 1, tslb: 3 });
    expect(await d.record()).toMatchObject({ money: 865, fund: 1, fundj: 0, tslb: 3 });
    await h.post('/__test/reset');
    // The reset also ends the sessions, so the token `d` still holds is refused. The new session
    // has the shape of the identity headers and is passed as such, and the record is back at its
    // demo values.
    expect((await d.post('/user/getuseinfo')).data).toBe(-2);
    const session = (await h.post('/__test/session', { unionid: 'demo-d' })).result as {
      unionid: string;
      token: string;
    };
    expect((await h.post('/user/getuseinfo', {}, session)).result).toMatchObject({ money: 189, fund: 0 });
  });

  it('moves the clock', async () => {
    const h = harness({ testMode: true });
    const a = h.user('demo-a');
    const before = ((await a.get('/btc/getone')).result as { datanum: number }).datanum;
    // This adds to the backend's own offset and leaves `h.clock` alone. The count grows by one a
    // second, so 30,000 ms make 30.
    await h.post('/__test/clock', { advanceMs: 30_000 });
    expect(((await a.get('/btc/getone')).result as { datanum: number }).datanum).toBe(before + 30);
  });

  it('completes the transfers in progress of one user, or of everybody', async () => {
    const h = harness({ testMode: true });
    const b = h.user('demo-b');
    const d = h.user('demo-d');
    await b.post('/user/addicon', { id: '5f0000000000000000000001', tslb: '20', pass: '' }); // to demo-a
    await h.post('/__test/user', { unionid: 'demo-d', tslb: 1 });
    await d.post('/user/addicon', { id: '5f0000000000000000000005', tslb: '30', pass: '' }); // to demo-e
    const money = async (who: string) => (await h.user(who).record()).money;
    // Read once both transfers are under way but not settled, so the later differences are the
    // received amounts alone.
    const [a0, e0] = [await money('demo-a'), await money('demo-e')];

    // An unknown user is an error and does not fall back to settling everybody's transfers.
    expect(await h.post('/__test/transfer', { unionid: 'nobody' })).toMatchObject({ data: 0 });
    // demo-a's own transfer to a merchant, still in progress from the demo data, completes too
    expect((await h.post('/__test/transfer', { unionid: 'demo-a' })).result).toEqual({ settled: 2 });
    // Two transfers were settled but `demo-a` gains just the 20 from `demo-b`; the one to `demo-e`
    // has to wait.
    expect([await money('demo-a'), await money('demo-e')]).toEqual([a0 + 20, e0]);
    expect((await h.post('/__test/transfer')).result).toEqual({ settled: 1 });
    expect(await money('demo-e')).toBe(e0 + 30);
    // Nothing is in progress any more, so a repeated call credits no transfer twice.
    expect((await h.post('/__test/transfer')).result).toEqual({ settled: 0 });
  });

  it('puts a package into the packages folder for the update check, and the reset takes it away', async () => {
    const h = harness({ testMode: true });
    // Encoding the name keeps the `../` of the second one intact inside the query, so it is the
    // name check that answers 400.
    const put = (name: string) =>
      h.app.request(`/__test/package?name=${encodeURIComponent(name)}`, { method: 'POST', body: 'PK-bytes' });
    expect((await (await put('velqa-1.0.5.zip')).json()).data).toBe(1);
    expect((await put('../velqa-1.0.6.zip')).status).toBe(400);
    expect((await h.get('/until/update', { version: '1.0.4' })).data).toBe(1);
    expect(await (await h.app.request('/packages/velqa-1.0.5.zip')).text()).toBe('PK-bytes');
    await h.post('/__test/reset');
    expect((await h.get('/until/update', { version: '1.0.4' })).data).toBe(0);
  });

  it("'**' spoils every request, the client's own files too", async () => {
    const h = harness({ testMode: true });
    // The status is that of the envelope, so a spoiled reply still has HTTP status 200. The
    // missing package and the option call use up the two, and the third request shows the real
    // 404.
    await h.post('/__test/fault', { path: '**', count: 2, status: 0 });
    expect((await h.app.request('/packages/none.zip')).status).toBe(200);
    expect((await h.get('/other/getoption')).data).toBe(0);
    expect((await h.app.request('/packages/none.zip')).status).toBe(404);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { userByUnionid } from '../db/users';
import { creditYields } from '../order/piles';
import { creditPending } from '../pay/orders';
import { verifyPassword } from './password';
import { harness } from '../test-harness';
import { TRANSFER_SETTLE_MS } from './transfers';

/**
 * Paged routes nest their rows under the reply's own `result`, so a test reads `result.result` to
 * reach them. Rows stay loosely typed because each route maps its own set of fields.
 */
type Page = { total: number; result: Record<string, unknown>[] };

describe('exchange of coins for a pile', () => {
  // Follows one balance the whole way: 200 coins minus the price of 190 leaves 10, and the first
  // yield of 20 brings it to 30.
  it('takes 190 coins for a small pile, listed as waiting for its first yield', async () => {
    const h = harness();
    const u = h.user('demo-d');
    // The balance is written straight to the table because the seeded user holds 189 coins, one
    // short of the price, which the refusal cases below rely on.
    h.db.prepare("UPDATE users SET money = 200 WHERE unionid = 'demo-d'").run();
    expect(await u.post('/user/addmyorder', { lv: 1 })).toMatchObject({
      data: 1,
      content: expect.stringContaining('兑换成功'),
    });
    const rec = await u.record();
    // `fundj` rises for the small pile while `fund`, the medium count, must stay 0.
    expect([rec.money, rec.fundj, rec.fund]).toEqual([10, 1, 0]);
    const piles = (await u.post('/order/getmylist2', { salltype: 0, page: 1 })).result as Page;
    expect(piles.result).toMatchObject([{ lv: 1, time: 30, totalmoney: 0, state: 1 }]);
    // The yield run is called by hand with the unmoved test clock, so this also pins that a new
    // pile's first yield is due at once. The pile then goes from state 1 to state 2.
    creditYields(h.db, h.clock.now);
    const paid = (await u.post('/order/getmylist2', { salltype: 0, page: 1 })).result as Page;
    expect(paid.result).toMatchObject([{ totalmoney: 20, state: 2 }]);
    expect((await u.record()).money).toBe(30);
  });

  // Each row stops at a different check. The second needs a user whose medium pile is already
  // running, since that is tested before the balance; the third uses a size that has no price.
  it.each([
    ['demo-d', 1, '环保币不足，兑换Telvar小型电桩需要190环保币'], // 189 coins
    ['demo-a', 2, '您已租用Telvar中型电桩'],
    ['demo-a', 3, '电桩类型错误'],
  ])('refuses %s size %i: %s', async (who, lv, content) => {
    const h = harness();
    const u = h.user(who);
    const before = await u.record();
    expect(await u.post('/user/addmyorder', { lv })).toEqual({ data: 0, content });
    // A refusal has to leave the coins untouched, so the balance is compared with the one read
    // before the request.
    expect((await u.record()).money).toBe(before.money);
  });
});

describe('referral rewards', () => {
  // Relies on the seeded friends of this user already renting one pile of each size or more, so
  // both claims succeed without any setup.
  it('pays 6 and 18 coins once each when direct friends rent piles', async () => {
    const h = harness();
    const a = h.user('demo-a');
    const before = (await a.record()).money;
    expect((await a.post('/user/giftgets')).data).toBe(1);
    expect((await a.post('/user/giftgets2')).data).toBe(1);
    const rec = await a.record();
    expect(rec.money).toBe(before + 24);
    // These two columns act as the claimed marks, the first for the small reward and the second
    // for the medium one. The repeated claim below is refused because of the first.
    expect([rec.monkeycardsellnum, rec.pintimend]).toEqual([1, 1]);
    expect(await a.post('/user/giftgets')).toEqual({ data: 0, content: '奖励已领取' });
    const income = (await a.post('/trade/gettrade', { page: 1 })).result as Page;
    // The first two income rows must be the two rewards, but their order is left open.
    expect(income.result.slice(0, 2).map((r) => r.money)).toEqual(expect.arrayContaining([6, 18]));
  });

  it('refuses a claim without friends who rent', async () => {
    const h = harness();
    const d = h.user('demo-d');
    // The claim fails before anything is written, so the mark stays 0 and the reward can still be
    // claimed once a friend rents.
    expect((await d.post('/user/giftgets2')).data).toBe(0);
    expect((await d.record()).pintimend).toBe(0);
  });
});

describe('payout accounts and trade password', () => {
  it('stores the Alipay account and the bank card', async () => {
    const h = harness();
    const d = h.user('demo-d');
    // The account routes accept an optional id and compare it with the signed-in user, so the
    // user's own id is sent here to take the matching path.
    const id = (await d.record())._id;
    expect((await d.post('/user/addphone', { alipay: 'ding@example.com', realname: '丁一', id })).data).toBe(
      1,
    );
    expect(
      (
        await d.post('/user/addyl', {
          accno: '6222 0202 0000 1111',
          accname: '丁一',
          bankname: '建设银行',
          id,
        })
      ).data,
    ).toBe(1);
    // The card number was sent in groups of four and must come back without its spaces, as that is
    // the form the route stores.
    expect(await d.record()).toMatchObject({
      alipay: 'ding@example.com',
      realname: '丁一',
      accno: '6222020200001111',
      bankname: '建设银行',
    });
  });

  // The order of the checks decides the text. The card `6222` is too short as well, but its empty
  // bank name is reported first; `abcde` is entered twice alike so that the length rule is what
  // refuses it.
  it.each([
    ['/user/addphone', { alipay: 'x@example.com', realname: '' }, '信息不全'],
    [
      '/user/addphone',
      { alipay: 'x@example.com', realname: '某人', id: '5f0000000000000000000001' },
      '账户信息不匹配',
    ],
    ['/user/addyl', { accno: '6222', accname: '丁一', bankname: '' }, '信息不全'],
    ['/user/addyl', { accno: 'abc123456', accname: '丁一', bankname: '工商银行' }, '银行卡号只能是数字'],
    ['/user/setpass', { pass: 'abcdef', pass2: 'abcdeg' }, '两次输入不一致'],
    ['/user/setpass', { pass: 'abcde', pass2: 'abcde' }, '密码最低6位数'],
  ])('%s refuses %j', async (path, body, content) => {
    const h = harness();
    expect(await h.user('demo-d').post(path, body)).toEqual({ data: 0, content });
  });

  it('keeps the trade password as a hash', async () => {
    const h = harness();
    expect((await h.user('demo-d').post('/user/setpass', { pass: 'trade66', pass2: 'trade66' })).data).toBe(
      1,
    );
    // Read from the table itself, so the test sees what is stored. Comparing with a freshly made
    // hash would fail because each hash has its own random salt, hence the check through
    // `verifyPassword`.
    const stored = userByUnionid(h.db, 'demo-d')!.trade_pass_hash;
    expect(stored).not.toContain('trade66');
    expect(verifyPassword('trade66', stored)).toBe(true);
  });
});

describe('coin transfers', () => {
  const receiver = '5f0000000000000000000005'; // demo-e

  it('takes the coins and a voucher at once, and hands the coins over when the transfer completes', async () => {
    const h = harness();
    const a = h.user('demo-a');
    const e = h.user('demo-e');
    const [aBefore, eBefore] = [await a.record(), await e.record()];
    // The amount goes in as text and is still handled as the number 20.5. The empty `pass` is let
    // through because only a given password is checked.
    expect(await a.post('/user/addicon', { id: receiver, tslb: '20.5', pass: '' })).toEqual({
      data: 1,
      content: '已向ID903316转出20.5环保币，交易中',
    });
    const sent = await a.record();
    // `tslb` has two meanings here: in the request it is the amount of coins, in the user record
    // it is the number of vouchers. A transfer costs one voucher whatever its amount.
    expect([sent.money, sent.tslb]).toEqual([aBefore.money - 20.5, aBefore.tslb - 1]);
    // Until the transfer settles, the coins are in neither balance.
    expect((await e.record()).money).toBe(eBefore.money);

    // both sides list it, in progress
    const out = (await a.post('/user/geticonlist2', { index: 1, page: 1 })).result as Page;
    // `uptnum` is the receiver and `ptnum` the sender in both views; `index` only picks whether
    // the user's sent (1) or received (2) transfers are listed.
    expect(out.result[0]).toMatchObject({
      uptnum: 903316,
      unickname: '阿E',
      ptnum: 520134,
      tslb: 20.5,
      state: 0,
      creattime: h.clock.now,
    });
    // Kept as a function because the same list is read twice, once in progress with state 0 and
    // once settled with state 1.
    const incoming = async () =>
      ((await e.post('/user/geticonlist2', { index: 2, page: 1 })).result as Page).result[0];
    expect(await incoming()).toMatchObject({ ptnum: 520134, nickname: '绿色先锋阿明', tslb: 20.5, state: 0 });

    // Pins the boundary: one millisecond short of the settling time nothing has moved, and the
    // next millisecond completes the transfer.
    h.advance(TRANSFER_SETTLE_MS - 1);
    expect((await e.record()).money).toBe(eBefore.money);
    h.advance(1);
    // any signed-in request settles it, so a third user already sees the receiver's new balance
    const seen = (await h.user('demo-d').post('/user/getexchange', { ptnum: '903316', page: 1 }))
      .result as Page;
    expect(seen.result[0].money).toBe(eBefore.money + 20.5);
    expect(await incoming()).toMatchObject({ state: 1 });
    expect((await e.record()).money).toBe(eBefore.money + 20.5);
    // Settling must not charge the sender a second time.
    expect((await a.record()).money).toBe(aBefore.money - 20.5);
  });

  // The amounts sit one step outside each limit: 19 under the minimum of 20, 301 over the maximum
  // of 300, and 61 against a balance of 60. The third user can afford the 20 coins, so only the
  // missing voucher refuses it.
  it.each([
    ['demo-a', '19', '20枚环保币起转'],
    ['demo-a', '301', '环保币单次最高300枚'],
    ['demo-c', '20', '每次交易需要1张交易卷'], // 20 coins, no voucher
    ['demo-b', '61', '环保币数量不足'], // 60 coins
  ])('%s sending %s is refused: %s', async (who, tslb, content) => {
    const h = harness();
    const u = h.user(who);
    const before = await u.record();
    expect(await u.post('/user/addicon', { id: receiver, tslb, pass: '' })).toEqual({ data: 0, content });
    // Both the coins and the voucher must survive a refusal.
    expect(await u.record()).toMatchObject({ money: before.money, tslb: before.tslb });
  });

  it('refuses a transfer to oneself or to nobody', async () => {
    const h = harness();
    const a = h.user('demo-a');
    expect((await a.post('/user/addicon', { id: '5f0000000000000000000001', tslb: '20' })).content).toBe(
      '不能交易给自己',
    );
    expect((await a.post('/user/addicon', { id: 'nobody', tslb: '20' })).content).toBe('用户不存在');
  });

  it('finds the receiver by exact user number only', async () => {
    const h = harness();
    const a = h.user('demo-a');
    expect(
      ((await a.post('/user/getexchange', { ptnum: '903316', page: 1 })).result as Page).result,
    ).toMatchObject([{ _id: receiver, money: 520 }]);
    // Three ways to find nobody: an empty text ends the search early, `9033` is a valid number
    // that only begins like the receiver's, and the last is not all digits, so it never counts as
    // a number.
    for (const ptnum of ['', '9033', '1 OR 1=1']) {
      expect((await a.post('/user/getexchange', { ptnum, page: 1 })).result).toEqual({
        total: 0,
        result: [],
      });
    }
  });
});

describe('merchant settings', () => {
  it('shows the settings in the directory and to the invited users, and sends back the other fields', async () => {
    const h = harness();
    const c = h.user('demo-c');
    // The first three fields are texts with columns of their own. The other five are deliberately
    // of mixed types, to show that a number, a text, a boolean and an object all come back
    // unchanged.
    const set = {
      weichat: 'wx laochen',
      qq: '0.98元/币',
      cardname: '有事找我',
      reply_count: 3,
      topic_count: 'x',
      active: true,
      code: { a: 1 },
      moneyf: 0.01,
    };
    expect((await c.post('/user/setshopman', set)).data).toBe(1);

    // Having a contact text is what places a user in the directory, so saving the settings is
    // enough to be found here.
    const dir = (await c.post('/user/getshopman', { ptnum: '288810', page: 1 })).result as Page;
    expect(dir.result).toMatchObject([{ ptnum: 288810, weichat: 'wx laochen', qq: '0.98元/币' }]);
    // This user was invited by the merchant, and the reply carries the superior under `user`
    // instead of `result`.
    const top = await h.user('demo-f').post('/user/topUserinfo');
    expect(top.user).toMatchObject({ ptnum: 288810, weichat: 'wx laochen', cardname: '有事找我' });
    expect(await c.record()).toMatchObject({
      reply_count: 3,
      topic_count: 'x',
      active: true,
      code: { a: 1 },
      moneyf: 0.01,
    });
  });

  it('lists the merchants page by page, richest first', async () => {
    const h = harness();
    const all = (await h.user('demo-d').post('/user/getshopman', { ptnum: '', page: 1 })).result as Page;
    // An empty number means no filter in the directory, unlike in the receiver searches, where it
    // finds nobody.
    expect(all.total).toBe(3);
    expect(all.result.map((m) => m.ptnum)).toEqual([100888, 233666, 520134]);
    // The figures come from the seeded coin transfers: 4 in all, with 420 coins received and 80
    // sent.
    expect(all.result[2]).toMatchObject({ score: 4, moneyget: 420, moneysall: 80 });
  });
});

describe('flash-card hand-over', () => {
  it('moves one card and writes the ledger', async () => {
    const h = harness();
    const a = h.user('demo-a');
    expect((await a.post('/user/addmyorder2', { id: '5f0000000000000000000005', lv: 1 })).data).toBe(1);
    expect((await a.record()).monkeycard).toBe(1);
    expect(userByUnionid(h.db, 'demo-e')!.monkeycard).toBe(1);
    const out = (await a.post('/user/geticonlist', { index: 1, page: 1 })).result as Page;
    // The card ledger names its sides the other way round from the coin transfers: here `ptnum` is
    // the receiver and `uptnum` the giver.
    expect(out.result[0]).toMatchObject({ ptnum: 903316, uptnum: 520134, lv: 1, state: 1 });
    // the receiver holds one now
    expect((await a.post('/user/addmyorder2', { id: '5f0000000000000000000005', lv: 1 })).data).toBe(0);
  });

  it('finds the receiver by number and shows the hand-over in both ledgers', async () => {
    const h = harness();
    const a = h.user('demo-a');
    const d = h.user('demo-d');
    const found = (await a.post('/user/getthreemans', { ptnum: '47731', tabindex: 0, page: 1 }))
      .result as Page;
    // The exact comparison of the outer object also pins the total, while the row may hold further
    // fields such as the id used next.
    expect(found).toEqual({
      total: 1,
      result: [expect.objectContaining({ ptnum: 47731, nickname: '新手小丁', fundj: 0, fund: 0 })],
    });
    const id = found.result[0]._id as string;
    expect(await a.post('/user/addmyorder2', { id, lv: 2 })).toEqual({
      data: 1,
      content: '已给与47731Mivex闪卡组',
    });
    // Size 2 takes from the sets only: `monkeyzu` drops from 1 to 0 and the 2 single cards stay.
    expect(await a.record()).toMatchObject({ monkeyzu: 0, monkeycard: 2 });

    const received = (await d.post('/user/geticonlist', { index: 2, page: 1 })).result as Page;
    expect(received.result[0]).toMatchObject({ uptnum: 520134, unickname: '绿色先锋阿明', lv: 2, state: 1 });
    const handedOut = (await a.post('/user/geticonlist', { index: 1, page: 1 })).result as Page;
    expect(handedOut.result[0]).toMatchObject({ ptnum: 47731, nickname: '新手小丁', lv: 2 });
    const again = (await a.post('/user/getthreemans', { ptnum: '47731', tabindex: 0, page: 1 }))
      .result as Page;
    // The same search now shows the set in the receiver's stock, with the single cards still at 0.
    expect(again.result[0]).toMatchObject({ fundj: 0, fund: 1 });
  });

  // The first column only names the case, which is why the test ignores it.
  it.each([
    ['oneself', '5f0000000000000000000001', 1, '不能给与自己'],
    ['an unknown user', 'nobody', 1, '用户不存在'],
    ['another kind of item', '5f0000000000000000000004', 3, '闪卡类型错误'],
  ])('refuses a hand-over to %s', async (_, id, lv, content) => {
    const h = harness();
    const a = h.user('demo-a');
    expect(await a.post('/user/addmyorder2', { id, lv })).toEqual({ data: 0, content });
    expect(await a.record()).toMatchObject({ monkeycard: 2, monkeyzu: 1 });
  });

  it('finds nobody for an empty search, a number of one\u2019s own or text', async () => {
    const h = harness();
    const a = h.user('demo-a');
    // Each text is turned down at a different point: the empty one before any query, the user's
    // own number by the query's exclusion, and `abc` because it is not a number.
    for (const ptnum of ['', '520134', 'abc'])
      expect((await a.post('/user/getthreemans', { ptnum, tabindex: 0, page: 1 })).result).toEqual({
        total: 0,
        result: [],
      });
  });

  // The giver's stock is checked before the receiver's, so what the receiver holds plays no part
  // here.
  it('refuses without stock', async () => {
    const h = harness();
    expect(
      await h.user('demo-d').post('/user/addmyorder2', { id: '5f0000000000000000000005', lv: 2 }),
    ).toEqual({
      data: 0,
      content: '您的闪卡数量不足',
    });
  });
});

describe('top-twenty list', () => {
  it('lists the biggest payers first, then the members who have not paid', async () => {
    const h = harness();
    const top = await h.user('demo-d').post('/user/rechargetop20');
    expect(top.data).toBe(1);
    const list = top.list as { nickname: string; level: number; headimgurl: string }[];
    // Members of level 0 can be on the list only through a payment. They stand above the level 2
    // member, which shows that any credited payment outranks the level; among those without
    // payments, level 2 comes before level 1.
    expect(list.map((u) => [u.nickname, u.level])).toEqual([
      ['绿色先锋阿明', 1],
      ['风行者', 0],
      ['阿E', 0],
      ['小蓝', 0],
      ['城东环保币回收站点', 2],
      ['金牌环保商', 1],
    ]);
    expect(list[0].headimgurl).toMatch(/^http:\/\/.+\/media\/avatar\/\d\.svg$/);
  });

  it('counts a payment once it is credited', async () => {
    const h = harness();
    const d = h.user('demo-d');
    await d.get('/pay/zfb', { lv: 10 });
    const names = async () =>
      ((await d.post('/user/rechargetop20')).list as { nickname: string }[]).map((u) => u.nickname);
    // The order exists by now but is not credited, so it must not count yet.
    expect(await names()).not.toContain('新手小丁');
    creditPending(h.db, h.clock.now);
    expect((await names())[0]).toBe('新手小丁');
  });
});

/** The /trade family: withdrawals, their records, income records and the older egg trades. */
import type { ResultOf } from '../../src/core/contract';
import { pagedRows, route, type App, type Deps } from '../http';
import { getSetting } from '../db/settings';
import { updateUser } from '../db/users';
import { round2 } from '../db/util';

/**
 * One egg trade as the contract describes it, so a change of the contract shows up here as a type
 * error.
 */
type EggRow = ResultOf<'/trade/pageEggtrade'>['result'][number];

/** Payout rate in yuan per coin, by the amount withdrawn. */
export function payoutRate(coins: number): number {
  // Tested from the highest bound down, each bound included. The rate covers the whole amount, not
  // slices of it: 499 coins pay 484.03 yuan, 500 pay 525.
  if (coins >= 500) return 1.05;
  if (coins >= 100) return 0.97;
  return 0.9;
}

/** Rows of the older record screens, stored as written by the seed (the JSON the client reads). */
export function legacyPage<T>(deps: Deps, kind: 'egg' | 'gift', userId: string, page: number | undefined) {
  // Both queries share the same named parameters, so the total counts the rows being paged. The id
  // in the sort settles equal times, which keeps a row from moving between pages. In the mapper
  // create_at comes after the spread, so the column's time wins over one inside the JSON.
  return pagedRows(
    deps.db,
    'SELECT COUNT(*) AS n FROM legacy_rows WHERE kind = @kind AND user_id = @id',
    'SELECT * FROM legacy_rows WHERE kind = @kind AND user_id = @id ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset',
    { kind, id: userId },
    page,
    (r: { row: string; created_at: number }): T => ({ ...(JSON.parse(r.row) as T), create_at: r.created_at }),
  );
}

export function tradeRoutes(app: App, deps: Deps): void {
  const { db } = deps;

  // The checks run in a fixed order and the first that fails picks the message; each returns
  // before anything is written, so a refusal leaves balance and count as they were.
  route(app, deps, '/trade/pushcash', { money: 'num' }, ({ user, body, done, fail }) => {
    // Rounded before the checks, so the figure compared with the balance is also the one stored
    // and deducted.
    const amount = round2(body.money);
    // Written as a negation so that NaN is refused too; `amount <= 0` would let it through.
    if (!(amount > 0)) return fail('兑换数量不正确');
    if (amount > user.money) return fail('环保币余额不足');
    if (user.cashnum <= 0) return fail('今日兑换次数已用完，请明天再来');
    const { lowmoney } = getSetting(db, 'options');
    if (amount < lowmoney) return fail(`环保币兑换不满足最低环保币兑换${lowmoney}元！`);
    if (!user.alipay || !user.realname) return fail('请先绑定支付宝');
    // from the bank threshold upwards the payout goes to the bank card
    const toBank = user.money >= getSetting(db, 'counters').pin1;
    // The choice rests on the whole balance before the withdrawal, not on the amount: with a
    // threshold of 1000, taking 520 out of 1200 goes to the bank. Bank details are needed on top
    // of the Alipay ones checked above.
    if (toBank && (!user.accno || !user.accname)) return fail('请先绑定银行卡');
    // The order keeps its own copy of the payee details, so the record list shows them as they
    // were at the withdrawal even if the user changes them later. Both sets are stored whichever
    // way the payout goes; type tells which applies, and state starts at 0.
    db.prepare(
      `INSERT INTO cash_orders (user_id, type, money, realname, alipay, accname, accno, bankname, state, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
    ).run(
      user.id,
      toBank ? 1 : 0,
      amount,
      user.realname,
      user.alipay,
      user.accname,
      user.accno,
      user.bankname,
      deps.now(),
    );
    // What leaves the balance is added to the withdrawn total: 520 coins of 520 leave 0 and raise
    // cashallmoney by 520.
    updateUser(db, user.id, {
      money: round2(user.money - amount),
      cashallmoney: round2(user.cashallmoney + amount),
      cashnum: user.cashnum - 1,
    });
    // Yuan appear in this message alone, while the order holds coins: 520 at 1.05 reads 546.00.
    return done(`环保币兑换成功，预计到账${round2(amount * payoutRate(amount)).toFixed(2)}元`);
  });

  // Rows are copied field by field, so the order's id and user_id stay out of the reply, and the
  // created_at column goes out as create_at.
  route(app, deps, '/trade/getcashorder', { page: 'int?' }, ({ user, body, ok }) =>
    ok(
      pagedRows(
        db,
        'SELECT COUNT(*) AS n FROM cash_orders WHERE user_id = @id',
        'SELECT * FROM cash_orders WHERE user_id = @id ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset',
        { id: user.id },
        body.page,
        (r: {
          type: number;
          money: number;
          realname: string;
          alipay: string;
          accname: string;
          accno: string;
          bankname: string;
          created_at: number;
          state: number;
          returndes: string;
        }) => ({
          type: r.type,
          money: r.money,
          realname: r.realname,
          alipay: r.alipay,
          accname: r.accname,
          accno: r.accno,
          bankname: r.bankname,
          create_at: r.created_at,
          state: r.state,
          returndes: r.returndes,
        }),
      ),
    ),
  );

  // Filtered by the signed-in user's id, never by one from the request body, so a caller sees his
  // own income.
  route(app, deps, '/trade/gettrade', { page: 'int?' }, ({ user, body, ok }) =>
    ok(
      pagedRows(
        db,
        'SELECT COUNT(*) AS n FROM incomes WHERE user_id = @id',
        'SELECT * FROM incomes WHERE user_id = @id ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset',
        { id: user.id },
        body.page,
        (r: { des: string; created_at: number; money: number }) => ({
          des: r.des,
          create_at: r.created_at,
          money: r.money,
        }),
      ),
    ),
  );

  route(app, deps, '/trade/pageEggtrade', { page: 'int?' }, ({ user, body, ok }) => {
    return ok(legacyPage<EggRow>(deps, 'egg', user.id, body.page));
  });
}

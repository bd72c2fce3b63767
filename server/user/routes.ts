/** The /user family: sign-in, the user record, exchanges and claims, accounts, team, transfers, merchants. */
import { absolute, openRoute, pagedRows, remoteAddress, route, type App, type Deps } from '../http';
import { activePiles, addIncome, teamOf, updateUser, userById, userRecord, type UserRow } from '../db/users';
import { round2 } from '../db/util';
import { createPile, PILE_NAME } from '../order/piles';
import { hashPassword, verifyPassword } from './password';
import { signIn } from './signin';
import { sendCoins } from './transfers';

/** Coin prices of the exchanges, by pile size. */
export const EXCHANGE_PRICE: Record<number, number> = { 1: 190, 2: 865 };
/** Referral rewards in coins: small-pile and medium-pile friends. */
export const REWARD = { small: 6, medium: 18 } as const;
/**
 * Both limits are inclusive: exactly 20 and exactly 300 coins are accepted.
 */
export const TRANSFER_MIN = 20;
export const TRANSFER_MAX = 300;

/**
 * Turns the search text into one of three results: null for an empty text, the number for one to
 * nine digits, and -1 for anything else, which is meant to match no user. So ' 903316 ' gives
 * 903316 and 'abc' gives -1. Callers decide what null means: the team list and the directory drop
 * the filter, the receiver searches return an empty page.
 */
const ptnumFilter = (text: string | undefined) => {
  const t = (text ?? '').trim();
  return t === '' ? null : /^\d{1,9}$/.test(t) ? Number(t) : -1;
};

export function userRoutes(app: App, deps: Deps): void {
  const { db } = deps;
  const abs = (url: string) => absolute(deps, url);
  // The clock is read at each call, so the parts of a record that depend on time are those of the
  // current request.
  const record = (u: UserRow) => userRecord(db, u, deps.now(), abs);

  // Uses `openRoute` because the caller has no session yet: the handler gets the request context
  // in place of a user, and the token it returns is what sign-in yields.
  openRoute(
    app,
    deps,
    '/user/isuser',
    { unionid: 'str', openid: 'str', sign: 'str' },
    ({ c, body, ok, fail }) => {
      // The guess counters and the caller's address go in together because wrong passwords are
      // limited by both. `mayBind` stays undefined unless verified binding is switched on, so
      // `signIn` can tell the two setups apart.
      const r = signIn(db, deps.salt, deps.now(), body.unionid, body.openid, body.sign, {
        guesses: deps.guesses,
        address: remoteAddress(c),
        mayBind: deps.wechatVerifiedBinding ? (id) => deps.authCodes.takeVerified(id, deps.now()) : undefined,
      });
      return r.ok ? ok({ unionid: r.unionid, token: r.token }, {}, '登录成功') : fail(r.content, r.data);
    },
  );

  route(app, deps, '/user/getuseinfo', {}, ({ user, ok }) => ok(record(user)));

  route(app, deps, '/user/topUserinfo', {}, ({ user, ok, fail }) => {
    const master = user.master_id ? userById(db, user.master_id) : undefined;
    if (!master) return fail('暂无上级');
    // the invited see their superior's contact and message, never his accounts or balance
    const { ptnum, headimgurl, weichat, cardname } = record(master);
    // The fields are picked one by one, so a field added to the user record later does not reach
    // the invited unless it is named here too. The object goes beside `result`, under `user`,
    // where the client reads it.
    return ok(undefined, { user: { ptnum, headimgurl, weichat, cardname } });
  });

  route(app, deps, '/user/addmyorder', { lv: 'int' }, ({ user, body, done, fail }) => {
    // The price table doubles as the list of valid sizes: a size without an entry, such as 3,
    // gives undefined and is refused.
    const price = EXCHANGE_PRICE[body.lv];
    if (!price) return fail('电桩类型错误');
    const now = deps.now();
    // A user may have one running pile of each size. This comes before the balance check, so
    // someone who already rents is told so even when short of coins.
    if (activePiles(db, user.id, body.lv, now) > 0) return fail(`您已租用${PILE_NAME[body.lv]}`);
    if (user.money < price) return fail(`环保币不足，兑换${PILE_NAME[body.lv]}需要${price}环保币`);
    // The new balance is worked out from the user row handed to this request, for example 200 -
    // 190 = 10. The checks above must therefore have passed on that same row.
    updateUser(db, user.id, { money: round2(user.money - price) });
    createPile(db, user.id, body.lv, now);
    return done(`兑换成功，${PILE_NAME[body.lv]}已到账`);
  });

  // Registers one reward route; the two sizes share every step and differ in the column that marks
  // the claim, the friend count, the amount and the texts.
  const claim = (path: '/user/giftgets' | '/user/giftgets2', size: 'small' | 'medium') =>
    route(app, deps, path, {}, ({ user, done, fail }) => {
      const now = deps.now();
      const team = teamOf(db, user.id, now);
      // These columns serve as marks for a reward already taken, whatever their names suggest:
      // `monkeycardsellnum` for the small pile and `pintimend` for the medium one. Any value above
      // 0 blocks a second claim.
      const claimed = size === 'small' ? user.monkeycardsellnum : user.pintimend;
      // One renting friend is enough, and more friends do not raise the reward.
      const friends = size === 'small' ? team.fundlvj1 : team.fundlv1;
      if (claimed > 0) return fail('奖励已领取');
      if (friends <= 0)
        return fail(`暂未达到领取条件，需推广1名好友租用${size === 'small' ? '小型' : '中型'}电桩`);
      const amount = REWARD[size];
      // The reward is added to the balance and to two running totals alike, and the claim mark is
      // set in the same update, so the coins are not written without the mark. With both rewards
      // taken, a balance grows by 6 + 18 = 24.
      updateUser(db, user.id, {
        money: round2(user.money + amount),
        mastermoney: round2(user.mastermoney + amount),
        todaymoney: round2(user.todaymoney + amount),
        ...(size === 'small' ? { monkeycardsellnum: 1 } : { pintimend: 1 }),
      });
      // The income row is what makes the reward appear in the user's list of earnings; the balance
      // itself was changed above.
      addIncome(db, user.id, size === 'small' ? '推广小型电桩奖励' : '推广中型电桩奖励', amount, now);
      return done(`领取成功，获得${amount}环保币`);
    });
  claim('/user/giftgets', 'small');
  claim('/user/giftgets2', 'medium');

  route(
    app,
    deps,
    '/user/addphone',
    { alipay: 'str', realname: 'str', id: 'str?' },
    ({ user, body, done, fail }) => {
      // The id is optional and an empty one counts as absent. It never selects whose account is
      // written: that is always the signed-in user, and a differing id only leads to a refusal.
      if (body.id !== undefined && body.id !== '' && body.id !== user.id) return fail('账户信息不匹配');
      const alipay = body.alipay.trim();
      const realname = body.realname.trim();
      // Tested after trimming, so a field holding only spaces counts as missing.
      if (!alipay || !realname) return fail('信息不全');
      if (alipay.length > 100 || realname.length > 50) return fail('信息过长');
      updateUser(db, user.id, { alipay, realname });
      return done('设置成功');
    },
  );

  route(
    app,
    deps,
    '/user/addyl',
    { accno: 'str', accname: 'str', bankname: 'str', id: 'str?' },
    ({ user, body, done, fail }) => {
      if (body.id !== undefined && body.id !== '' && body.id !== user.id) return fail('账户信息不匹配');
      // Removes spaces anywhere in the number, not just at its ends, since card numbers are often
      // typed in groups. It must run before the digit check, which would refuse them.
      const accno = body.accno.replace(/\s+/g, '');
      const accname = body.accname.trim();
      const bankname = body.bankname.trim();
      if (!accno || !accname || !bankname) return fail('信息不全');
      // Accepts 5 to 30 digits. The number stays a text throughout, which keeps leading zeros and
      // digits beyond the exact range of a JavaScript number.
      if (!/^\d{5,30}$/.test(accno)) return fail('银行卡号只能是数字');
      if (accname.length > 50 || bankname.length > 50) return fail('信息过长');
      updateUser(db, user.id, { accno, accname, bankname });
      return done('设置成功');
    },
  );

  route(app, deps, '/user/setpass', { pass: 'str', pass2: 'str' }, ({ user, body, done, fail }) => {
    if (body.pass !== body.pass2) return fail('两次输入不一致');
    if (body.pass.length < 6) return fail('密码最低6位数');
    if (body.pass.length > 64) return fail('密码过长');
    // Only the hash is written, and it replaces any earlier one; the old trade password is not
    // asked for.
    updateUser(db, user.id, { trade_pass_hash: hashPassword(body.pass) });
    return done('设置成功');
  });

  // ---- team ----

  route(
    app,
    deps,
    '/user/getthreeman',
    { ptnum: 'str?', tabindex: 'int', page: 'int?' },
    ({ user, body, ok, fail }) => {
      // Tab 0 lists the users directly invited by the caller, tab 1 those invited by them.
      // Checking here matters because the choice below treats everything but 0 as the second tab.
      if (body.tabindex !== 0 && body.tabindex !== 1) return fail('参数tabindex格式错误');
      const now = deps.now();
      const members =
        body.tabindex === 0
          ? 'SELECT * FROM users WHERE master_id = @id'
          : 'SELECT * FROM users WHERE master_id IN (SELECT id FROM users WHERE master_id = @id)';
      const filter = ptnumFilter(body.ptnum);
      const where = filter === null ? '' : 'WHERE ptnum = @ptnum';
      const params = { id: user.id, ptnum: filter };
      // The count and the page are built from the same member query and filter, so the total fits
      // the rows. The user number breaks ties between equal creation times, which keeps the order
      // steady from page to page.
      const page = pagedRows(
        db,
        `SELECT COUNT(*) AS n FROM (${members}) ${where}`,
        `SELECT * FROM (${members}) ${where} ORDER BY created_at DESC, ptnum LIMIT @limit OFFSET @offset`,
        params,
        body.page,
        (m: UserRow) => {
          // Runs for each row on the page, so every listed member costs a team count and two pile
          // counts.
          const team = teamOf(db, m.id, now);
          return {
            headimgurl: abs(m.headimgurl),
            nickname: m.nickname,
            ptnum: m.ptnum,
            totalmoney: m.totalmoney,
            mastermoney: m.mastermoney,
            create_at: m.created_at,
            fundj: activePiles(db, m.id, 1, now),
            fundlvj1: team.fundlvj1,
            fund: activePiles(db, m.id, 2, now),
            fundlv1: team.fundlv1,
          };
        },
      );
      return ok(page);
    },
  );

  // flash-card trade (older product line): find a user, hand over a card or a set
  route(
    app,
    deps,
    '/user/getthreemans',
    { ptnum: 'str?', tabindex: 'int?', page: 'int?' },
    ({ user, body, ok }) => {
      const filter = ptnumFilter(body.ptnum);
      // Without a number this search shows nobody, so it cannot be used to page through all users.
      if (filter === null) return ok({ total: 0, result: [] });
      // The caller is left out by the query itself. In this reply `fundj` and `fund` carry the
      // stock of single cards and of sets, whereas in the team list the same names count running
      // piles.
      const page = pagedRows(
        db,
        'SELECT COUNT(*) AS n FROM users WHERE ptnum = @ptnum AND id <> @id',
        'SELECT * FROM users WHERE ptnum = @ptnum AND id <> @id LIMIT @limit OFFSET @offset',
        { ptnum: filter, id: user.id },
        body.page,
        (u: UserRow) => ({
          _id: u.id,
          headimgurl: abs(u.headimgurl),
          nickname: u.nickname,
          ptnum: u.ptnum,
          fundj: u.monkeycard,
          fund: u.monkeyzu,
        }),
      );
      return ok(page);
    },
  );

  route(app, deps, '/user/addmyorder2', { id: 'str', lv: 'int' }, ({ user, body, done, fail }) => {
    // Has to come first: the choices below read everything that is not 1 as a set.
    if (body.lv !== 1 && body.lv !== 2) return fail('闪卡类型错误');
    const to = userById(db, body.id);
    if (!to) return fail('用户不存在');
    if (to.id === user.id) return fail('不能给与自己');
    // The same column is lowered for the giver and raised for the receiver, so a card can never
    // turn into a set on the way.
    const field = body.lv === 1 ? 'monkeycard' : 'monkeyzu';
    const name = body.lv === 1 ? 'Mivex闪卡' : 'Mivex闪卡组';
    if (user[field] <= 0) return fail('您的闪卡数量不足');
    // The receiver must hold none of this kind, while the giver may own several. After a
    // successful hand-over the same receiver is refused until that item is gone.
    if (to[field] > 0) return fail(`对方已拥有${name}`);
    updateUser(db, user.id, { [field]: user[field] - 1 });
    updateUser(db, to.id, { [field]: to[field] + 1 });
    // The row is written with state 1 straight away, because a card changes hands at once; coin
    // transfers start at 0 and settle later.
    db.prepare('INSERT INTO card_ledger (from_id, to_id, lv, state, created_at) VALUES (?, ?, ?, 1, ?)').run(
      user.id,
      to.id,
      body.lv,
      deps.now(),
    );
    return done(`已给与${to.ptnum}${name}`);
  });

  route(app, deps, '/user/geticonlist', { index: 'int', page: 'int?' }, ({ user, body, ok, fail }) => {
    if (body.index !== 1 && body.index !== 2) return fail('参数index格式错误');
    // A column name cannot be a bound parameter, so it is chosen from two fixed texts; the user's
    // id is still bound.
    const side = body.index === 1 ? 'l.from_id' : 'l.to_id';
    // Joins the user table twice, `r` for the receiver and `g` for the giver, so the ledger shows
    // their present nicknames. The row id settles the order of hand-overs made in the same
    // millisecond.
    const page = pagedRows(
      db,
      `SELECT COUNT(*) AS n FROM card_ledger l WHERE ${side} = @id`,
      `SELECT l.*, r.ptnum AS r_ptnum, r.nickname AS r_nick, g.ptnum AS g_ptnum, g.nickname AS g_nick
       FROM card_ledger l JOIN users r ON r.id = l.to_id JOIN users g ON g.id = l.from_id
       WHERE ${side} = @id ORDER BY l.created_at DESC, l.id DESC LIMIT @limit OFFSET @offset`,
      { id: user.id },
      body.page,
      (l: {
        r_ptnum: number;
        r_nick: string;
        g_ptnum: number;
        g_nick: string;
        state: number;
        created_at: number;
        lv: number;
      }) => ({
        ptnum: l.r_ptnum,
        nickname: l.r_nick,
        uptnum: l.g_ptnum,
        unickname: l.g_nick,
        state: l.state,
        creattime: l.created_at,
        lv: l.lv,
      }),
    );
    return ok(page);
  });

  // ---- merchants and transfers ----

  const merchants = "SELECT * FROM users WHERE (weichat <> '' OR qq <> '')";
  route(app, deps, '/user/getshopman', { ptnum: 'str?', page: 'int?' }, ({ body, ok }) => {
    const filter = ptnumFilter(body.ptnum);
    // Appended with AND, which is why the contact condition above is in brackets: without them the
    // number filter would bind to the second half of the OR only.
    const where = filter === null ? '' : 'AND ptnum = @ptnum';
    // Sorted by balance, with the user number deciding between equal balances so that pages do not
    // overlap.
    const page = pagedRows(
      db,
      `SELECT COUNT(*) AS n FROM (${merchants} ${where})`,
      `${merchants} ${where} ORDER BY money DESC, ptnum LIMIT @limit OFFSET @offset`,
      { ptnum: filter },
      body.page,
      (m: UserRow) => {
        // Adds up a merchant's coin transfers in both directions, whatever their state. SUM over
        // no rows is null, so COALESCE turns it into 0 for a merchant who has only sent or only
        // received. Four transfers with 420 coins in and 80 out give a score of 4.
        const t = db
          .prepare(
            `SELECT COUNT(*) AS score,
               COALESCE(SUM(CASE WHEN to_id = @id THEN amount END), 0) AS moneyget,
               COALESCE(SUM(CASE WHEN from_id = @id THEN amount END), 0) AS moneysall
             FROM transfers WHERE kind = 'coin' AND (from_id = @id OR to_id = @id)`,
          )
          .get({ id: m.id }) as { score: number; moneyget: number; moneysall: number };
        return {
          headimgurl: abs(m.headimgurl),
          nickname: m.nickname,
          ptnum: m.ptnum,
          money: m.money,
          score: t.score,
          moneyget: round2(t.moneyget),
          moneysall: round2(t.moneysall),
          weichat: m.weichat,
          qq: m.qq,
          level: m.level,
        };
      },
    );
    return ok(page);
  });

  // The search for a coin receiver differs from the card search in that it does not leave out the
  // caller; a transfer to oneself is refused later, when it is sent.
  route(app, deps, '/user/getexchange', { ptnum: 'str?', page: 'int?' }, ({ body, ok }) => {
    const filter = ptnumFilter(body.ptnum);
    if (filter === null) return ok({ total: 0, result: [] });
    const page = pagedRows(
      db,
      'SELECT COUNT(*) AS n FROM users WHERE ptnum = @ptnum',
      'SELECT * FROM users WHERE ptnum = @ptnum LIMIT @limit OFFSET @offset',
      { ptnum: filter },
      body.page,
      (u: UserRow) => ({
        _id: u.id,
        headimgurl: abs(u.headimgurl),
        nickname: u.nickname,
        ptnum: u.ptnum,
        level: u.level,
        money: u.money,
      }),
    );
    return ok(page);
  });

  route(
    app,
    deps,
    '/user/addicon',
    { id: 'str', tslb: 'num', pass: 'str?' },
    ({ user, body, done, fail }) => {
      // Rounded before the limits are tested, so the amount that is checked, charged and named in
      // the reply is one and the same.
      const amount = round2(body.tslb);
      if (amount < TRANSFER_MIN) return fail(`${TRANSFER_MIN}枚环保币起转`);
      if (amount > TRANSFER_MAX) return fail(`环保币单次最高${TRANSFER_MAX}枚`);
      const to = userById(db, body.id);
      if (!to) return fail('用户不存在');
      if (to.id === user.id) return fail('不能交易给自己');
      // `user.tslb` is the number of vouchers, while `body.tslb` is the amount of coins to send.
      if (user.tslb < 1) return fail('每次交易需要1张交易卷');
      if (user.money < amount) return fail('环保币数量不足');
      // the client has no field for the trade password and sends it empty; a given one must match
      if (body.pass && user.trade_pass_hash && !verifyPassword(body.pass, user.trade_pass_hash))
        return fail('交易密码错误');
      // Takes the coins and one voucher from the sender now; the receiver is credited when the
      // transfer settles, hence the reply that it is in progress.
      sendCoins(db, user, to, amount, deps.now());
      return done(`已向ID${to.ptnum}转出${amount}环保币，交易中`);
    },
  );

  // Shared by the coin and the money list, which differ only in the kind of transfer and in the
  // name the amount gets in the reply.
  const transferList = (kind: 'coin' | 'money', index: number, userId: string, page: number | undefined) => {
    // Anything but 1 means the received side, so both callers check the index first.
    const side = index === 1 ? 't.from_id' : 't.to_id';
    return pagedRows(
      db,
      `SELECT COUNT(*) AS n FROM transfers t WHERE t.kind = @kind AND ${side} = @id`,
      `SELECT t.*, r.ptnum AS r_ptnum, r.nickname AS r_nick, s.ptnum AS s_ptnum, s.nickname AS s_nick
       FROM transfers t JOIN users r ON r.id = t.to_id JOIN users s ON s.id = t.from_id
       WHERE t.kind = @kind AND ${side} = @id ORDER BY t.created_at DESC, t.id DESC LIMIT @limit OFFSET @offset`,
      { kind, id: userId },
      page,
      (t: {
        id: number;
        r_ptnum: number;
        r_nick: string;
        s_ptnum: number;
        s_nick: string;
        amount: number;
        state: number;
        created_at: number;
      }) => ({
        _id: String(t.id),
        uptnum: t.r_ptnum,
        unickname: t.r_nick,
        ptnum: t.s_ptnum,
        nickname: t.s_nick,
        amount: t.amount,
        state: t.state,
        creattime: t.created_at,
      }),
    );
  };

  route(app, deps, '/user/geticonlist2', { index: 'int', page: 'int?' }, ({ user, body, ok, fail }) => {
    if (body.index !== 1 && body.index !== 2) return fail('参数index格式错误');
    const { total, result } = transferList('coin', body.index, user.id, body.page);
    // Takes `amount` out of each row and returns it as `tslb`, the name used for coins in this
    // list; the other fields pass through unchanged.
    return ok({ total, result: result.map(({ amount, ...r }) => ({ ...r, tslb: amount })) });
  });

  route(app, deps, '/user/getmoneylist', { index: 'int', page: 'int?' }, ({ user, body, ok, fail }) => {
    if (body.index !== 1 && body.index !== 2) return fail('参数index格式错误');
    const { total, result } = transferList('money', body.index, user.id, body.page);
    // The same renaming for money transfers, where the amount is called `money`.
    return ok({ total, result: result.map(({ amount, ...r }) => ({ ...r, money: amount })) });
  });

  route(
    app,
    deps,
    '/user/setshopman',
    {
      weichat: 'str',
      qq: 'str',
      cardname: 'str',
      reply_count: 'any?',
      topic_count: 'any?',
      active: 'any?',
      moneyf: 'any?',
      code: 'any?',
    },
    ({ user, body, done, fail }) => {
      // Lengths are measured before trimming, so spaces around a text count towards its limit.
      if (body.weichat.length > 200 || body.qq.length > 200 || body.cardname.length > 500)
        return fail('内容过长');
      // These five values are not interpreted, only kept as one JSON text and sent back with the
      // user record. The text is rebuilt on every save and JSON leaves out undefined values, so a
      // field missing from the request is dropped instead of keeping its old value.
      const passthrough = JSON.stringify({
        reply_count: body.reply_count,
        topic_count: body.topic_count,
        active: body.active,
        code: body.code,
        moneyf: body.moneyf,
      });
      // The limit applies to the finished text, so field names and punctuation count too, and a
      // nested object cannot grow past it.
      if (passthrough.length > 2000) return fail('内容过长');
      // Saving both `weichat` and `qq` empty takes the user out of the merchant directory, which
      // lists those with at least one of them.
      updateUser(db, user.id, {
        weichat: body.weichat.trim(),
        qq: body.qq.trim(),
        cardname: body.cardname.trim(),
        passthrough,
      });
      return done('设置成功');
    },
  );

  // the twenty biggest payers (credited payment orders), members without payments after them
  route(app, deps, '/user/rechargetop20', {}, ({ ok }) => {
    // Payments are summed per user before the join, counting credited orders only. The LEFT JOIN
    // keeps users without any, and the WHERE then admits them from level 1 up. Their missing sum
    // sorts as 0, so they follow every payer and are ordered by level, then by user number.
    const rows = db
      .prepare(
        `SELECT u.headimgurl, u.nickname, u.level FROM users u
         LEFT JOIN (SELECT user_id, SUM(money) AS paid FROM pay_orders WHERE state = 1 GROUP BY user_id) p
           ON p.user_id = u.id
         WHERE p.paid > 0 OR u.level >= 1
         ORDER BY COALESCE(p.paid, 0) DESC, u.level DESC, u.ptnum LIMIT 20`,
      )
      .all() as { headimgurl: string; nickname: string; level: number }[];
    return ok(undefined, { list: rows.map((r) => ({ ...r, headimgurl: abs(r.headimgurl) })) });
  });
}

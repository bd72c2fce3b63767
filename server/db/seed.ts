/**
 * Demo data written on first start: a referral tree around "demo-a", piles of every size,
 * merchants, transfers both ways, withdrawals in each state, income rows, games and content.
 * Every seeded account signs in with DEMO_PASSWORD.
 */
import type Database from 'better-sqlite3';
import { hashPassword } from '../user/password';
import { DAY_MS, dayOf, newId } from './util';

export const DEMO_PASSWORD = 'demo12345';
export const INTRO_ARTICLE_ID = '5ee5e34b1073741438daa24a';

/**
 * One seeded account. Omitted amounts are stored as 0, omitted texts as '' and an omitted master
 * as NULL, so an entry lists only what differs from that.
 */
interface SeedUser {
  key: string;
  unionid: string;
  ptnum: number;
  nickname: string;
  /**
   * The key of another seed entry, not a database id. That entry must stand earlier in SEED_USERS,
   * because seed resolves it from the ids recorded so far.
   */
  master?: string;
  level?: number;
  money?: number;
  tslb?: number;
  totalmoney?: number;
  mastermoney?: number;
  todaymoney?: number;
  cashallmoney?: number;
  monkeycard?: number;
  monkeyzu?: number;
  alipay?: [string, string];
  bank?: [string, string, string];
  /**
   * The positions map to the weichat, qq and cardname columns; the seeded accounts put contact,
   * rates and a greeting there.
   */
  shop?: [string, string, string];
  /**
   * Sizes from 1 to 4, one pile per element. They index the daily yields in seed, so a 5 would
   * find no yield.
   */
  piles?: number[];
}

/** The seeded accounts; tests and the README refer to them by identity. */
export const SEED_USERS: SeedUser[] = [
  {
    key: 'a',
    unionid: 'demo-a',
    ptnum: 520134,
    nickname: '绿色先锋阿明',
    level: 1,
    money: 1250.5,
    tslb: 5,
    totalmoney: 860,
    mastermoney: 126.5,
    todaymoney: 135,
    cashallmoney: 300,
    monkeycard: 2,
    monkeyzu: 1,
    alipay: ['13800001234', '张明'],
    bank: ['6222020200001234567', '张明', '工商银行'],
    shop: ['微信 velqa-aming', '收购0.95元/币，出售1.05元/币', '欢迎加入团队，每天记得查看电桩收益！'],
    piles: [1, 2, 3, 4],
  },
  {
    key: 'b',
    unionid: 'demo-b',
    ptnum: 310275,
    nickname: '小蓝',
    master: 'a',
    money: 60,
    tslb: 2,
    totalmoney: 40,
    piles: [1],
  },
  {
    key: 'c',
    unionid: 'demo-c',
    ptnum: 288810,
    nickname: '充电达人老陈',
    master: 'a',
    money: 20,
    totalmoney: 230,
    piles: [2],
  },
  { key: 'd', unionid: 'demo-d', ptnum: 47731, nickname: '新手小丁', master: 'a', money: 189 },
  {
    key: 'e',
    unionid: 'demo-e',
    ptnum: 903316,
    nickname: '阿E',
    master: 'b',
    money: 520,
    tslb: 1,
    piles: [1],
    alipay: ['e@example.com', '易晓'],
  },
  { key: 'f', unionid: 'demo-f', ptnum: 615942, nickname: '风行者', master: 'c', money: 88, piles: [2] },
  {
    key: 's1',
    unionid: 'demo-shop1',
    ptnum: 100888,
    nickname: '金牌环保商',
    level: 1,
    money: 52000,
    tslb: 30,
    shop: ['微信 velqa-gold / QQ 800100', '收0.96 出1.02（元/币）', ''],
  },
  {
    key: 's2',
    unionid: 'demo-shop2',
    ptnum: 233666,
    nickname: '城东环保币回收站点',
    level: 2,
    money: 8800,
    tslb: 12,
    shop: ['电话 021-0000-0000', '1.00元/币 量大从优', ''],
  },
];

/**
 * The avatar pictures repeat after six accounts: index 0 gets 1.svg, index 5 gets 6.svg and index
 * 6 gets 1.svg again.
 */
const AVATARS = 6;

/**
 * Stores the value as JSON text; an existing value under the same key is replaced.
 */
function put(db: Database.Database, key: string, value: unknown) {
  db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)').run(key, JSON.stringify(value));
}

/**
 * Fills freshly created tables and cannot run twice on them: the fixed ids and unique numbers
 * would collide. Accounts go in first because most other tables refer to them through foreign
 * keys, and tasks precede their orders for the same reason. Times are offsets from now, so the
 * data is equally recent whenever it is written. create calls this inside a transaction, so a
 * failing insert undoes the schema too.
 */
export function seed(db: Database.Database, now: number): void {
  const ids = new Map<string, string>();
  const day = dayOf(now);

  // Columns not named here keep their schema defaults, for instance cashnum 5, frozen 0 and a NULL
  // trade_pass_hash.
  const insertUser =
    db.prepare(`INSERT INTO users (id, unionid, ptnum, nickname, headimgurl, level, money, tslb,
    todaymoney, totalmoney, mastermoney, cashallmoney, monkeycard, monkeyzu, alipay, realname, accno, accname, bankname,
    weichat, qq, cardname, passthrough, master_id, pass_hash, day, created_at)
    VALUES (@id, @unionid, @ptnum, @nickname, @headimgurl, @level, @money, @tslb, @todaymoney, @totalmoney, @mastermoney,
    @cashallmoney, @monkeycard, @monkeyzu, @alipay, @realname, @accno, @accname, @bankname, @weichat, @qq, @cardname,
    @passthrough, @master_id, @pass_hash, @day, @created_at)`);
  const insertPile = db.prepare(
    'INSERT INTO piles (user_id, lv, cardnum, started_at, days, totalmoney, ontime, paid_day) VALUES (?, ?, ?, ?, 30, ?, ?, ?)',
  );
  // Counts piles across all accounts, not per account. It keeps the unique cardnum distinct (pile
  // 1 is DZ100037, pile 2 is DZ100074) and staggers start dates and yield times.
  let pileNo = 0;
  SEED_USERS.forEach((u, i) => {
    // Ids are built from the position, so they stay the same across resets: demo-a ends in 01 and
    // demo-shop2 in 08. Reordering SEED_USERS changes them.
    const id = `5f00000000000000000000${String(i + 1).padStart(2, '0')}`;
    ids.set(u.key, id);
    // day is the seeding date, so the seeded todaymoney belongs to that day. Accounts age by
    // position: demo-a was created 40 days before now, the eighth account 33.
    insertUser.run({
      id,
      unionid: u.unionid,
      ptnum: u.ptnum,
      nickname: u.nickname,
      headimgurl: `/media/avatar/${(i % AVATARS) + 1}.svg`,
      level: u.level ?? 0,
      money: u.money ?? 0,
      tslb: u.tslb ?? 0,
      todaymoney: u.todaymoney ?? 0,
      totalmoney: u.totalmoney ?? 0,
      mastermoney: u.mastermoney ?? 0,
      cashallmoney: u.cashallmoney ?? 0,
      monkeycard: u.monkeycard ?? 0,
      monkeyzu: u.monkeyzu ?? 0,
      alipay: u.alipay?.[0] ?? '',
      realname: u.alipay?.[1] ?? '',
      accno: u.bank?.[0] ?? '',
      accname: u.bank?.[1] ?? '',
      bankname: u.bank?.[2] ?? '',
      weichat: u.shop?.[0] ?? '',
      qq: u.shop?.[1] ?? '',
      cardname: u.shop?.[2] ?? '',
      passthrough: JSON.stringify({
        reply_count: 0,
        topic_count: 0,
        active: true,
        code: String(u.ptnum),
        moneyf: 0,
      }),
      master_id: u.master ? ids.get(u.master) : null,
      pass_hash: hashPassword(DEMO_PASSWORD),
      day,
      created_at: now - (40 - i) * DAY_MS,
    });
    for (const lv of u.piles ?? []) {
      pileNo++;
      // Pile 1 started 4 days ago and pile 8 eleven days ago, so none is at the end of its 30 days
      // when seeded.
      const started = now - (3 + pileNo) * DAY_MS;
      // The yield time on the seeding day, in local time. The remainder keeps the hour between 8
      // and 17: pile 1 gets 9:30, pile 8 gets 16:30.
      const ontime = new Date(now).setHours(8 + (pileNo % 10), 30, 0, 0);
      // lv starts at 1, the array at 0. The yield times the days since the start gives totalmoney:
      // pile 2 has size 2, so 115 * 5 = 575.
      const daily = [20, 115, 350, 1000][lv - 1];
      // every other pile has had today's yield already
      insertPile.run(
        id,
        lv,
        `DZ${String(100000 + pileNo * 37)}`,
        started,
        daily * (3 + pileNo),
        ontime,
        pileNo % 2 ? day : '',
      );
    }
  });
  // The ! hides a miss: a key absent from SEED_USERS gives undefined at run time, not a type
  // error.
  const uid = (k: string) => ids.get(k)!;

  // withdrawals of demo-a in every state, both payout targets
  const cash =
    db.prepare(`INSERT INTO cash_orders (user_id, type, money, realname, alipay, accname, accno, bankname, state,
    returndes, created_at) VALUES (?, ?, ?, '张明', '13800001234', '张明', '6222020200001234567', '工商银行', ?, ?, ?)`);
  cash.run(uid('a'), 0, 80, 0, '', now - 1 * 3600_000);
  cash.run(uid('a'), 0, 120, 1, '', now - 2 * DAY_MS);
  cash.run(uid('a'), 1, 1500, 3, '', now - 3 * DAY_MS);
  cash.run(uid('a'), 0, 100, -1, '支付宝实名与账户不符', now - 5 * DAY_MS);

  // income rows: more than one page for demo-a
  const income = db.prepare('INSERT INTO incomes (user_id, des, money, created_at) VALUES (?, ?, ?, ?)');
  // Entry k lies k days and one hour back, and k % 3 picks the kind: k = 4 gives the 115 row. The
  // fourteen rows hold five of the first kind, five of the second and four of the third.
  for (let k = 0; k < 14; k++) {
    const kinds: [string, number][] = [
      ['Telvar小型电桩日收益', 20],
      ['Telvar中型电桩日收益', 115],
      ['直属好友收益返利', 11.5],
    ];
    const [des, money] = kinds[k % 3];
    income.run(uid('a'), des, money, now - k * DAY_MS - 3600_000);
  }
  income.run(uid('b'), 'Telvar小型电桩日收益', 20, now - DAY_MS);

  // coin transfers both ways, and the older balance transfers
  const transfer = db.prepare(
    'INSERT INTO transfers (kind, from_id, to_id, amount, state, created_at, settles_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  transfer.run('coin', uid('a'), uid('b'), 50, 1, now - 2 * DAY_MS, null);
  transfer.run('coin', uid('s1'), uid('a'), 300, 1, now - 3 * DAY_MS, null);
  // still in progress: it reaches the merchant a day after the demo data is written
  transfer.run('coin', uid('a'), uid('s2'), 30, 0, now - 3600_000, now + DAY_MS);
  transfer.run('coin', uid('s2'), uid('a'), 120, 1, now - 6 * DAY_MS, null);
  transfer.run('money', uid('a'), uid('c'), 25, 1, now - 7 * DAY_MS, null);
  transfer.run('money', uid('s1'), uid('a'), 60, 0, now - 8 * DAY_MS, null);

  // paid orders: the biggest payers head the membership page's ticker
  const paid = db.prepare(
    `INSERT INTO pay_orders (id, user_id, kind, lv, money, paystype, yhnum, state, created_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, '', 1, ?, ?)`,
  );
  for (const [k, kind, lv, money, paystype, daysAgo] of [
    ['a', 'recharge', 2, 1600, '', 12],
    ['b', 'pile', 1, 200, 'zfb', 5],
    ['e', 'recharge', 1, 800, '', 4],
    ['f', 'pile', 2, 900, 'wx', 4],
  ] as const) {
    const at = now - daysAgo * DAY_MS;
    paid.run(newId(), uid(k), kind, lv, money, paystype, at, at + 600_000);
  }

  // flash-card hand-overs
  const card = db.prepare(
    'INSERT INTO card_ledger (from_id, to_id, lv, state, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  card.run(uid('a'), uid('b'), 1, 1, now - 9 * DAY_MS);
  card.run(uid('s1'), uid('a'), 2, 1, now - 10 * DAY_MS);
  card.run(uid('a'), uid('d'), 1, 0, now - 11 * DAY_MS);

  // finished races and settled index bets
  const race = db.prepare(
    'INSERT INTO race_results (user_id, money, fgamelv, result, created_at) VALUES (?, 20, ?, ?, ?)',
  );
  // race_id is not in the insert, so it stays NULL: these results appear in the user's result list
  // without a row in races behind them. Places 1 and 2 carry result 1, place 6 carries -1.
  race.run(uid('a'), 2, 1, now - DAY_MS);
  race.run(uid('a'), 6, -1, now - 2 * DAY_MS);
  race.run(uid('a'), 1, 1, now - 4 * DAY_MS);
  const bet =
    db.prepare(`INSERT INTO bets (id, user_id, stake, direction, now, buytime, state, will, result, created_at)
    VALUES (?, ?, ?, ?, 1.5, ?, 2, ?, ?, ?)`);
  // buytime is kept in whole seconds while created_at is in milliseconds, hence the division here
  // and the * 1000 in the rows below. Each of the three bets is created 30 seconds before its
  // buytime.
  const past = Math.floor(now / 1000) - 3600;
  // The statement fixes now at 1.5. Direction 1 with will at 1.52 has result 1, since the value
  // rose; direction 2 with 1.51 and direction 1 with 1.49 both have -1.
  bet.run(newId(), uid('s1'), 100, 1, past, 1.52, 1, (past - 30) * 1000);
  bet.run(newId(), uid('e'), 20, 2, past + 60, 1.51, -1, (past + 30) * 1000);
  bet.run(newId(), uid('s2'), 500, 1, past + 120, 1.49, -1, (past + 90) * 1000);

  // tasks of the older product line, and demo-a's orders for two of them
  const task =
    db.prepare(`INSERT INTO tasks (id, noid, startime, stoptime, type, ctype, modetype, ptnum, money, des)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Kept in an array because the orders below refer to these tasks by foreign key; the first task
  // gets no order.
  const taskIds = ['5f10000000000000000000a1', '5f10000000000000000000a2', '5f10000000000000000000a3'];
  // The stop times of the three tasks lie 20, 10 and 5 days after seeding. Once they pass,
  // /consume/getbyid refuses the tasks, so a database older than 20 days serves none of them.
  task.run(
    taskIds[0],
    '20001',
    now - 2 * DAY_MS,
    now + 20 * DAY_MS,
    '抖音',
    '点赞并关注',
    0,
    '',
    0.5,
    'http://127.0.0.1/',
  );
  task.run(
    taskIds[1],
    '20002',
    now - DAY_MS,
    now + 10 * DAY_MS,
    '快手',
    '评论视频',
    1,
    '310275',
    2,
    'http://127.0.0.1/',
  );
  task.run(
    taskIds[2],
    '20003',
    now - DAY_MS,
    now + 5 * DAY_MS,
    '火山',
    '转发作品',
    2,
    '903316',
    1.5,
    'http://127.0.0.1/',
  );
  const torder =
    db.prepare(`INSERT INTO task_orders (id, user_id, task_id, state, isreturn, returndes, money, modetype, imagess,
    created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // money and modetype repeat the values of the task ordered, here 2 and 1 from task 20002. The
  // table allows one order per user and task.
  torder.run(
    '5f20000000000000000000b2',
    uid('a'),
    taskIds[1],
    0,
    1,
    '截图不清晰，请重新上传',
    2,
    1,
    '[]',
    now - DAY_MS,
  );
  torder.run(
    '5f20000000000000000000b3',
    uid('a'),
    taskIds[2],
    1,
    0,
    '',
    1.5,
    2,
    '["/media/article/1.svg"]',
    now - 3600_000,
  );

  // articles
  const article = db.prepare(
    'INSERT INTO articles (id, title, remark, content, sort) VALUES (?, ?, ?, ?, ?)',
  );
  article.run(
    '5ee5e34b1073741438daa201',
    'Telvar电桩加盟介绍',
    '了解环保电桩的租用与收益',
    `<h3>加盟Telvar环保电桩</h3>
<p>租用一台小型或中型电桩，每天获得环保币收益，租期30天。</p><img src="/media/article/1.svg"><p>收益每日按时到账，可随时兑换提现。</p>`,
    1,
  );
  // The upper-case IMG tag relies on the case-insensitive match in the article routes to get an
  // absolute link like the lower-case ones.
  article.run(
    '5ee5e34b1073741438daa202',
    '推广奖励说明',
    '邀请好友租用电桩可领取奖励',
    `<p>好友租用1台小型电桩，奖励6环保币；好友租用1台中型电桩，奖励18环保币。</p>
<IMG src="/media/article/2.svg">`,
    2,
  );
  article.run(
    '5ee5e34b1073741438daa203',
    '常见问题',
    '提现、收益与账户问题',
    `<p><b>收益什么时候到账？</b>每天在电桩的收益时间自动到账。</p>
<p><b>提现多久到账？</b>支付宝5分钟内，银行卡1小时内。</p><p><b>交易卷怎么获得？</b>每次邀请好友扫码得2张。</p>`,
    3,
  );
  article.run(
    INTRO_ARTICLE_ID,
    '平台介绍',
    'Velqa环保电桩平台',
    `<p>Velqa环保电桩是一个共享充电桩租赁平台。</p>
<img src="/media/article/3.svg"><p>平台致力于绿色出行与低碳生活。</p>`,
    4,
  );

  // egg trades, team-performance rewards
  const legacy = db.prepare('INSERT INTO legacy_rows (kind, user_id, row, created_at) VALUES (?, ?, ?, ?)');
  // The fields differ by types, which works because each row is stored as JSON text: 0 carries
  // hiulv and money, 1 chooknum and chickecnum, 2 an address and kdstate. For types 0, money is
  // sum times hiulv: 100 * 0.8 = 80.
  const eggs = [
    {
      types: 0,
      state: 1,
      isreturn: false,
      returndes: '',
      level: 1,
      hiulv: 0.8,
      sum: 100,
      money: 80,
      des: '',
    },
    {
      types: 1,
      state: 0,
      isreturn: false,
      returndes: '',
      level: 0,
      chooknum: 1,
      sum: 300,
      chickecnum: '',
      des: '',
    },
    {
      types: 1,
      state: 1,
      isreturn: false,
      returndes: '',
      level: 2,
      chooknum: 1,
      sum: 300,
      chickecnum: 'JZ0031',
      des: '',
    },
    {
      types: 2,
      state: 0,
      isreturn: false,
      returndes: '',
      level: 1,
      sum: 30,
      kdstate: 0,
      name: '张明',
      phone: '13800001234',
      address: '上海市浦东新区环保路1号',
      des: '',
    },
    {
      types: 2,
      state: 1,
      isreturn: false,
      returndes: '',
      level: 2,
      sum: 60,
      kdstate: 1,
      name: '张明',
      phone: '13800001234',
      address: '上海市浦东新区环保路1号',
      des: '',
    },
    {
      types: 0,
      state: -1,
      isreturn: true,
      returndes: '数量不足',
      level: 0,
      hiulv: 0.6,
      sum: 10,
      money: 6,
      des: '鸡蛋数量不足',
    },
    {
      types: 0,
      state: -2,
      isreturn: false,
      returndes: '',
      level: 1,
      hiulv: 0.8,
      sum: 20,
      money: 16,
      des: '',
    },
  ];
  // Entry k is dated k + 1 days back, so the array runs from newest to oldest, one to seven days
  // ago.
  eggs.forEach((row, k) => legacy.run('egg', uid('a'), JSON.stringify(row), now - (k + 1) * DAY_MS));
  const gifts = [
    { level: 1, state: 1, des: '', odid: 'GF10001', chicken2list: ['ZZ1001'], chicken1list: ['SH2001'] },
    { level: 2, state: 0, des: '', odid: 'GF10002', chicken2list: [], chicken1list: [] },
    { level: 5, state: -1, des: '团队业绩未达标', odid: 'GF10003', chicken2list: [], chicken1list: [] },
  ];
  // 'gift' is the kind the /chicken/giftlist route asks for, so the two must stay equal.
  gifts.forEach((row, k) => legacy.run('gift', uid('a'), JSON.stringify(row), now - (k + 2) * DAY_MS));

  // platform settings
  put(db, 'options', { lowmoney: 50, openjump: true, numlist: [1, 2, 5, 10] });
  put(db, 'channels', [
    { label: '支付宝扫码支付', appurl: '/pay/zfb', wxurl: 'zfb', value: '支付宝扫码支付' },
    { label: '微信支付', appurl: '/pay/web', wxurl: 'wx', value: '微信支付' },
  ]);
  put(db, 'notice', {
    acopen: true,
    title: '平台公告',
    content:
      '<p><b>欢迎来到Velqa环保电桩！</b></p><p>中型电桩每日限量供应，<span style="color:#d12e24">先到先得</span>。</p>' +
      '<ul><li>收益每日自动到账</li><li>提现支付宝5分钟内到账</li></ul>',
  });
  put(db, 'counters', { pin1: 1000, pin3: 20 });
  // Camera numbers run on from the first house to the second, 1 to 3 and then 4 to 7, so each
  // camera has its own picture.
  put(db, 'videos', [
    {
      name: '一号鸡舍',
      imgs: 1,
      // every camera plays the one demo clip; the query names the camera, as a real feed's might
      list: [1, 2, 3].map((n) => ({
        img: `/media/video/${n}.svg`,
        src: `/media/video/coop.mp4?house=1&cam=${n}`,
      })),
    },
    {
      name: '二号鸡舍',
      imgs: 3,
      list: [4, 5, 6, 7].map((n) => ({
        img: `/media/video/${n}.svg`,
        src: `/media/video/coop.mp4?house=2&cam=${n}`,
      })),
    },
  ]);
}

/**
 * The backend contract: every path the client calls, with its method, request body and reply.
 * Shared by the client (which reads replies through these shapes) and the demo backend (whose
 * handlers are typed by them), so a renamed field fails the type check on both sides.
 */
import {
  any,
  arr,
  bool,
  either,
  num,
  numOrStr,
  obj,
  paged,
  str,
  type Infer,
  type ObjOf,
  type Shape,
} from './shape';

/**
 * The literals matter beyond documentation: `transfer` in api.ts sends a GET body as query
 * parameters and a POST body as JSON, so moving a path from one to the other also changes how its
 * fields travel.
 */
export type Method = 'GET' | 'POST';
/**
 * Reply fields by key, each with the shape that reads it. `Shape<unknown>` lets fields of
 * different types share one map, and the generic `X` below keeps the exact type of each.
 */
type Fields = Record<string, Shape<unknown>>;

/**
 * One row of the `api` table. `result` and `extra` are used at run time to read the reply, while
 * `method` and `body` serve the type check of `request` and `request2`.
 */
export interface Endpoint<M extends Method, B, R, X extends Fields> {
  /**
   * Kept as a literal type, so asking for '/other/getoption' with 'POST' does not compile. The
   * client sends the method given by its caller, not this value.
   */
  method: M;
  /**
   * Read only when `data` is 1. A payload that doesn't fit turns the reply into a failure with
   * `data` 0, and '数据错误' as its text if the backend sent none.
   */
  result: Shape<R>;
  /** Fields some replies carry beside `data`, at the top level of the body. */
  extra: X;
  /** Type-only: the request body (query parameters for GET). */
  body: B;
}

/**
 * Builds an endpoint in two calls because TypeScript can't infer some type arguments while others
 * are written out. The first call names the body type `B`, and the second infers the rest:
 * `def<Who>()('POST', userRecord)` gives method 'POST', body `{ unionid: string }` and result
 * `UserRecord`. At run time `body` is undefined and must not be read as a value.
 */
const def =
  <B>() =>
  <M extends Method, R, X extends Fields = Record<never, never>>(
    method: M,
    result: Shape<R>,
    extra?: X,
  ): Endpoint<M, B, R, X> => ({ method, result, extra: (extra ?? {}) as X, body: undefined as B });

/** Times arrive as milliseconds, numeric text or date text. */
const time = numOrStr;
/**
 * For operations with no declared `result`, where the answer is the status, the message and
 * sometimes an extra field, as with `user` in '/user/topUserinfo'.
 */
const nothing = any;

// ---- shared records ----

export const userRecord = obj({
  _id: str,
  ptnum: numOrStr,
  nickname: str,
  headimgurl: str,
  level: num,
  money: num,
  tslb: num,
  todaymoney: num,
  totalmoney: num,
  mastermoney: num,
  cashallmoney: num,
  cashnum: num,
  fundj: num,
  fund: num,
  monkeycard: num,
  monkeyzu: num,
  monkeybuynum: num,
  lvone: num,
  lvtwo: num,
  fundlvj1: num,
  fundlv1: num,
  fundlvj2: num,
  fundlv2: num,
  monkeycardsellnum: num,
  pintimend: num,
  alipay: str,
  realname: str,
  accno: str,
  accname: str,
  bankname: str,
  weichat: str,
  qq: str,
  cardname: str,
  reply_count: any,
  topic_count: any,
  active: any,
  code: any,
  moneyf: any,
  fgameid: any,
});
/**
 * Derived from the shape, so a field added or retyped above changes the type as well and the two
 * can't drift apart.
 */
export type UserRecord = Infer<typeof userRecord>;

/** What a user's superior shows of himself to the users he invited: the profile's superior box. */
export const superiorRecord = obj({ ptnum: numOrStr, headimgurl: str, weichat: str, cardname: str });
export type SuperiorRecord = Infer<typeof superiorRecord>;

/**
 * `appurl` is what `paymentOrder` in api.ts takes. The API base URL is put in front of it and the
 * query after it, so it has to be a path, not an absolute address.
 */
export const paymentChannel = obj({ label: str, appurl: str, wxurl: str, value: str });
export type PaymentChannel = Infer<typeof paymentChannel>;

/**
 * Arrives one level down, as `result.obj`. One option of the wrong type fails the whole read,
 * which is why `discoverHost` reads the same path through a narrower shape holding `cashurl`
 * alone.
 */
export const optionsRecord = obj({
  cashurl: str,
  lowmoney: num,
  openjump: bool,
  numlist: arr(num),
  payurl: arr(paymentChannel),
  shareurl: str,
  lv1img: str,
  lv2img: str,
  lv3img: str,
});
export type OptionsRecord = Infer<typeof optionsRecord>;

/**
 * Also wrapped by its endpoint: callers find it at `result.obj`, not at `result`.
 */
export const noticeRecord = obj({ acopen: bool, title: str, content: str, kfurl: str });
export type NoticeRecord = Infer<typeof noticeRecord>;

export const groupCodeRecord = obj({ imgurl: str, imgurl3: str, imgurl4: str, imgurl5: str });
export type GroupCodeRecord = Infer<typeof groupCodeRecord>;

/**
 * The same one-number reply serves '/other/getpin1' and '/other/getpin3'.
 */
export const counter = obj({ scope: num });

export const articleRecord = obj({ _id: str, title: str, remark: str, content: str });
export type ArticleRecord = Infer<typeof articleRecord>;

/**
 * `imgs` is a number here, whereas `img` in each list entry is text. The groups come as
 * `result.array`.
 */
export const videoGroup = obj({ name: str, imgs: num, list: arr(obj({ img: str, src: str })) });
export type VideoGroup = Infer<typeof videoGroup>;

// ---- list rows ----

export const pileRow = obj({
  lv: num,
  ptnum: numOrStr,
  cardnum: numOrStr,
  time: numOrStr,
  totalmoney: num,
  ontime: time,
  state: num,
});
export const teamMemberRow = obj({
  headimgurl: str,
  nickname: str,
  ptnum: numOrStr,
  totalmoney: num,
  mastermoney: num,
  create_at: time,
  fundj: num,
  fundlvj1: num,
  fund: num,
  fundlv1: num,
});
/**
 * Rows of '/user/getthreemans', whose path differs by one letter from '/user/getthreeman' and
 * takes the same body. Its rows have an `_id` but lack the money totals and the time of
 * `teamMemberRow`, so the two are not interchangeable.
 */
export const foundUserRow = obj({
  _id: str,
  headimgurl: str,
  nickname: str,
  ptnum: numOrStr,
  fundj: num,
  fund: num,
});
/**
 * Two people per row: `ptnum` with `nickname`, and `uptnum` with `unickname`. The time key is
 * `creattime` here but `create_at` in other rows, and must match the backend's spelling.
 */
export const cardLedgerRow = obj({
  ptnum: numOrStr,
  nickname: str,
  uptnum: numOrStr,
  unickname: str,
  state: num,
  creattime: time,
  lv: num,
});
export const merchantRow = obj({
  headimgurl: str,
  nickname: str,
  ptnum: numOrStr,
  money: num,
  score: num,
  moneyget: num,
  moneysall: num,
  weichat: str,
  qq: str,
  level: num,
});
export const exchangeUserRow = obj({
  _id: str,
  headimgurl: str,
  nickname: str,
  ptnum: numOrStr,
  level: num,
  money: num,
});
/**
 * `_id` can be a number or text, unlike the text `_id` of `userRecord`. Convert both sides before
 * comparing, since 7 and '7' differ under `===`.
 */
export const transferRow = obj({
  _id: numOrStr,
  uptnum: numOrStr,
  unickname: str,
  ptnum: numOrStr,
  nickname: str,
  tslb: num,
  state: num,
  creattime: time,
});
/**
 * Same layout as `transferRow` except that the amount is `money` instead of `tslb`.
 */
export const balanceRow = obj({
  _id: numOrStr,
  uptnum: numOrStr,
  unickname: str,
  ptnum: numOrStr,
  nickname: str,
  money: num,
  state: num,
  creattime: time,
});
export const cashRow = obj({
  type: num,
  money: num,
  realname: str,
  alipay: str,
  accname: str,
  accno: str,
  bankname: str,
  create_at: time,
  state: num,
  returndes: str,
});
export const incomeRow = obj({ des: str, create_at: time, money: num });
/**
 * `types`, `state` and `kdstate` are plain numbers with no range set here, so a screen that maps
 * them to text needs an answer for values it doesn't know.
 */
export const eggRow = obj({
  types: num,
  state: num,
  isreturn: bool,
  returndes: str,
  level: num,
  hiulv: num,
  sum: num,
  money: num,
  chickecnum: numOrStr,
  chooknum: num,
  kdstate: num,
  name: str,
  phone: str,
  address: str,
  des: str,
  create_at: time,
});
export const teamHoldingRow = obj({
  headimgurl: str,
  ptnum: numOrStr,
  cardnum: numOrStr,
  ontime: time,
  state: num,
});
/**
 * The two chicken lists may mix numbers and text, so their entries need the same care as other
 * `numOrStr` ids.
 */
export const giftRow = obj({
  level: num,
  state: num,
  des: str,
  create_at: time,
  odid: numOrStr,
  chicken2list: arr(numOrStr),
  chicken1list: arr(numOrStr),
});
/**
 * Comes in the top-level `list` of '/user/rechargetop20', beside `data`. `fetchResult` would drop
 * it; use `fetchReply` and read `extra.list`.
 */
export const tickerEntry = obj({ headimgurl: str, nickname: str, level: num });

// ---- tasks ----

export const taskRecord = obj({
  noid: numOrStr,
  startime: time,
  stoptime: time,
  type: str,
  ctype: str,
  modetype: num,
  ptnum: numOrStr,
  money: num,
  des: str,
});
/**
 * Returned both when an order is requested by `cardid` and when it is looked up by `id`. `imagess`
 * has the same spelling in the body of '/order/commitorder'.
 */
export const taskOrderRecord = obj({
  _id: str,
  state: num,
  isreturn: bool,
  returndes: str,
  money: num,
  modetype: num,
  imagess: arr(str),
});

// ---- games ----

export const raceRecord = obj({ state: num, fgamelv: num, fgamejieduan: numOrStr, money: num });
export type RaceRecord = Infer<typeof raceRecord>;
export const racerRow = obj({ fgamelv: num, ptnum: numOrStr, headimgurl: str });
export const raceResultRow = obj({ money: num, fgamelv: num, create_at: time, result: num });
export const indexQuote = obj({ price1: num, price2: num, datanum: num });
/**
 * Shared by '/btc/downorder', '/btc/getmyorder' and '/btc/getorder', so one piece of code can
 * handle a bet however it was obtained. `orderid` is the key for looking it up again. `now` and
 * `buytime` are declared as numbers, not as the looser `time`.
 */
export const betRecord = obj({
  orderid: str,
  now: num,
  buyDirection: num,
  tslb: num,
  buytime: num,
  state: num,
  will: num,
  result: num,
});
export type BetRecord = Infer<typeof betRecord>;
/**
 * '/btc/getlist' returns these as one plain array, without `paged`, and takes no `page`.
 */
export const tradeRow = obj({
  headimgurl: str,
  nickname: str,
  ptnum: numOrStr,
  tslb: num,
  create_at: time,
  buyDirection: num,
});

// ---- bodies ----

type Who = { unionid: string };
/**
 * Intersected with the other body types: `Who & Page & { index: number }` requires `unionid`,
 * `page` and `index` together.
 */
type Page = { page: number };

/** Every path on the API host. */
export const api = {
  // user
  '/user/isuser': def<Who & { openid: string; sign: string }>()('POST', obj({ unionid: str, token: str })),
  '/user/getuseinfo': def<Who>()('POST', userRecord),
  // the WeChat sign-in's code, exchanged on the API host for the profile it stands for
  '/wechat/oauth': def<{ code: string; redirect_uri: string }>()(
    'POST',
    obj({ unionid: str, nickname: str, headimgurl: str }),
  ),
  '/user/topUserinfo': def<Who>()('POST', nothing, { user: superiorRecord }),
  '/user/addmyorder': def<Who & { lv: number }>()('POST', nothing),
  '/user/giftgets': def<Who>()('POST', nothing),
  '/user/giftgets2': def<Who>()('POST', nothing),
  '/user/addphone': def<Who & { alipay: string; realname: string; id?: string }>()('POST', nothing),
  '/user/addyl': def<Who & { accno: string; accname: string; bankname: string; id?: string }>()(
    'POST',
    nothing,
  ),
  '/user/setpass': def<Who & { pass: string; pass2: string }>()('POST', nothing),
  '/user/getthreeman': def<Who & Page & { ptnum: string; tabindex: number }>()('POST', paged(teamMemberRow)),
  '/user/getthreemans': def<Who & Page & { ptnum: string; tabindex: number }>()('POST', paged(foundUserRow)),
  '/user/addmyorder2': def<Who & { id?: string; lv: number }>()('POST', nothing),
  '/user/geticonlist': def<Who & Page & { index: number }>()('POST', paged(cardLedgerRow)),
  '/user/getshopman': def<Page & { ptnum: string }>()('POST', paged(merchantRow)),
  '/user/getexchange': def<Page & { ptnum: string }>()('POST', paged(exchangeUserRow)),
  '/user/addicon': def<Who & { id?: string; tslb: string; pass: string }>()('POST', nothing),
  '/user/geticonlist2': def<Who & Page & { index: number }>()('POST', paged(transferRow)),
  '/user/getmoneylist': def<Who & Page & { index: number }>()('POST', paged(balanceRow)),
  '/user/setshopman': def<
    Who & {
      /**
       * Left as `unknown`, like the unchecked fields of the same names in `userRecord`, so a
       * loaded value can be sent back without narrowing. An undefined value drops out of the JSON
       * body altogether.
       */
      reply_count: unknown;
      topic_count: unknown;
      weichat: string;
      qq: string;
      active: unknown;
      moneyf: unknown;
      cardname: string;
      code: unknown;
    }
  >()('POST', nothing),
  '/user/rechargetop20': def<Record<never, never>>()('POST', nothing, { list: arr(tickerEntry) }),

  // order
  '/order/getmylist2': def<Who & Page & { salltype: number }>()('POST', paged(pileRow)),
  '/order/reqOrderid': def<Who & { cardid: string }>()('POST', taskOrderRecord),
  '/order/orderbyid': def<{ id: string }>()('POST', taskOrderRecord),
  '/order/addorder': def<Who & { cardid: string }>()('POST', nothing),
  '/order/cancleorder': def<{ id: string }>()('POST', nothing),
  '/order/commitorder': def<{ id: string; imagess: string[] }>()('POST', nothing),
  '/order/getdownlist': def<Who & Page & { level: number }>()('POST', paged(teamHoldingRow)),

  // trade
  '/trade/pushcash': def<Who & { money: number }>()('POST', nothing),
  '/trade/getcashorder': def<Who & Page>()('POST', paged(cashRow)),
  '/trade/gettrade': def<Who & Page>()('POST', paged(incomeRow)),
  '/trade/pageEggtrade': def<Who & Page>()('POST', paged(eggRow)),

  // other
  '/other/getoption': def<Record<never, never>>()('GET', obj({ obj: optionsRecord })),
  '/other/getwechat': def<Record<never, never>>()('GET', obj({ obj: noticeRecord })),
  '/other/getquncode': def<Record<never, never>>()('GET', obj({ obj: groupCodeRecord })),
  '/other/getpaylist': def<{ level?: number | string; type?: string }>()('GET', arr(paymentChannel)),
  '/other/getpin1': def<Record<never, never>>()('GET', counter),
  '/other/getpin3': def<Record<never, never>>()('GET', counter),
  '/other/getchookvideo': def<Record<never, never>>()('GET', obj({ array: arr(videoGroup) })),

  // games
  '/btc/getmyfgorder': def<Who>()('POST', raceRecord),
  '/btc/getmyfgorderlist': def<{ fgameid: unknown }>()('POST', arr(racerRow)),
  '/btc/dowfgamenorder': def<Who & { index: number; buyDirection: number }>()('POST', nothing),
  '/btc/getmylist': def<Who & Page>()('POST', paged(raceResultRow)),
  '/btc/getone': def<Record<never, never>>()('GET', indexQuote),
  '/btc/getmyorder': def<Who>()('POST', betRecord),
  '/btc/downorder': def<Who & { index: number; buyDirection: number }>()('POST', betRecord),
  '/btc/getorder': def<{ orderid: string }>()('POST', betRecord),
  '/btc/getlist': def<Record<never, never>>()('POST', arr(tradeRow)),

  // content
  '/article/getspicle': def<{ title?: string }>()('POST', either(arr(articleRecord), articleRecord)),
  '/article/getone': def<{ id?: string }>()('POST', articleRecord),
  '/consume/getbyid': def<{ id?: string }>()('GET', taskRecord),
  '/chicken/giftlist': def<Who & Page>()('POST', paged(giftRow)),
} as const;

/**
 * Taken from the table itself, so adding a row there is enough to make its path callable with
 * checked types.
 */
export type Api = typeof api;
export type ApiPath = keyof Api;
/**
 * Works from the type of `body` alone; the value behind it is undefined.
 */
export type BodyOf<P extends ApiPath> = Api[P]['body'];
/**
 * For example, `ResultOf<'/other/getpin1'>` is `{ scope: number }`.
 */
export type ResultOf<P extends ApiPath> = Infer<Api[P]['result']>;
export type ExtraOf<P extends ApiPath> = ObjOf<Api[P]['extra']>;

/** Reply of a payment-order request (its path comes from the channel list). */
export const paymentOrderExtra = { url: str, money: numOrStr };
/** Bodies of payment-order requests; they travel as query parameters written into the path. */
export type PaymentOrderQuery = { unionid: string; lv: number | string; paystype?: string; yhnum?: string };

/** The update server's check (absolute URL, no identity headers). */
export const updateCheck = { path: '/until/update', result: obj({ wgtUrl: str }) } as const;
/** The picture-upload host's endpoint (multipart, one part named "file"). */
export const uploadPicture = { path: '/until/upimg', reply: obj({ data: num, url: str }) } as const;

/** Every reply body: `data` status, `content` message, `result` payload. */
export type Envelope<R = unknown> = { data: number; content?: string; result?: R } & Record<string, unknown>;
/**
 * `readEnvelope` also accepts these as numeric text, so '-2' counts as -2. The status handling in
 * api.ts compares against literal numbers, so a changed value has to be changed there too. Through
 * `request`, -1 and -3 come back as ordinary failures; through `request2` they never resolve.
 */
export const Status = { ok: 1, fail: 0, frozen: -1, signedOut: -2, maintenance: -3 } as const;

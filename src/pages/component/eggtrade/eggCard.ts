/** One egg exchange as its card shows it: the kind, the status, the detail lines by kind. */
import type { DetailLine } from '@/components/detailLine';
import type { ResultOf } from '@/core/contract';
import { dateFormat } from '@/core/format';

/**
 * One row of the record list, taken from the contract of the endpoint, so a change of the reply's
 * type reaches this module.
 */
export type EggRow = ResultOf<'/trade/pageEggtrade'>['result'][number];
export type Tone = 'red' | 'green' | 'grey';

/**
 * Compares strictly with numbers: a code sent as text, or an unknown one, reads "提蛋".
 */
export const exchangeKind = (types: unknown) =>
  types === 0 ? '兑换到余额' : types === 1 ? '兑换成鸡' : '提蛋';

export interface EggStatus {
  text: string;
  tone: Tone;
  /** The return note after a failed exchange, in red. */
  note?: string;
}

/**
 * `state` decides, and the kind only refines the pending text: `types` 2 with `state` 0 is "运输中".
 * The colour goes with the text.
 */
export function eggStatus(row: Partial<EggRow>): EggStatus {
  switch (row.state) {
    case 0:
      return { text: row.types === 2 ? '运输中' : '待审核', tone: 'red' };
    case 1:
      return { text: '兑换成功', tone: 'green' };
    case -2:
      return { text: '已退还', tone: 'red' };
    // -1 and unknown or missing states end here as failed. The `note` key is left out entirely
    // unless `isreturn` is exactly true; a return without a text gives "()".
    default:
      return row.isreturn === true
        ? { text: '兑换失败', tone: 'grey', note: `(${row.returndes ?? ''})` }
        : { text: '兑换失败', tone: 'grey' };
  }
}

/**
 * Level 1 and 0 are named; 2, a missing level and anything else fall to the last text.
 * `chickenKind` keeps the same order.
 */
export const eggKind = (level: unknown) => (level === 1 ? '三黄鸡蛋' : level === 0 ? '蛋鸡蛋' : '珍珠鸡蛋');
export const chickenKind = (level: unknown) => (level === 1 ? '三黄鸡' : level === 0 ? '蛋鸡' : '珍珠鸡');

/**
 * Keeps "undefined" and "null" off the card, while a zero survives: `sum` 0 gives "0个", a missing
 * `sum` just "个".
 */
const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * Lines in the order the card shows them, chosen by kind.
 */
export function eggDetails(row: Partial<EggRow>): DetailLine[] {
  switch (row.types) {
    case 0:
      return [
        { title: '鸡蛋类型', value: eggKind(row.level) },
        { title: '鸡蛋单价', value: `${shown(row.hiulv)}元/个` },
        { title: '兑换个数', value: `${shown(row.sum)}个` },
        { title: '金额', value: `${shown(row.money)} 元` },
      ];
    case 1:
      // A chicken number is listed only once the exchange is done, even if the row already carries
      // one.
      return [
        { title: '鸡类型', value: chickenKind(row.level) },
        ...(row.state === 1 ? [{ title: '鸡编号', value: shown(row.chickecnum) }] : []),
        { title: '数量', value: `${shown(row.chooknum)}只` },
        { title: '使用鸡蛋数量', value: `${shown(row.sum)}个` },
      ];
    case 2:
      return [
        { title: '鸡蛋类型', value: eggKind(row.level) },
        { title: '数量', value: `${shown(row.sum)}个` },
        { title: '快递状态', value: row.kdstate === 0 ? '正在运输中' : '已收货' },
        { title: '收货信息', value: [shown(row.name), shown(row.phone), shown(row.address)] },
      ];
    // An unknown kind has no details, though `eggLines` still adds the time below.
    default:
      return [];
  }
}

/** The refusal reason, when there is one. */
export const refusalReason = (des: unknown) => (typeof des === 'string' && des !== '' ? des : null);

/**
 * Unpadded parts: nine o'clock, seven minutes and eight seconds read 9:7:8.
 */
export const exchangeTime = (time: unknown) => dateFormat(time, 'yyyy-M-d h:m:s');

/** Every line of the card: the details, the refusal reason when there is one, the time. */
export function eggLines(row: Partial<EggRow>): DetailLine[] {
  // Worked out once and used both as condition and as text. It depends on `des` alone, not on the
  // state of the exchange.
  const reason = refusalReason(row.des);
  return [
    ...eggDetails(row),
    ...(reason ? [{ title: '拒绝原因', value: reason, tone: 'red' as const }] : []),
    { title: '兑换时间', value: exchangeTime(row.create_at) },
  ];
}

/**
 * The merchant settings form: three texts the user edits, and five fields of the user record that
 * the page does not show but must send back as they came, `moneyf` raised to its floor.
 */
import type { UserRecord } from '@/core/contract';

export interface SettingsForm {
  weichat: string;
  qq: string;
  cardname: string;
  reply_count: unknown;
  topic_count: unknown;
  active: unknown;
  code: unknown;
  moneyf: unknown;
}

/** The lowest `moneyf` the backend accepts back. */
export const MONEYF_FLOOR = 0.01;

/** The form before the user record has arrived. */
export const emptyForm = (): SettingsForm => ({
  weichat: '',
  qq: '',
  cardname: '',
  reply_count: '',
  topic_count: '',
  active: false,
  code: '',
  moneyf: 0,
});

/** A number below the floor is raised to it; anything else (text, absent) goes back as it came. */
export const raiseMoneyf = (moneyf: unknown): unknown =>
  typeof moneyf === 'number' && moneyf < MONEYF_FLOOR ? MONEYF_FLOOR : moneyf;

/** The form filled from the user record. Absent texts read as empty; the other fields are kept as delivered. */
export function formFromRecord(record: Partial<UserRecord>): SettingsForm {
  return {
    weichat: record.weichat ?? '',
    qq: record.qq ?? '',
    cardname: record.cardname ?? '',
    reply_count: record.reply_count,
    topic_count: record.topic_count,
    active: record.active,
    code: record.code,
    moneyf: raiseMoneyf(record.moneyf),
  };
}

/** Where the user record stands: the form is only worth sending once it is filled from it. */
export type RecordLoad = 'loading' | 'loaded' | 'failed';

/** Why "确认设置" sends nothing yet, or undefined once the record is in. */
export function saveBlocker(record: RecordLoad): string | undefined {
  if (record === 'loading') return '正在获取用户信息，请稍后再试';
  if (record === 'failed') return '用户信息获取失败，请返回后重新进入';
  return undefined;
}

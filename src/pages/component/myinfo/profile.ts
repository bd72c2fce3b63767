/**
 * What the profile tab shows of the user and of the user's superior, and its grid of entries.
 * Records are read as they arrive: a field the backend left out counts as absent, and the
 * figures read 0 until the user record is there.
 */
import type { SuperiorRecord, UserRecord } from '@/core/contract';
import { fixed } from '@/core/format';

export const DEFAULT_AVATAR = '/static/logo.jpg';

type User = Partial<UserRecord>;

/** "普通用户" for an ordinary user, "环保大使" for a member, nothing while the level is unknown. */
export function levelLabel(level: number | undefined): string {
  if (typeof level !== 'number') return '';
  return level > 0 ? '环保大使' : '普通用户';
}

const amount = (v: number | undefined) => (typeof v === 'number' ? v : 0);

/** The figures row: value above caption, missing values counted as 0. */
export function figures(u: User): { value: string; caption: string }[] {
  return [
    { value: fixed(amount(u.money), 2), caption: '环保币' },
    { value: fixed(amount(u.tslb), 0), caption: '交易卷' },
    { value: fixed(amount(u.todaymoney), 2), caption: '今日收益' },
    { value: fixed(amount(u.mastermoney) + amount(u.totalmoney), 2), caption: '累积收益' },
  ];
}

export interface SuperiorBox {
  contact: string;
  avatar: string;
  /** The superior's user number, or "暂无上级". */
  ptnum: string;
  message: string;
}

/** The superior box; each part falls back on its own when the superior or the field is missing. */
export function superiorBox(top: Partial<SuperiorRecord>): SuperiorBox {
  const text = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : '');
  const ptnum = top.ptnum === undefined || top.ptnum === '' ? '' : String(top.ptnum);
  return {
    contact: text(top.weichat) || '暂无信息',
    avatar: text(top.headimgurl) || DEFAULT_AVATAR,
    ptnum: ptnum || '暂无上级',
    message: text(top.cardname) || '暂无信息',
  };
}

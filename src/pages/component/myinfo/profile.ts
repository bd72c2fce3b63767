/**
 * What the profile tab shows of the user and of the user's superior, and its grid of entries.
 * Records are read as they arrive: a field the backend left out counts as absent, and the
 * figures read 0 until the user record is there.
 */
import type { UserRecord } from '@/core/contract';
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
export function superiorBox(top: User): SuperiorBox {
  const text = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : '');
  const ptnum = top.ptnum === undefined || top.ptnum === '' ? '' : String(top.ptnum);
  return {
    contact: text(top.weichat) || '暂无信息',
    avatar: text(top.headimgurl) || DEFAULT_AVATAR,
    ptnum: ptnum || '暂无上级',
    message: text(top.cardname) || '暂无信息',
  };
}

export type EntryAction =
  { kind: 'page'; name: string } | { kind: 'groupChat' } | { kind: 'customerService' } | { kind: 'signOut' };

export interface Entry {
  caption: string;
  /** Picture under /static/my/. */
  icon: string;
  action: EntryAction;
}

const page = (name: string): EntryAction => ({ kind: 'page', name });

/** The grid, four rows of three, in reading order. */
export const entries: readonly Entry[] = [
  { caption: '币兑换提现', icon: '/static/my/cash.png', action: page('gocash') },
  { caption: '兑换记录', icon: '/static/my/cashinfo.png', action: page('cashinfo') },
  { caption: '收益记录', icon: '/static/my/income.png', action: page('income') },
  { caption: '团队数据', icon: '/static/my/team.png', action: page('mydown') },
  { caption: '电车方程式', icon: '/static/my/race.png', action: page('kcgame') },
  { caption: '方程式数据', icon: '/static/my/racedata.png', action: page('ggorder') },
  { caption: '官方群聊', icon: '/static/my/group.png', action: { kind: 'groupChat' } },
  { caption: '官方客服(未到账点此)', icon: '/static/my/service.png', action: { kind: 'customerService' } },
  { caption: '信息设置', icon: '/static/my/settings.png', action: page('shopman') },
  { caption: '支付宝设置', icon: '/static/my/alipay.png', action: page('phonecode') },
  { caption: '银行卡设置', icon: '/static/my/bank.png', action: page('addyl') },
  { caption: '退出账号', icon: '/static/my/signout.png', action: { kind: 'signOut' } },
];

/**
 * Rules of the team page: the header's stock text, how a found user reads, and the checks of a
 * hand-over before anything is sent.
 */
import type { UserRecord } from '@/core/contract';
import { cardItemName, stockCount, type CardKind } from '@/core/flashcards';
import { shortName } from '@/core/format';

type Stock = Pick<Partial<UserRecord>, 'monkeycard' | 'monkeyzu'>;

export interface FoundUser {
  _id?: string;
  headimgurl?: string;
  nickname?: string;
  ptnum?: number | string;
  fundj?: number;
  fund?: number;
}

export const headerTitle = (userInfo: Stock) =>
  `闪卡:${stockCount(userInfo.monkeycard)}张,闪卡组:${stockCount(userInfo.monkeyzu)}张`;

export interface Holding {
  /** "闪卡" or "闪卡组". */
  kind: string;
  /** "未拥有" in red or "已拥有" in green. */
  owned: boolean;
  /** The give button, or null where the grey "已有…" stands instead. */
  give: { text: string; lv: CardKind } | null;
  held: string;
}

const holds = (n: unknown) => typeof n === 'number' && n > 0;

export function foundUserView(row: FoundUser) {
  const card = holds(row.fundj);
  const set = holds(row.fund);
  return {
    nickname: shortName(row.nickname),
    id: 'ID：' + String(row.ptnum ?? ''),
    card: {
      kind: '闪卡',
      owned: card,
      give: card ? null : { text: '给与闪卡', lv: 1 },
      held: '已有闪卡',
    } satisfies Holding,
    set: {
      kind: '闪卡组',
      owned: set,
      give: set ? null : { text: '给与闪卡组', lv: 2 },
      held: '已有闪卡组',
    } satisfies Holding,
  };
}

export interface Dialog {
  title: string;
  content: string;
}

export type HandoverStep = { refuse: Dialog } | { confirm: Dialog };

/**
 * The first step of handing item `lv` to `row`: a refusal when the user's own stock of that
 * kind is empty (or not loaded), else the question to confirm.
 */
export function handoverStep(lv: CardKind, userInfo: Stock, row: FoundUser): HandoverStep {
  const stock = lv === 1 ? userInfo.monkeycard : userInfo.monkeyzu;
  if (!holds(stock)) return { refuse: { title: '闪卡库存不足', content: '您的闪卡数量不足' } };
  const item = cardItemName(lv);
  return { confirm: { title: `给与${String(row.ptnum ?? '')}${item}`, content: `是否给与${item}` } };
}

/** After a successful hand-over the ledger opens this long after the reply. */
export const LEDGER_DELAY_MS = 3000;

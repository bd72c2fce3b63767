/**
 * The rules of the index betting screen that need no backend: the countdown to settlement, the
 * provisional outcome, and what the bet panel shows in each phase.
 */
import type { BetRecord } from '@/core/contract';
import { fixed } from '@/core/format';
import type { GameCell } from '@/components/gameCell';
import type { Tone } from '@/components/tone';

/** The longest countdown shown; a settlement moment further away counts as due. */
export const MAX_COUNTDOWN = 40;
/** A won bet shows this many times its stake. */
export const GAIN = 1.75;

/** The bet record before any bet is held. */
export function noBet(): BetRecord {
  return {
    orderid: '',
    now: 0,
    buyDirection: 1,
    tslb: 0,
    buytime: 0,
    state: 0,
    will: undefined,
    result: undefined,
  };
}

/** A bet record the screen can follow: the backend names it. */
export const isBet = (r: BetRecord) => typeof r.orderid === 'string' && r.orderid !== '';

/** Seconds left until the bet settles, from the latest quote's time; 0 means due. */
export function countdown(order: BetRecord, datanum: number): number {
  if (order.state === 2) return 0;
  const d = Math.trunc(order.buytime ?? 0) - datanum;
  return d > 0 && d <= MAX_COUNTDOWN ? d : 0;
}

/** Up wins on an unchanged index; down wins only on a lower one. */
export function isWinning(order: BetRecord, price1: number): boolean {
  const now = order.now ?? 0;
  return (order.buyDirection === 1 && now <= price1) || (order.buyDirection === 2 && now > price1);
}

/** Red while the index holds or rises, green when it falls. */
export function indexTone(price1: number, price2: number): { tone: Tone; arrow: '▲' | '▼'; label: string } {
  return price1 >= price2
    ? { tone: 'red', arrow: '▲', label: '涨' }
    : { tone: 'green', arrow: '▼', label: '跌' };
}

export interface BetState {
  down: boolean;
  second: number;
  win: boolean;
  order: BetRecord;
  /** The quantity selected in the quantity row. */
  selected: number;
}

type Cell = { text: string; tone: Tone };

export interface BetPanel {
  /** After "交易订单号：". */
  orderNo: string;
  /** "买入指数", "结算指数", "买入方向", "预计收益". */
  cells: GameCell[];
}

const winTone = (win: boolean): Tone => (win ? 'red' : 'green');

export function betPanel(s: BetState): BetPanel {
  const { down, second, win, order } = s;
  const settled = order.state === 2;
  const due = second === 0 && !settled;
  const directionText = order.buyDirection === 1 ? '买涨' : '买跌';

  let settleIndex: Cell;
  if (down && settled) {
    settleIndex = {
      text: String(order.will ?? ''),
      tone: (order.will ?? 0) >= (order.now ?? 0) ? 'red' : 'green',
    };
  } else if (due) settleIndex = { text: '待结算', tone: '' };
  else settleIndex = { text: `${second}秒`, tone: '' };

  let direction: Cell = { text: '暂未买入', tone: '' };
  if (down) direction = { text: directionText, tone: second > 0 ? winTone(win) : '' };

  let gain: Cell = { text: '待结算', tone: '' };
  if (!due) {
    const r = order.result !== undefined ? '结果' : '';
    const w = win ? '盈' : '亏';
    const stake = order.tslb ?? 0;
    const amount = down ? (win ? fixed(GAIN * stake, 2) : String(stake)) : fixed(GAIN * s.selected, 2);
    gain = { text: `${r} ${w}${amount} 枚`, tone: winTone(win) };
  }

  return {
    orderNo: down ? String(order.orderid ?? '') : '暂未买入',
    cells: [
      { title: '买入指数', text: down ? String(order.now ?? '') : '暂未买入' },
      { title: '结算指数', ...settleIndex },
      { title: '买入方向', ...direction },
      { title: '预计收益', ...gain },
    ],
  };
}

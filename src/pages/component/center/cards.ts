/** The cards of the home screen's two pile rows, with their lines and controls. */
import type { UserRecord } from '@/core/contract';
import { exchangeControl, rentControl, type Control } from './controls';
import { futurePiles, piles, type PileSize } from '@/core/piles';

/** A line of a card: a caption, a value in red, a unit. */
export type Line = [caption: string, value?: number, unit?: string];

export interface PileCardData {
  /** The size the control acts on; none for the sizes not yet on the market. */
  size?: PileSize;
  name: string;
  picture: string;
  lines: Line[];
  control: Control;
}

const notOnMarket: Control = { text: '暂未投入市场', active: false };
const future: PileCardData[] = futurePiles.map((p) => ({
  name: p.name,
  picture: p.picture,
  lines: [],
  control: notOnMarket,
}));

export function rentCards(userInfo: Partial<UserRecord>, pin3: number): PileCardData[] {
  const card = (size: PileSize, last: Line): PileCardData => ({
    size,
    name: piles[size].name,
    picture: piles[size].picture,
    lines: [
      ['租用金额:', piles[size].rent, piles[size].rentUnit],
      ['收益:', piles[size].yield, '环保币/天'],
      last,
    ],
    control: rentControl(size, userInfo, pin3),
  });
  return [card(1, ['每人限租1台']), card(2, ['今日剩余:', pin3, '台']), ...future];
}

export function exchangeCards(userInfo: Partial<UserRecord>): PileCardData[] {
  const card = (size: PileSize): PileCardData => ({
    size,
    name: piles[size].name,
    picture: piles[size].picture,
    lines: [
      ['所需:', piles[size].coinPrice, '环保币'],
      ['收益:', piles[size].yield, '环保币/天'],
      ['租用时间30天'],
    ],
    control: exchangeControl(size, userInfo),
  });
  return [card(1), card(2), ...future];
}

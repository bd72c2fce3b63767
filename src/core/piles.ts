/**
 * The four pile sizes: their names, pictures and figures, for every screen that shows a pile.
 * Sizes 1 (small) and 2 (medium) are on the market, with their rent, coin price and daily
 * yield; 3 (large) and 4 (giant) are shown as not yet on the market.
 */

/** The sizes that can be rented or exchanged. */
export type PileSize = 1 | 2;

export interface Pile {
  name: string;
  picture: string;
  /** Coins a day, as the holdings list shows it; the giant pile has none. */
  yield?: number;
  /** Colour of the size's badge on the holdings list. */
  badge: 'orange' | 'red' | 'green' | 'blue';
}

export interface MarketPile extends Pile {
  yield: number;
  rent: number;
  rentUnit: string;
  /** Coins an exchange takes. */
  coinPrice: number;
}

/** The two sizes on the market, with their fixed texts. */
export const piles = {
  1: {
    name: 'Telvar小型电桩',
    picture: '/static/ddz1.jpg',
    yield: 20,
    badge: 'orange',
    rent: 200,
    rentUnit: '币/月',
    coinPrice: 190,
  },
  2: {
    name: 'Telvar中型电桩',
    picture: '/static/ddz2.jpg',
    yield: 115,
    badge: 'red',
    rent: 900,
    rentUnit: '元/月',
    coinPrice: 865,
  },
} as const satisfies Record<PileSize, MarketPile>;

/** The sizes not yet on the market. */
export const futurePiles = [
  { name: 'Telvar大型电桩', picture: '/static/ddz3.jpg', yield: 350, badge: 'green' },
  { name: 'Telvar巨型电桩', picture: '/static/ddz4.jpg', badge: 'blue' },
] as const satisfies readonly Pile[];

const bySize: Record<number, Pile> = { 1: piles[1], 2: piles[2], 3: futurePiles[0], 4: futurePiles[1] };

/** The size of a pile's `lv` (1 to 4); none for any other value. */
export function pileSize(lv: number | undefined): Pile | undefined {
  return lv === undefined ? undefined : bySize[lv];
}

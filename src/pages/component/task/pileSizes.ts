/** The four pile sizes as the holdings list shows them: badge, picture and daily-yield figure. */
export interface PileSize {
  name: string;
  picture: string;
  /** Coins a day; the giant pile has no figure. */
  figure?: string;
  /** Badge colour. */
  tone: 'orange' | 'red' | 'green' | 'blue';
}

const sizes: Record<number, PileSize> = {
  1: { name: 'Telvar小型电桩', picture: '/static/ddz1.jpg', figure: '20', tone: 'orange' },
  2: { name: 'Telvar中型电桩', picture: '/static/ddz2.jpg', figure: '115', tone: 'red' },
  3: { name: 'Telvar大型电桩', picture: '/static/ddz3.jpg', figure: '350', tone: 'green' },
  4: { name: 'Telvar巨型电桩', picture: '/static/ddz4.jpg', tone: 'blue' },
};

/** The size of a pile row's `lv`; none for a value outside 1 to 4. */
export function pileSize(lv: number | undefined): PileSize | undefined {
  return lv === undefined ? undefined : sizes[lv];
}

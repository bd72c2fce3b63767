/** The two items of the flash-card trade, by the `lv` the backend gives them. */
export const cardItems = { 1: 'Mivex闪卡', 2: 'Mivex闪卡组' } as const;

export type CardKind = keyof typeof cardItems;

/** The item name of `lv`; other values have none. */
export function cardItemName(lv: unknown): string {
  return lv === 1 || lv === 2 ? cardItems[lv] : '';
}

/** A stock count as shown: 0 when the record has none. */
export function stockCount(n: unknown): number {
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

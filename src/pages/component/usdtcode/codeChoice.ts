import type { GroupCodeRecord } from '@/core/contract';

/**
 * The receiving code for a user: numbers ending in 0 to 4 pay to `imgurl4`, every other
 * number, and a user whose record has not arrived, to `imgurl5`.
 */
export function chooseCode(
  ptnum: number | string | undefined,
  codes: Pick<Partial<GroupCodeRecord>, 'imgurl4' | 'imgurl5'>,
): string {
  const last = String(ptnum ?? '').slice(-1);
  return (/^[0-4]$/.test(last) ? codes.imgurl4 : codes.imgurl5) ?? '';
}

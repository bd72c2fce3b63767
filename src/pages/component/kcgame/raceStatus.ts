/** How the race screen names a race state, and where a racer's car stands on the track. */
import type { Tone } from '@/components/tone';
import type { RaceRecord } from '@/core/contract';

export interface RaceStatus {
  /** The text after "比赛状态：". */
  title: string;
  /** "当前名次". */
  place: string;
  /** "输赢状态". */
  outcome: { text: string; tone: Tone };
  /** "比赛阶段". */
  stage: string;
}

const titles: Record<number, string> = { 1: '比赛匹配中', 2: '比赛匹配中', 3: '比赛进行中', 4: '比赛结算中' };

/** Place 6 is last, and the only losing place. */
export function winOrLose(fgamelv: number | undefined): { text: string; tone: Tone } {
  return fgamelv === 6 ? { text: '输', tone: 'green' } : { text: '赢', tone: 'red' };
}

export function raceStatus(fgamestate: number, order: RaceRecord): RaceStatus {
  if (fgamestate === 0) {
    // no current race: the last record's place is not shown
    return { title: '暂未开始', place: '6', outcome: { text: '暂未开始', tone: '' }, stage: '暂未开始' };
  }
  const place = order.fgamelv === undefined ? '' : String(order.fgamelv);
  const stage = order.fgamejieduan === undefined ? '' : String(order.fgamejieduan);
  const matching = fgamestate === 1 || fgamestate === 2;
  return {
    title: titles[fgamestate] ?? '',
    place,
    outcome: matching ? { text: '匹配中', tone: '' } : winOrLose(order.fgamelv),
    stage,
  };
}

/** The six track columns, 1 to 6 from the left; true where the car stands. */
export function trackColumns(fgamelv: number | undefined): boolean[] {
  return [1, 2, 3, 4, 5, 6].map((k) => k === fgamelv);
}

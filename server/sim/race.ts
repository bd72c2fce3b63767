/**
 * The formula race. A race is its join time and a seed; its state, the places and the stage
 * at any moment are computed from the clock, so nothing runs between requests. Matching takes
 * 5 s (five bot racers arrive), the race runs 20 s with the places shuffled every 2 s, then
 * 5 s of settling; after that the race is over and its result is written once.
 */
import type { RaceRecord } from '../../src/core/contract';
import type { Db } from '../db/open';
import { updateUser, userById, type UserRow } from '../db/users';
import { newId, round2 } from '../db/util';
import { hash32, seeded, shuffled } from './random';

/** Stake rooms by position (the client sends the position). */
export const RACE_ROOMS = [20];
export const RACE_PAYOUT = 1.18;
export const MATCHING_MS = 5000;
export const RUNNING_MS = 20000;
export const SETTLING_MS = 5000;
export const LAP_MS = 2000;
export const RACE_MS = MATCHING_MS + RUNNING_MS + SETTLING_MS;
const LAPS = RUNNING_MS / LAP_MS;
const RACERS = 6;

export interface RaceRow {
  id: string;
  user_id: string;
  stake: number;
  started_at: number;
  seed: number;
  forced_place: number | null;
  settled: number;
}

/** Race state as the client reads it: 1 matching, 3 running, 4 settling, 5 over. */
export function stateAt(race: RaceRow, now: number): 1 | 3 | 4 | 5 {
  const t = now - race.started_at;
  if (t < MATCHING_MS) return 1;
  if (t < MATCHING_MS + RUNNING_MS) return 3;
  if (t < RACE_MS) return 4;
  return 5;
}

/** The lap shown: 0 on the grid, 1..10 while running, 10 afterwards. */
function lapAt(race: RaceRow, now: number): number {
  const t = now - race.started_at - MATCHING_MS;
  return t < 0 ? 0 : Math.min(LAPS, Math.floor(t / LAP_MS) + 1);
}

/** Places of the six racers (position 0 is the user) at a lap; the last lap is the result. */
export function placesAt(race: RaceRow, lap: number): number[] {
  const places = shuffled([1, 2, 3, 4, 5, 6], seeded(race.seed * 31 + lap));
  if (lap === LAPS && race.forced_place && race.forced_place >= 1 && race.forced_place <= RACERS) {
    const other = places.indexOf(race.forced_place);
    [places[0], places[other]] = [places[other], places[0]];
  }
  return places;
}

export const finalPlace = (race: RaceRow) => placesAt(race, LAPS)[0];

function stage(race: RaceRow, now: number): string {
  const state = stateAt(race, now);
  if (state === 1) return '匹配中';
  if (state === 3) return `第${lapAt(race, now)}圈`;
  return '冲线结算';
}

export function raceRecord(race: RaceRow, now: number): RaceRecord {
  return {
    state: stateAt(race, now),
    fgamelv: placesAt(race, lapAt(race, now))[0],
    fgamejieduan: stage(race, now),
    money: race.stake,
  };
}

/** Racers shown on the tracks: the user and the bots that have arrived (one a second while matching). */
export function racers(race: RaceRow, user: UserRow | undefined, now: number, abs: (url: string) => string) {
  const places = placesAt(race, lapAt(race, now));
  const arrived =
    stateAt(race, now) === 1
      ? Math.min(RACERS - 1, 1 + Math.floor((now - race.started_at) / 1000))
      : RACERS - 1;
  const rows = [
    { fgamelv: places[0], ptnum: user?.ptnum ?? '', headimgurl: user ? abs(user.headimgurl) : '' },
  ];
  for (let k = 1; k <= arrived; k++) {
    const h = hash32(race.seed + k * 7919);
    rows.push({
      fgamelv: places[k],
      ptnum: 10000 + (h % 990000),
      headimgurl: abs(`/media/avatar/${(h % 6) + 1}.svg`),
    });
  }
  return rows;
}

export const currentRace = (db: Db, userId: string) =>
  db
    .prepare('SELECT * FROM races WHERE user_id = ? AND settled = 0 ORDER BY started_at DESC LIMIT 1')
    .get(userId) as RaceRow | undefined;

export function joinRace(
  db: Db,
  user: UserRow,
  room: number,
  now: number,
  random: () => number,
): RaceRow | string {
  const stake = RACE_ROOMS[room];
  if (stake === undefined) return '请选择正确的场次';
  if (currentRace(db, user.id)) return '您已在比赛中，请等待比赛结束';
  if (user.money < stake) return '环保币不足';
  const race: RaceRow = {
    id: newId(),
    user_id: user.id,
    stake,
    started_at: now,
    seed: Math.floor(random() * 2 ** 31),
    forced_place: null,
    settled: 0,
  };
  db.prepare(
    'INSERT INTO races (id, user_id, stake, started_at, seed, settled) VALUES (@id, @user_id, @stake, @started_at, @seed, 0)',
  ).run(race);
  updateUser(db, user.id, { money: round2(user.money - stake), fgameid: race.id });
  return race;
}

/** Writes the result of the user's races that are over: place 6 loses the stake, any other place pays 1.18 times it. */
export function settleRaces(db: Db, userId: string, now: number): void {
  const over = db
    .prepare('SELECT * FROM races WHERE user_id = ? AND settled = 0 AND started_at + ? <= ?')
    .all(userId, RACE_MS, now) as RaceRow[];
  for (const race of over) {
    const place = finalPlace(race);
    const won = place !== RACERS;
    db.prepare('UPDATE races SET settled = 1 WHERE id = ?').run(race.id);
    db.prepare(
      'INSERT INTO race_results (user_id, race_id, money, fgamelv, result, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(userId, race.id, race.stake, place, won ? 1 : -1, race.started_at + RACE_MS);
    if (won) {
      const u = userById(db, userId)!;
      updateUser(db, userId, { money: round2(u.money + race.stake * RACE_PAYOUT) });
    }
  }
}

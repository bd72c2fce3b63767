/**
 * Long lists on demand: replaces one list with `count` made-up rows, so a measurement of a long
 * list needs no hand-made database. Race results belong to a user; articles to everybody.
 */
import type { Db } from '../db/open';
import { DAY_MS, newId } from '../db/util';

export interface RowsRequest {
  /** The user whose list it is (lists that belong to a user). */
  userId?: string;
  count: number;
  now: number;
}

type Seeder = { perUser: boolean; seed: (db: Db, r: RowsRequest) => void };

/** Titles of different lengths, so that rows of the article list differ in height. */
const WORDS = ['电桩', '收益', '租用', '环保币', '提现', '邀请好友', '方程式比赛', '常见问题解答'];
const title = (i: number) =>
  `第${i + 1}篇 ` + Array.from({ length: 1 + (i % 7) * 3 }, (_, k) => WORDS[(i + k) % WORDS.length]).join('');

export const ROW_LISTS: Record<string, Seeder> = {
  races: {
    perUser: true,
    seed(db, { userId, count, now }) {
      db.prepare('DELETE FROM race_results WHERE user_id = ?').run(userId);
      const add = db.prepare(
        'INSERT INTO race_results (user_id, money, fgamelv, result, created_at) VALUES (?, 20, ?, ?, ?)',
      );
      for (let i = 0; i < count; i++) {
        const place = 1 + (i % 6);
        add.run(userId, place, place === 6 ? -1 : 1, now - Math.floor((i * DAY_MS) / 24));
      }
    },
  },
  articles: {
    perUser: false,
    seed(db, { count }) {
      db.prepare('DELETE FROM articles').run();
      const add = db.prepare(
        'INSERT INTO articles (id, title, remark, content, sort) VALUES (?, ?, ?, ?, ?)',
      );
      for (let i = 0; i < count; i++) add.run(newId(), title(i), `摘要 ${i + 1}`, `<p>${title(i)}</p>`, i);
    },
  },
};

export const MAX_ROWS = 100_000;

export function seedRows(db: Db, list: string, r: RowsRequest): void {
  db.transaction(() => ROW_LISTS[list].seed(db, r))();
}

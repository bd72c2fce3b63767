/** Brings a user's lazily kept state up to the present before a request is answered. */
import type { Db } from '../db/open';
import { rollDay, userById, type UserRow } from '../db/users';
import { settleBets } from './indexclock';
import { settleRaces } from './race';
import { settleTransfers } from '../user/transfers';

export function catchUp(db: Db, user: UserRow, now: number): UserRow {
  rollDay(db, user, now);
  settleRaces(db, user.id, now);
  settleBets(db, user.id, now);
  settleTransfers(db, now);
  return userById(db, user.id)!;
}

/**
 * npm run yield: credits today's yield of every active pile not yet paid today (with the
 * members' rebates), as the platform does once a day. `--pay` also credits every pending
 * payment order (the scan-code payments the platform matches by their remark).
 */
import { readSettings } from './config';
import { openDb } from './db/open';
import { creditYields } from './order/piles';
import { creditPending } from './pay/orders';
import { dbFile } from './main';

const db = openDb(dbFile(readSettings()));
const now = Date.now();
if (process.argv.includes('--pay'))
  console.log(`Credited ${creditPending(db, now)} pending payment order(s)`);
console.log(`Credited today's yield of ${creditYields(db, now)} pile(s)`);
db.close();

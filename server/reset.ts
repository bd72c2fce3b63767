/** npm run reset: recreates the demo database with its seed. */
import { rmSync } from 'node:fs';
import { readSettings } from './config';
import { openDb } from './db/open';
import { dbFile } from './main';

const file = dbFile(readSettings());
for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
openDb(file).close();
console.log(`Recreated ${file}`);

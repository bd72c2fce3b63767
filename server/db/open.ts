/** Opening, creating and resetting the database. */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { SCHEMA } from './schema';
import { seed } from './seed';

export type Db = Database.Database;

function prepare(db: Db): Db {
  db.pragma('foreign_keys = ON');
  if (db.name !== ':memory:' && db.name !== '') db.pragma('journal_mode = WAL');
  return db;
}

const hasSchema = (db: Db) =>
  !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'users'").get();

/** Opens the database file, creating and seeding it when it is new. */
export function openDb(file: string, now = Date.now()): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = prepare(new Database(file));
  if (!hasSchema(db)) create(db, now);
  else upgrade(db);
  return db;
}

/** Columns added since the first demo databases were written, with their definitions. */
const ADDED_COLUMNS: [table: string, column: string, definition: string][] = [
  ['transfers', 'settles_at', 'INTEGER'],
];

/** Brings a database written by an earlier version up to the schema, keeping its data. */
function upgrade(db: Db) {
  for (const [table, column, definition] of ADDED_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column))
      db.exec(`ALTER TABLE "${table}" ADD COLUMN "${column}" ${definition}`);
  }
}

function create(db: Db, now: number) {
  db.transaction(() => {
    db.exec(SCHEMA);
    seed(db, now);
  })();
}

/** Drops every table and writes the schema and the demo data again, on the same connection. */
export function resetDb(db: Db, now = Date.now()): void {
  db.pragma('foreign_keys = OFF');
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as {
    name: string;
  }[];
  db.transaction(() => {
    for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
  })();
  db.pragma('foreign_keys = ON');
  create(db, now);
}

let template: { buffer: Buffer; now: number } | null = null;

/**
 * A seeded in-memory database. Seeding hashes every demo password, so the first one is kept as
 * a template and later ones are copies of it (tests open one per case).
 */
export function memoryDb(now = Date.now()): Db {
  if (!template || template.now !== now) {
    const db = openDb(':memory:', now);
    template = { buffer: db.serialize(), now };
    return db;
  }
  return prepare(new Database(template.buffer));
}

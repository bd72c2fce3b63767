// @vitest-environment node
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDb } from './open';

describe('opening a demo database', () => {
  it('adds the columns a database of an earlier version lacks and keeps its rows', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'velqa-db-')), 'old.sqlite');
    const old = new Database(file);
    // The users table is what makes openDb treat the file as an existing database and upgrade it;
    // without it, create would run and fail on the transfers table that is already there.
    // transfers lacks settles_at, the column the upgrade has to add.
    old.exec(`CREATE TABLE users (id TEXT PRIMARY KEY);
      CREATE TABLE transfers (id INTEGER PRIMARY KEY, kind TEXT NOT NULL, amount REAL NOT NULL, state INTEGER);
      INSERT INTO transfers (kind, amount, state) VALUES ('coin', 30, 0);`);
    old.close();

    const db = openDb(file);
    // The added column has no default, so the existing row reads NULL there while its other values
    // stay as inserted.
    expect(db.prepare('SELECT kind, amount, state, settles_at FROM transfers').all()).toEqual([
      { kind: 'coin', amount: 30, state: 0, settles_at: null },
    ]);
    db.close();
    // opening again finds nothing more to add
    openDb(file).close();
  });
});

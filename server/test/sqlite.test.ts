import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from '../src/db/database.ts';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('SQLite transactions', () => {
  // The service and the admin tool write the same file from two processes: a transaction that only took the
  // write lock at its first write failed at once with "database is locked" when the other had written meanwhile.
  it('hold the write lock from their start, so the other connection waits instead of slipping in', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-sqlite-'));
    dirs.push(dir);
    const file = path.join(dir, 'test.db');
    const db = openDatabase({ sqliteFile: file });
    await migrate(db);
    const other = new SQLite(file);
    other.pragma('busy_timeout = 0');
    try {
      await db.transaction().execute(async (trx) => {
        await sql`select count(*) from users`.execute(trx);
        expect(() => other.prepare('begin immediate').run()).toThrow(/database is locked/);
      });
      // Once it has ended, the other connection writes as usual.
      other.prepare('begin immediate').run();
      other.prepare('rollback').run();
    } finally {
      other.close();
      await db.destroy();
    }
  });
});

// The thin layer over Node's SQLite: transactions commit or roll back whole, and faults keep
// the names the handlers tell apart.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, openFile, type DB } from './db';

let dir: string;
let db: DB;
// Each test gets its own folder and an empty table, so row ids start at 1 and no test sees
// another's rows.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tq-db-'));
  db = openFile(join(dir, 'test.sqlite'));
  db.exec('CREATE TABLE t (name TEXT NOT NULL UNIQUE, n INTEGER NOT NULL)');
});
afterEach(() => {
  // Closed before the folder is removed, because Windows does not delete a file that is still
  // open.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const names = () => (db.prepare('SELECT name FROM t ORDER BY name').all() as { name: string }[]).map((r) => r.name);
const insert = (name: string) => db.prepare('INSERT INTO t (name, n) VALUES (?, ?)').run(name, 1);

describe('transaction', () => {
  it('commits what the function did and hands back its result and arguments', () => {
    const add = db.transaction((a: string, b: string) => {
      insert(a);
      return insert(b).lastInsertRowid;
    });
    // The second insert into the new table has row id 2, which shows that the inner function's
    // return value comes through.
    expect(add('a', 'b')).toBe(2);
    expect(names()).toEqual(['a', 'b']);
  });

  it('rolls everything back when the function throws, and the next one still works', () => {
    const failing = db.transaction(() => {
      insert('a');
      throw new Error('out of stock');
    });
    expect(failing).toThrow('out of stock');
    expect(names()).toEqual([]);
    // Works only if the failed call has left no open transaction and the nesting count is back at
    // zero; otherwise this one would not start with a plain BEGIN.
    db.transaction(() => insert('b'))();
    expect(names()).toEqual(['b']);
  });

  it('an inner transaction that fails undoes only its own work', () => {
    db.transaction(() => {
      insert('outer');
      // The error is caught inside the outer function, which then returns normally and commits.
      // Left uncaught, it would roll back the outer row too.
      expect(() =>
        db.transaction(() => {
          insert('inner');
          throw new Error('inner fails');
        })(),
      ).toThrow('inner fails');
    })();
    expect(names()).toEqual(['outer']);
  });
});

describe('faults', () => {
  it.each([
    ['a unique value taken twice', () => (insert('x'), insert('x')), 'SQLITE_CONSTRAINT_UNIQUE'],
    [
      'a missing required value',
      () => db.prepare('INSERT INTO t (name) VALUES (?)').run('y'),
      'SQLITE_CONSTRAINT_NOTNULL',
    ],
  ])('%s is named %s', (_, act, code) => {
    // act is passed uncalled, so the fault arises inside the assertion. The code is compared and
    // the message is not. In the unique case the first insert succeeds and the second fails.
    expect(act).toThrow(expect.objectContaining({ code }));
  });

  it('read-only opening refuses a file that does not exist instead of creating it', () => {
    expect(() => openFile(join(dir, 'missing.sqlite'), { readOnly: true })).toThrow();
  });

  it('changes counts the rows a statement touched', () => {
    insert('a');
    insert('b');
    expect(db.prepare('UPDATE t SET n = n + 1').run().changes).toBe(2);
    expect(db.prepare('UPDATE t SET n = 0 WHERE name = ?').run('none').changes).toBe(0);
  });
});

describe('the shop database', () => {
  it('is written ahead and syncs each commit, so an answered write outlives a crash', () => {
    // A subfolder that does not exist yet, so this also shows that openDatabase creates it.
    const shopDb = openDatabase(join(dir, 'shop'));
    try {
      expect(shopDb.prepare('PRAGMA journal_mode').get()).toEqual({ journal_mode: 'wal' });
      // 2: FULL. NORMAL (1) would keep a killed process's commits but not a power cut's.
      expect(shopDb.prepare('PRAGMA synchronous').get()).toEqual({ synchronous: 2 });
    } finally {
      shopDb.close();
    }
  });
});

/*
 * Tests the host's SQLite access through the assembled test platform, on a real file in its
 * databases directory. Most tests open a one-table database with openTable and work through the
 * Database wrapper; some call the platform's sqlite interface directly to see versions, refusals
 * or raw batch statements. They cover value binding, batch rollback, version upgrades, confinement
 * to the app's directories and recovery from damaged files. The platform and the file path are
 * made anew for each test, so no rows carry over.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Database, openDatabase } from '../../src/catalogue/sqlite_database';
import { createTestPlatform, type TestPlatform } from '../../test/support/test_platform';

let test: TestPlatform;
let file: string;

// The path is taken from the platform because database files elsewhere are refused; the file is
// not created until a test opens it.
beforeEach(async () => {
  test = createTestPlatform();
  file = `${await test.platform.directories.databases()}/test.db`;
});
afterEach(() => test.close());

async function openTable(): Promise<Database> {
  return openDatabase(test.platform.sqlite, file, {
    version: 1,
    // The UNIQUE name is what the batch tests use to make a statement fail.
    onCreate: async (db) => void (await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE)')),
    onUpgrade: async () => undefined,
  });
}

describe('host sqlite', () => {
  it('binds values, so quotes and SQL in a text round-trip unchanged', async () => {
    const db = await openTable();
    // Holds both kinds of quote, a statement end and a comment start, so pasting it into the SQL
    // text would break or change the statement.
    const hostile = `O'Brien"; '; DROP TABLE t; --`;
    await db.insert('t', { id: 1, name: hostile });
    expect(await db.rawQuery('SELECT name FROM t WHERE name = ?', [hostile])).toEqual([{ name: hostile }]);
    // The table is still there, so the DROP inside the text was never run.
    expect(await db.rawQuery("SELECT count(*) AS n FROM sqlite_master WHERE name = 't'")).toEqual([{ n: 1 }]);
  });

  it('gives rows as values in column order, and the same statement as objects again after', async () => {
    const db = await openTable();
    await db.insert('t', { id: 1, name: 'a' });
    await db.insert('t', { id: 2, name: 'b' });
    // The same text is used for both calls, so a row shape left over from the first would show up
    // in the second.
    const sql = 'SELECT name, id FROM t WHERE id >= ? ORDER BY id';
    expect(await db.queryValues(sql, [1])).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
    expect(await db.rawQuery(sql, [2])).toEqual([{ name: 'b', id: 2 }]);
  });

  it('lowers all of Unicode and leaves foreign keys off', async () => {
    const db = await openTable();
    // SQLite's built-in lower() folds only ASCII letters and would leave these three unchanged;
    // NULL must still give NULL.
    expect(await db.rawQuery("SELECT lower('ÄÖÉ') AS l, lower(NULL) AS n")).toEqual([{ l: 'äöé', n: null }]);
    expect(await db.rawQuery('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 0 }]);
  });

  it('rolls back a whole batch when a statement fails, unless it is marked to ignore its error', async () => {
    const db = await openTable();
    const failing = db.batch();
    failing.insert('t', { id: 1, name: 'a' });
    failing.insert('t', { id: 2, name: 'b' });
    // Repeats the name of the first row, so the UNIQUE rule fails the batch and the two rows
    // before it go as well: the count is 0.
    failing.insert('t', { id: 3, name: 'a' });
    await expect(failing.commit()).rejects.toThrow(/UNIQUE/);
    expect(await db.rawQuery('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);

    const tolerant = db.batch();
    tolerant.insert('t', { id: 1, name: 'a' });
    // Also repeats a name, but its error is ignored: its slot in the results is null and the batch
    // carries on with the third statement.
    tolerant.execute('INSERT INTO t (id, name) VALUES (?, ?)', [2, 'a'], { ignoreError: true });
    tolerant.insert('t', { id: 3, name: 'c' }, { conflictAlgorithm: 'replace' });
    const results = await tolerant.commit();
    expect(results[1]).toBeNull();
    expect(await db.rawQuery('SELECT name FROM t ORDER BY id')).toEqual([{ name: 'a' }, { name: 'c' }]);
  });

  it('upgrades an older file once, and rolls back an upgrade that fails', async () => {
    // Creates the file at version 1, which the openings below then find as the older one.
    await openTable();
    const steps: string[] = [];
    // Each opening runs in a context of its own, as a new start of the app would.
    const upgrade = async (fail: boolean) => {
      const context = test.host.openContext(() => undefined);
      const db = await openDatabase(context.sqlite, file, {
        version: 2,
        onCreate: async () => void steps.push('create'),
        onUpgrade: async (database, from, to) => {
          steps.push(`upgrade ${from}->${to}`);
          await database.execute('ALTER TABLE t ADD COLUMN extra TEXT');
          // Fails after the column was added, so the rollback has a real schema change to undo.
          if (fail) throw new Error('step failed');
        },
      }).finally(() => context.close());
      return db;
    };
    await expect(upgrade(true)).rejects.toThrow('step failed');
    // Opening reports the stored version, still 1 after the failed upgrade.
    expect(await test.platform.sqlite.open(file)).toBe(1);
    await upgrade(false);
    await upgrade(false);
    // Three openings give two steps: the failed one, the one that succeeded, and none for the
    // last, which already finds version 2. Had the first column survived, the second ALTER would
    // have failed on a duplicate name.
    expect(steps).toEqual(['upgrade 1->2', 'upgrade 1->2']);
    expect(await test.platform.sqlite.open(file)).toBe(2);
    // The table is empty, but the query would be rejected if the column were missing.
    expect(await test.platform.sqlite.query(file, 'SELECT extra FROM t')).toEqual([]);
  });

  it('sends a text repeated in a batch once and refuses a position that holds none', async () => {
    const db = await openTable();
    const sent: unknown[] = [];
    const sqlite = test.platform.sqlite;
    // Records the statements as the wrapper hands them over, then passes them on to the real
    // batch, so the rows are still written.
    const spying = new Database({ ...sqlite, batch: (path, statements) => (sent.push(...statements), sqlite.batch(path, statements)) }, file);
    const batch = spying.batch();
    for (let id = 1; id <= 3; id++) batch.insert('t', { id, name: `n${id}` });
    await batch.commit();
    // The three inserts share one SQL text: the first statement carries it, the other two carry a
    // number pointing to it.
    expect(sent.map((statement) => typeof (statement as { sql: unknown }).sql)).toEqual(['string', 'number', 'number']);
    expect(await db.rawQuery('SELECT name FROM t ORDER BY id')).toEqual([{ name: 'n1' }, { name: 'n2' }, { name: 'n3' }]);
    // A batch of one statement has no text at position 5 to refer to.
    await expect(sqlite.batch(file, [{ sql: 5, args: [] }])).rejects.toThrow('No statement text at position 5');
  });

  it('refuses database files outside the app directories', async () => {
    await expect(test.platform.sqlite.open('/tmp/elsewhere.db')).rejects.toThrow("outside the app's directories");
  });

  it.each([
    ["ATTACH DATABASE 'OUTSIDE' AS outside"],
    ["attach 'OUTSIDE' as outside"],
    ['/* a comment */ ATTACH ? AS outside'],
    ['DETACH DATABASE main'],
    ["VACUUM INTO 'OUTSIDE'"],
    ["  vacuum main into 'OUTSIDE'"],
  ])('refuses %j, which reaches files outside the app directories', async (sql) => {
    await openTable();
    const outside = `${test.dataDir}/outside.db`;
    // Puts in a path within the test's own data directory; the case with a question mark gets the
    // same path as a bound value instead.
    sql = sql.replace('OUTSIDE', outside);
    await expect(test.platform.sqlite.execute(file, sql, sql.includes('?') ? [outside] : [])).rejects.toThrow('not allowed');
    // No values are passed here even when the SQL has a placeholder, yet the refusal is what must
    // be reported.
    await expect(test.platform.sqlite.query(file, sql)).rejects.toThrow('not allowed');
    await expect(test.platform.sqlite.batch(file, [{ sql }])).rejects.toThrow('not allowed');
    // The refusal has to come before the statement runs: no file may have appeared.
    expect(existsSync(outside)).toBe(false);
  });

  it('still runs statements that only mention those words as text or names', async () => {
    const db = await openTable();
    await db.insert('t', { id: 1, name: "ATTACH 'x' AS y; VACUUM INTO 'z'" });
    // The words occur here as stored text, a quoted column name, a LIKE pattern and a comment, and
    // none of these counts as a statement.
    expect(await db.rawQuery(`SELECT name AS "attach" FROM t WHERE name LIKE '%VACUUM%' -- DETACH`)).toEqual([{ attach: "ATTACH 'x' AS y; VACUUM INTO 'z'" }]);
  });

  it.each([
    ['a file that is not a database', () => writeFileSync(file, 'not a database, only text'.repeat(200))],
    [
      'a database whose pages are damaged',
      () => {
        const connection = new BetterSqlite3(file);
        connection.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
        // Adds 200 rows with names of 400 hex characters, about 80,000 in all, so the table is
        // spread over many pages.
        connection.exec('WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 200) INSERT INTO t SELECT i, hex(randomblob(200)) FROM n');
        connection.close();
        const bytes = readFileSync(file);
        // Overwrites bytes 4160 up to 16384. The first 4096 bytes, with the SQLite header, stay
        // intact, so the file still begins like a valid database and the damage lies further in.
        bytes.fill(0xa5, 4096 + 64, 4 * 4096);
        writeFileSync(file, bytes);
      },
    ],
  ])('keeps %s aside as ".broken" and starts a new one', async (_, damage) => {
    // Runs before anything opens the file; the bytes are read right after it, to compare with the
    // copy set aside.
    damage();
    const broken = readFileSync(file);
    const db = await openTable();
    await db.insert('t', { id: 1, name: 'a' });
    expect(await db.rawQuery('SELECT name FROM t')).toEqual([{ name: 'a' }]);
    expect(readFileSync(`${file}.broken`)).toEqual(broken);
  });
});

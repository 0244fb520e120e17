// The library's one handle on the real engine: its promises settle with the body's value or its error,
// a failure undoes the whole transaction, and the queue goes on behind any failure.
import { beforeEach, describe, expect, it } from 'vitest';
import { createNodeBridge } from '../platform/sqlite/nodeBridge';
import { SqlError } from '../platform/sqlite/sqlError';
import { query, readTransaction, run, setDatabaseBridge, transaction } from './databaseHandle';
import { openEmptyDatabase, sql } from './testLibrary';

beforeEach(async () => {
  // A fresh database for each test keeps the row ids and counts predictable, and the UNIQUE column
  // gives a simple way to make a statement fail.
  openEmptyDatabase();
  await sql('CREATE TABLE t (v text UNIQUE)');
});

describe('transaction', () => {
  it('commits the body’s statements and resolves with its value', async () => {
    const value = await transaction(async (tx) => {
      const { insertId } = await tx.run('INSERT INTO t VALUES (?)', ['kept']);
      return insertId;
    });
    expect(value).toBe(1);
    expect(await query('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });

  it('rejects with the error of a body that throws after its statements, keeps none of them, and lets the next run', async () => {
    // The error is kept in a variable because toBe compares identity: the caller must get this
    // very object, not a wrapped copy.
    const broken = new Error('result broke');
    await expect(
      transaction(async (tx) => {
        await tx.run('INSERT INTO t VALUES (?)', ['undone']);
        throw broken;
      }),
    ).rejects.toBe(broken);
    // The next transaction still runs: the queue did not stall behind the failure.
    await run('INSERT INTO t VALUES (?)', ['next']);
    // "undone" was inserted without trouble before the throw, so its absence shows that the
    // rollback covers statements that had succeeded.
    expect(await query('SELECT v FROM t')).toEqual([{ v: 'next' }]);
  });
});

describe('one statement', () => {
  it('run reports what it changed; query gives the rows', async () => {
    // One statement adds two rows to an empty table, so insertId is the rowid of the last one, 2.
    expect(await run('INSERT INTO t VALUES (?), (?)', ['a', 'b'])).toEqual({ insertId: 2, rowsAffected: 2 });
    expect(await query<{ v: string }>('SELECT v FROM t WHERE v > ? ORDER BY v', ['a'])).toEqual([{ v: 'b' }]);
  });

  it('rejects with the SqlError of its failure and changes nothing', async () => {
    await run('INSERT INTO t VALUES (?)', ['taken']);
    // "new" alone would be accepted; it comes first so that the clash on "taken" happens after a
    // row has gone in, and SQLite then undoes the whole statement.
    const failure = await run('INSERT INTO t VALUES (?), (?)', ['new', 'taken']).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(SqlError);
    expect(failure).toMatchObject({ kind: 'constraint', message: 'UNIQUE constraint failed: t.v' });
    expect(await query('SELECT v FROM t')).toEqual([{ v: 'taken' }]);
  });
});

describe('readTransaction', () => {
  it('gives what the body read and keeps nothing it changed', async () => {
    await run('INSERT INTO t VALUES (?)', ['kept']);
    const seen = await readTransaction(async (tx) => {
      await tx.run('INSERT INTO t VALUES (?)', ['undone']);
      return tx.query('SELECT count(*) AS n FROM t');
    });
    expect(seen).toEqual([{ n: 1 }]);
    expect(await query('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });
});

it('needs initDb again once a new bridge is set, so nothing reaches the old database', async () => {
  // beforeEach has already opened a database, so the refusal comes from changing the bridge and
  // not from a handle that was never opened.
  setDatabaseBridge(createNodeBridge());
  // The async wrapper makes an error thrown directly by query a rejection as well, so the check
  // holds whether query throws or rejects.
  await expect(async () => query('SELECT 1')).rejects.toThrow('The database is not open yet');
});

// The bridge's promises on the real engine: transaction and statement order, rollback on an unhandled
// failure, callbacks never inside the caller's call, SQLite's own error text, the file round trip.
import { mkdirSync, mkdtempSync, rmdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createNodeBridge } from './nodeBridge';
import type { SqlDatabase, SqlTransaction, StatementResult } from './types';

function freshDb(file?: string): SqlDatabase {
  return createNodeBridge(file).openDatabase('tunebook.db');
}

function run(db: SqlDatabase, body: (tx: SqlTransaction) => void): Promise<void> {
  return new Promise((resolve, reject) => db.transaction(body, reject, resolve));
}

function query(db: SqlDatabase, sql: string, params: (string | number)[] = []): Promise<unknown[]> {
  let rows: unknown[] = [];
  return run(db, (tx) =>
    tx.executeSql(sql, params, (_tx, result) => {
      rows = result.rows._array;
    }),
  ).then(() => rows);
}

describe('transaction order', () => {
  it('runs transactions one at a time in request order, also one requested inside a callback', async () => {
    const db = freshDb();
    const log: string[] = [];
    await run(db, (tx) => tx.executeSql('CREATE TABLE t (v text)'));
    const done = new Promise<void>((resolve) => {
      db.transaction((tx) => {
        log.push('first body');
        tx.executeSql('INSERT INTO t VALUES (?)', ['first'], () => {
          log.push('first statement');
          // Requested while the first runs: must wait behind the second, requested earlier.
          db.transaction(
            (tx2) => {
              log.push('third body');
              tx2.executeSql('SELECT v FROM t ORDER BY rowid', [], (_tx, result) => {
                log.push(`third sees ${result.rows._array.map((row) => row.v).join(',')}`);
              });
            },
            undefined,
            resolve,
          );
        });
      });
      db.transaction((tx) => {
        log.push('second body');
        tx.executeSql('INSERT INTO t VALUES (?)', ['second']);
      });
    });
    await done;
    expect(log).toEqual([
      'first body',
      'first statement',
      'second body',
      'third body',
      'third sees first,second',
    ]);
  });

  it('runs statements in request order, those requested in callbacks after the ones already queued', async () => {
    const db = freshDb();
    const order: number[] = [];
    await run(db, (tx) => {
      tx.executeSql('SELECT 1 AS n', [], (tx) => {
        order.push(1);
        tx.executeSql('SELECT 4 AS n', [], (tx) => {
          order.push(4);
          tx.executeSql('SELECT 5 AS n', [], () => order.push(5));
        });
      });
      tx.executeSql('SELECT 2 AS n', [], () => order.push(2));
      tx.executeSql('SELECT 3 AS n', [], () => order.push(3));
    });
    expect(order).toEqual([1, 2, 3, 4, 5]);
  });

  it('never calls back inside the caller’s own call', async () => {
    const db = freshDb();
    const seen: string[] = [];
    const finished = new Promise<void>((resolve) => {
      db.transaction(
        (tx) => {
          seen.push('body');
          tx.executeSql('SELECT 1', [], () => seen.push('statement'));
          seen.push('body returned');
        },
        undefined,
        () => {
          seen.push('success');
          resolve();
        },
      );
      seen.push('transaction returned');
    });
    await finished;
    expect(seen).toEqual(['transaction returned', 'body', 'body returned', 'statement', 'success']);
  });
});

describe('failures', () => {
  it('rolls the whole transaction back when a statement fails without a handler of its own', async () => {
    const db = freshDb();
    await run(db, (tx) => tx.executeSql('CREATE TABLE t (v text)'));
    const calls: string[] = [];
    const error = await new Promise<Error>((resolve) =>
      db.transaction(
        (tx) => {
          tx.executeSql('INSERT INTO t VALUES (?)', ['kept?'], () => calls.push('insert'));
          tx.executeSql('INSERT INTO nope VALUES (1)', [], () => calls.push('never'));
          tx.executeSql('INSERT INTO t VALUES (?)', ['after'], () => calls.push('never either'));
        },
        resolve,
        () => calls.push('success'),
      ),
    );
    expect(error.name).toBe('SqlError');
    expect(error.message).toBe('no such table: nope');
    expect(calls).toEqual(['insert']);
    expect(await query(db, 'SELECT v FROM t')).toEqual([]);
  });

  it('goes on after a failure whose handler returns false, and rolls back when it returns anything else', async () => {
    const db = freshDb();
    await run(db, (tx) => tx.executeSql('CREATE TABLE t (v text)'));
    await run(db, (tx) => {
      tx.executeSql('INSERT INTO t VALUES (?)', ['a']);
      tx.executeSql('INSERT INTO nope VALUES (1)', [], undefined, () => false);
      tx.executeSql('INSERT INTO t VALUES (?)', ['b']);
    });
    expect(await query(db, 'SELECT v FROM t ORDER BY rowid')).toEqual([{ v: 'a' }, { v: 'b' }]);

    await expect(
      run(db, (tx) => {
        tx.executeSql('INSERT INTO t VALUES (?)', ['c']);
        tx.executeSql('INSERT INTO nope VALUES (1)', [], undefined, () => true);
      }),
    ).rejects.toThrow('no such table: nope');
    expect(await query(db, 'SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });

  it('rolls back when a statement callback throws, and reports that error', async () => {
    const db = freshDb();
    await run(db, (tx) => tx.executeSql('CREATE TABLE t (v text)'));
    await expect(
      run(db, (tx) =>
        tx.executeSql('INSERT INTO t VALUES (?)', ['x'], () => {
          throw new Error('callback broke');
        }),
      ),
    ).rejects.toThrow('callback broke');
    expect(await query(db, 'SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });

  it('reports a full disk with SQLite’s text and keeps nothing of the transaction', async () => {
    const db = freshDb();
    await run(db, (tx) => {
      tx.executeSql('CREATE TABLE t (v text)');
      tx.executeSql('INSERT INTO t VALUES (?)', ['before']);
    });
    await run(db, (tx) => tx.executeSql('PRAGMA max_page_count = 4'));
    await expect(
      run(db, (tx) => {
        for (let i = 0; i < 50; i++) tx.executeSql('INSERT INTO t VALUES (?)', ['x'.repeat(2000)]);
      }),
    ).rejects.toMatchObject({ name: 'SqlError', message: 'database or disk is full' });
    expect(await query(db, 'SELECT v FROM t')).toEqual([{ v: 'before' }]);
  });

  it('undoes a commit whose file could not be written, so a retry applies it once', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'cantorel-bridge-')), 'tunebook.db');
    const db = freshDb(file);
    await run(db, (tx) => {
      tx.executeSql('CREATE TABLE t (v text)');
      tx.executeSql('INSERT INTO t VALUES (?)', ['saved']);
    });
    // The write goes through a temporary file; a folder in its place makes it fail.
    mkdirSync(`${file}.saving`);
    await expect(run(db, (tx) => tx.executeSql('INSERT INTO t VALUES (?)', ['retried']))).rejects.toThrow(
      /^The change could not be saved: .*EISDIR/,
    );
    rmdirSync(`${file}.saving`);
    expect(await query(db, 'SELECT v FROM t ORDER BY rowid')).toEqual([{ v: 'saved' }]);
    await run(db, (tx) => tx.executeSql('INSERT INTO t VALUES (?)', ['retried']));
    const expected = [{ v: 'saved' }, { v: 'retried' }];
    expect(await query(db, 'SELECT v FROM t ORDER BY rowid')).toEqual(expected);
    expect(await query(freshDb(file), 'SELECT v FROM t ORDER BY rowid')).toEqual(expected);
  });
});

describe('results', () => {
  it('reports insertId, rowsAffected and rows', async () => {
    const db = freshDb();
    const results: StatementResult[] = [];
    const keep = (_tx: SqlTransaction, result: StatementResult) => results.push(result);
    await run(db, (tx) => {
      tx.executeSql('CREATE TABLE t (v text, n integer)');
      tx.executeSql('INSERT INTO t (v, n) VALUES (?, ?)', ['a', 1], keep);
      tx.executeSql('INSERT INTO t (v, n) VALUES (?, ?)', ['b', 2], keep);
      tx.executeSql('UPDATE t SET n = n + 1', [], keep);
      tx.executeSql('SELECT rowid, v, n FROM t ORDER BY rowid', [], keep);
    });
    const [first, second, update, select] = results;
    expect([first.insertId, second.insertId, update.insertId]).toEqual([1, 2, undefined]);
    expect([first.rowsAffected, update.rowsAffected, select.rowsAffected]).toEqual([1, 2, 0]);
    expect(select.rows.length).toBe(2);
    expect(select.rows.item(1)).toEqual({ rowid: 2, v: 'b', n: 3 });
  });

  it('loads a database file and writes it back after every commit', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'cantorel-bridge-')), 'tunebook.db');
    const first = freshDb(file);
    await run(first, (tx) => {
      tx.executeSql('CREATE TABLE t (v text)');
      tx.executeSql('INSERT INTO t VALUES (?)', ['saved']);
    });
    await expect(run(first, (tx) => tx.executeSql('INSERT INTO nope VALUES (1)'))).rejects.toThrow();
    expect(await query(freshDb(file), 'SELECT v FROM t')).toEqual([{ v: 'saved' }]);
  });
});

describe('read transactions', () => {
  const read = (db: SqlDatabase, body: (tx: SqlTransaction) => void): Promise<void> =>
    new Promise((resolve, reject) => db.readTransaction!(body, reject, resolve));

  it('take their turn among the others, see what committed before them, and change nothing', async () => {
    const db = freshDb();
    await run(db, (tx) => tx.executeSql('CREATE TABLE t (v text)'));
    const seen: string[] = [];
    const writes = run(db, (tx) => tx.executeSql('INSERT INTO t VALUES (?)', ['kept']));
    const reads = read(db, (tx) => {
      tx.executeSql('SELECT v FROM t', [], (tx2, result) => {
        seen.push(...result.rows._array.map((row) => String(row.v)));
        // A statement a callback asks for runs as a read of its own, after the first.
        tx2.executeSql('SELECT count(*) AS n FROM t', [], (_tx, count) =>
          seen.push(`n=${count.rows.item(0).n}`),
        );
      });
      tx.executeSql('INSERT INTO t VALUES (?)', ['undone']);
    });
    await Promise.all([writes, reads]);
    expect(seen).toEqual(['kept', 'n=1']);
    expect(await query(db, 'SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });

  it('report a failing statement and leave no transaction open behind them', async () => {
    const db = freshDb();
    await expect(read(db, (tx) => tx.executeSql('SELECT * FROM missing'))).rejects.toThrow(
      'no such table: missing',
    );
    await run(db, (tx) => tx.executeSql('CREATE TABLE t (v text)'));
    expect(await query(db, 'SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });
});

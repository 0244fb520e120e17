// The transaction queue on the real engine: transaction and statement order, batches, a failed statement
// dooming its transaction, throwing bodies, commit failures, read transactions, the file round trip.
import { mkdirSync, mkdtempSync, rmdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { SqlEngine, StatementRequest } from './engine';
import { createNodeBridge, openCopy } from './nodeBridge';
import { SqliteConnection } from './sqliteConnection';
import { SqlError } from './sqlError';
import { loadSqlite, openMemoryDatabase } from './sqliteModule';
import { createQueuedDatabase } from './transactionQueue';
import type { RunResult, SqlDatabase, SqlTransaction, SqlValue } from './types';

const ENDED = 'A statement was requested after its transaction had ended';

function freshDb(file?: string): SqlDatabase {
  return createNodeBridge(file).openDatabase('tunebook.db');
}

const rowsOf = (db: SqlDatabase, sql: string, params: SqlValue[] = []) =>
  db.transaction((tx) => tx.query(sql, params));

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A queue over a real connection, as the Node bridge builds it, whose engine notes every call: which
 * statements each batch sent, and each commit and rollback once done. `hold` keeps batches waiting.
 */
async function loggedDatabase() {
  const sqlite3 = await loadSqlite();
  const connection = new SqliteConnection(sqlite3, openMemoryDatabase(sqlite3));
  const log: string[] = [];
  const state: { hold?: Promise<void> } = {};
  const sent = (statements: readonly StatementRequest[]) => statements.map(({ sql }) => sql).join('; ');
  const engine: SqlEngine = {
    async run(statements, begin) {
      log.push(`${begin ? 'begin' : 'run'}: ${sent(statements)}`);
      await state.hold;
      return connection.run(statements, begin);
    },
    async commit() {
      // A later task: a promise resolved before the commit would be seen to settle first.
      await nextTask();
      connection.commit();
      log.push('commit');
    },
    async rollback() {
      connection.rollback();
      log.push('rollback');
    },
    async runRead(statements) {
      log.push(`read: ${sent(statements)}`);
      return connection.runRead(statements);
    },
  };
  const db = createQueuedDatabase(engine);
  await db.transaction((tx) => tx.run('CREATE TABLE t (v text)'));
  log.length = 0;
  return { db, log, connection, state };
}

const INSERT = 'INSERT INTO t VALUES (?)';
const MISSING = 'INSERT INTO nope VALUES (1)';

describe('order', () => {
  it('runs transactions one at a time in request order, also one requested inside a body', async () => {
    const db = freshDb();
    const log: string[] = [];
    await db.transaction((tx) => tx.run('CREATE TABLE t (v text)'));
    let third: Promise<void> | undefined;
    const first = db.transaction(async (tx) => {
      log.push('first body');
      await tx.run(INSERT, ['first']);
      log.push('first statement');
      // Requested while the first runs: it waits behind the second, requested earlier.
      third = db.transaction(async (tx2) => {
        log.push('third body');
        const rows = await tx2.query<{ v: string }>('SELECT v FROM t ORDER BY rowid');
        log.push(`third sees ${rows.map((row) => row.v).join(',')}`);
      });
    });
    const second = db.transaction(async (tx) => {
      log.push('second body');
      await tx.run(INSERT, ['second']);
    });
    await Promise.all([first, second]);
    await third;
    expect(log).toEqual(['first body', 'first statement', 'second body', 'third body', 'third sees first,second']);
  });

  it('runs statements in request order, those requested on a result after the ones already queued', async () => {
    const db = freshDb();
    const order: SqlValue[] = [];
    const seen = await db.transaction(async (tx) => {
      const note = (rows: { n: SqlValue }[]) => order.push(rows[0].n);
      const first = tx.query<{ n: number }>('SELECT 1 AS n').then(async (rows) => {
        note(rows);
        note(await tx.query<{ n: number }>('SELECT 4 AS n'));
      });
      const rest = [tx.query('SELECT 2 AS n').then(note), tx.query('SELECT 3 AS n').then(note)];
      // Unawaited changes are in place for the statements requested after them.
      void tx.run('CREATE TABLE t (v text)');
      void tx.run(INSERT, ['a']);
      void tx.run("UPDATE t SET v = v || 'b'");
      const rows = tx.query('SELECT v FROM t');
      await Promise.all([first, ...rest]);
      return rows;
    });
    expect(order).toEqual([1, 2, 3, 4]);
    expect(seen).toEqual([{ v: 'ab' }]);
  });

  it('never runs a body inside the caller’s own call', async () => {
    const db = freshDb();
    const seen: string[] = [];
    const done = db.transaction(async (tx) => {
      seen.push('body');
      await tx.query('SELECT 1');
    });
    seen.push('transaction returned');
    await done;
    expect(seen).toEqual(['transaction returned', 'body']);
  });

  it('resolves with the body’s value only once the commit is done', async () => {
    const { db, log } = await loggedDatabase();
    const value = await db
      .transaction(async (tx) => {
        await tx.run(INSERT, ['x']);
        return 'value';
      })
      .then((result) => {
        log.push('resolved');
        return result;
      });
    expect(value).toBe('value');
    expect(log).toEqual([`begin: ${INSERT}`, 'commit', 'resolved']);
  });
});

describe('batches', () => {
  const cases: {
    name: string;
    readOnly?: boolean;
    body: (tx: SqlTransaction) => Promise<unknown>;
    log: string[];
  }[] = [
    {
      name: 'statements requested together go to the engine as one batch',
      body: (tx) => Promise.all([tx.run(INSERT, ['a']), tx.run(INSERT, ['b']), tx.query('SELECT v FROM t')]),
      log: [`begin: ${INSERT}; ${INSERT}; SELECT v FROM t`, 'commit'],
    },
    {
      name: 'a statement awaited before the next is requested is a batch of its own',
      body: async (tx) => {
        await tx.run(INSERT, ['a']);
        await tx.query('SELECT v FROM t');
      },
      log: [`begin: ${INSERT}`, 'run: SELECT v FROM t', 'commit'],
    },
    {
      name: 'statements requested together after the body waited on something else',
      body: async (tx) => {
        await nextTask();
        await Promise.all([tx.run(INSERT, ['a']), tx.run(INSERT, ['b'])]);
      },
      log: [`begin: ${INSERT}; ${INSERT}`, 'commit'],
    },
    { name: 'a body that requests nothing opens no transaction', body: async () => 'nothing', log: [] },
    {
      name: 'a read sends each batch and ends it in one step',
      readOnly: true,
      body: async (tx) => {
        await tx.query('SELECT 1');
        await Promise.all([tx.query('SELECT 2'), tx.query('SELECT 3')]);
      },
      log: ['read: SELECT 1', 'read: SELECT 2; SELECT 3'],
    },
    {
      name: 'a failed read leaves nothing open to roll back',
      readOnly: true,
      body: (tx) => tx.query('SELECT * FROM nope').catch(() => undefined),
      log: ['read: SELECT * FROM nope'],
    },
  ];

  it.each(cases)('$name', async ({ readOnly, body, log: expected }) => {
    const { db, log, connection } = await loggedDatabase();
    await db.transaction(body, { readOnly }).catch(() => undefined);
    expect(log).toEqual(expected);
    expect(connection.inTransaction).toBe(false);
  });

  it('gathers the statements requested while a batch runs into the next batch, in order', async () => {
    const { db, log, state } = await loggedDatabase();
    let release!: () => void;
    state.hold = new Promise<void>((resolve) => (release = resolve));
    const rows = await db.transaction(async (tx) => {
      const first = tx.run(INSERT, ['a']);
      await nextTask();
      const later = [tx.run(INSERT, ['b']), tx.query<{ v: string }>('SELECT v FROM t ORDER BY rowid')];
      release();
      await first;
      return (await Promise.all(later))[1];
    });
    expect(log).toEqual([`begin: ${INSERT}`, `run: ${INSERT}; SELECT v FROM t ORDER BY rowid`, 'commit']);
    expect(rows).toEqual([{ v: 'a' }, { v: 'b' }]);
  });
});


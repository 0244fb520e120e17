// The transaction queue on real SQLite: transaction and statement order, batches, a failed statement
// dooming its transaction, throwing bodies, commit failures, read transactions, the file round trip.
import { mkdirSync, mkdtempSync, rmdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BatchRunner, StatementRequest } from './batchRunner';
import { createNodeBridge, openCopy } from './nodeBridge';
import { SqliteConnection } from './sqliteConnection';
import { SqlError } from './sqlError';
import { loadSqlite, openMemoryDatabase } from './sqliteModule';
import { createQueuedDatabase } from './transactionQueue';
import type { RunResult, SqlDatabase, SqlTransaction, SqlValue } from './types';

/**
 * `toThrow` with a string looks for it inside the error's message, so the queue's own wording must
 * keep containing this text for the late-statement tests to pass.
 */
const ENDED = 'A statement was requested after its transaction had ended';

/**
 * Each call builds a bridge of its own. Without a file that is an empty database shared with
 * nobody; with one, a second call reads what the first wrote to disk. The Node bridge ignores the
 * name.
 */
function freshDb(file?: string): SqlDatabase {
  return createNodeBridge(file).openDatabase('tunebook.db');
}

/**
 * Reads through the queue in a transaction of its own, so it runs after everything requested
 * earlier on `db` and shows what was committed. After a failure it also proves that the queue
 * still moves.
 */
const rowsOf = (db: SqlDatabase, sql: string, params: SqlValue[] = []) =>
  db.transaction((tx) => tx.query(sql, params));

/**
 * A timer rather than a resolved promise: the microtasks already pending, and those they start,
 * run before it resolves, which gives the queue time to send what it holds.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A queue over a real connection, as the Node bridge builds it, whose runner notes every call: which
 * statements each batch sent, and each commit and rollback once done; `state.hold` holds batches back.
 */
async function loggedDatabase() {
  const sqlite3 = await loadSqlite();
  const connection = new SqliteConnection(sqlite3, openMemoryDatabase(sqlite3));
  const log: string[] = [];
  const state: { hold?: Promise<void> } = {};
  // Only the SQL text is logged, not the parameters, so expected entries can be built from
  // `INSERT` and `MISSING`.
  const sent = (statements: readonly StatementRequest[]) => statements.map(({ sql }) => sql).join('; ');
  const runner: BatchRunner = {
    async run(statements, begin) {
      // Noted before the hold and the run, so a batch that is held back or fails is in the log
      // too. Commit and rollback are noted afterwards, so their entries mean they went through.
      log.push(`${begin ? 'begin' : 'run'}: ${sent(statements)}`);
      // Read anew on each call, so a test can set `hold` after the set-up below has run.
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
      // The connection returns quietly when no transaction is open, so a `rollback` entry shows
      // that the queue asked for one, not that there was something to undo.
      connection.rollback();
      log.push('rollback');
    },
    // The connection begins and rolls back by itself here, so a read batch leaves one entry and no
    // commit or rollback.
    async runRead(statements) {
      log.push(`read: ${sent(statements)}`);
      return connection.runRead(statements);
    },
  };
  const db = createQueuedDatabase(runner);
  await db.transaction((tx) => tx.run('CREATE TABLE t (v text)'));
  // Drops the entries of the CREATE TABLE transaction. Emptied in place because the runner and the
  // caller hold this same array.
  log.length = 0;
  return { db, log, connection, state };
}

/**
 * Fits a table `t` of exactly one column; the tests that give `t` more columns write their own
 * INSERT.
 */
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
    // `third` is assigned while the first body runs. In the `Promise.all` above it would still
    // have been undefined, and its failure would have gone unnoticed.
    await third;
    // 'second body' comes after 'first statement': a waiting body is not even started while
    // another transaction runs. The last entry shows that the third reads what both earlier ones
    // committed.
    expect(log).toEqual([
      'first body',
      'first statement',
      'second body',
      'third body',
      'third sees first,second',
    ]);
  });

  it('runs statements in request order, those requested on a result after the ones already queued', async () => {
    const db = freshDb();
    const order: number[] = [];
    const seen = await db.transaction(async (tx) => {
      const note = (rows: { n: number }[]) => order.push(rows[0].n);
      const select = (n: number) => tx.query<{ n: number }>(`SELECT ${n} AS n`);
      // Requests number 4 only once the result of 1 is in. By then 2, 3 and the statements on `t`
      // are already queued, so 4 has to come last.
      const first = select(1).then(async (rows) => {
        note(rows);
        note(await select(4));
      });
      const rest = [select(2).then(note), select(3).then(note)];
      // Unawaited changes are in place for the statements requested after them.
      void tx.run('CREATE TABLE t (v text)');
      void tx.run(INSERT, ['a']);
      void tx.run("UPDATE t SET v = v || 'b'");
      const rows = tx.query('SELECT v FROM t');
      // Waiting for `first` keeps the body, and so the transaction, open until statement 4 has
      // been requested and answered.
      await Promise.all([first, ...rest]);
      return rows;
    });
    expect(order).toEqual([1, 2, 3, 4]);
    // The SELECT was requested last of the four on `t`: 'a' was inserted, then the UPDATE made it
    // 'ab'. Run any earlier, it would give 'a', no row or an error.
    expect(seen).toEqual([{ v: 'ab' }]);
  });

  it('never runs a body inside the caller’s own call', async () => {
    const db = freshDb();
    const seen: string[] = [];
    const done = db.transaction(async (tx) => {
      seen.push('body');
      await tx.query('SELECT 1');
    });
    // Pushed in the same synchronous stretch as the call. The queue is idle here, so nothing but
    // its own rule delays the body.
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
  // `log` is the complete list of runner calls expected, in order, so an extra call fails a case
  // just as a missing one does.
  const cases: {
    name: string;
    readOnly?: boolean;
    body: (tx: SqlTransaction) => Promise<unknown>;
    log: string[];
  }[] = [
    {
      name: 'statements requested together go to the runner as one batch',
      // All three are requested before anything is awaited, so they reach the runner in a single
      // call.
      body: (tx) => Promise.all([tx.run(INSERT, ['a']), tx.run(INSERT, ['b']), tx.query('SELECT v FROM t')]),
      log: [`begin: ${INSERT}; ${INSERT}; SELECT v FROM t`, 'commit'],
    },
    {
      name: 'a statement awaited before the next is requested is a batch of its own',
      // Only the first batch carries `begin`; the second runs in the transaction that is already
      // open and is logged as `run`.
      body: async (tx) => {
        await tx.run(INSERT, ['a']);
        await tx.query('SELECT v FROM t');
      },
      log: [`begin: ${INSERT}`, 'run: SELECT v FROM t', 'commit'],
    },
    {
      name: 'statements requested together after the body waited on something else',
      // The transaction is opened by the first batch, not by the start of the body, so the wait
      // leaves no trace in the log.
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
      // The body catches the error, yet no `rollback` entry may follow: `runRead` has already
      // ended its transaction by the time the failure is reported.
      body: (tx) => tx.query('SELECT * FROM nope').catch(() => undefined),
      log: ['read: SELECT * FROM nope'],
    },
  ];

  it.each(cases)('$name', async ({ readOnly, body, log: expected }) => {
    const { db, log, connection } = await loggedDatabase();
    // Whether the transaction resolves is not the question here, so a rejection is dropped; the
    // calls it made and the state it left are compared instead.
    await db.transaction(body, { readOnly }).catch(() => undefined);
    expect(log).toEqual(expected);
    // Asks SQLite itself, since the log only tells what was requested of the runner.
    expect(connection.inTransaction).toBe(false);
  });

  it('gathers the statements requested while a batch runs into the next batch, in order', async () => {
    const { db, log, state } = await loggedDatabase();
    let release!: () => void;
    // The executor runs at once, so `release` is set before the next line; the `!` on its
    // declaration tells TypeScript so.
    state.hold = new Promise<void>((resolve) => (release = resolve));
    const rows = await db.transaction(async (tx) => {
      const first = tx.run(INSERT, ['a']);
      // Lets the first batch reach the runner, where it waits on `hold`. Without this pause the
      // later statements could still join that batch.
      await nextTask();
      // Both are requested while the first INSERT is held, so they form one second batch. The
      // SELECT comes after both inserts and gives 'a' and 'b'.
      const later = [tx.run(INSERT, ['b']), tx.query<{ v: string }>('SELECT v FROM t ORDER BY rowid')];
      release();
      await first;
      return (await Promise.all(later))[1];
    });
    expect(log).toEqual([`begin: ${INSERT}`, `run: ${INSERT}; SELECT v FROM t ORDER BY rowid`, 'commit']);
    expect(rows).toEqual([{ v: 'a' }, { v: 'b' }]);
  });
});

describe('results', () => {
  const cases: { name: string; sql: string; params?: SqlValue[]; result: RunResult }[] = [
    {
      name: 'an insert gives its rowid',
      sql: 'INSERT INTO t (v, n) VALUES (?, ?)',
      params: ['c', 3],
      result: { insertId: 3, rowsAffected: 1 },
    },
    {
      name: 'an insert that adds nothing gives no rowid',
      sql: 'INSERT INTO t (v, n) SELECT v, n FROM t WHERE 0',
      result: { insertId: undefined, rowsAffected: 0 },
    },
    {
      name: 'an update counts its rows and gives no rowid',
      sql: 'UPDATE t SET n = n + 1',
      result: { insertId: undefined, rowsAffected: 2 },
    },
    {
      // SQLite's change count still holds the last write's; a read must not report it.
      name: 'a read changes no rows',
      sql: 'SELECT * FROM t',
      result: { insertId: undefined, rowsAffected: 0 },
    },
  ];

  it.each(cases)('$name', async ({ sql, params, result }) => {
    const db = freshDb();
    const reported = await db.transaction(async (tx) => {
      await tx.run('CREATE TABLE t (v text, n integer)');
      // One statement adds rowids 1 and 2. The cases build on that: the next insert gets 3 and the
      // update touches 2 rows. For the insert that adds nothing, SQLite's last rowid is still 2,
      // and that stale number must not be reported.
      await tx.run('INSERT INTO t (v, n) VALUES (?, ?), (?, ?)', ['a', 1, 'b', 2]);
      return tx.run(sql, params);
    });
    // `toEqual` treats an undefined `insertId` like an absent one, but a defined extra property,
    // such as the rows, would fail.
    expect(reported).toEqual(result);
  });

  it('gives rows with every kind of value as bound, and the rows an insert returns', async () => {
    const db = freshDb();
    // A blob cut off at its zero byte or passed through text decoding would not come back equal.
    const blob = new Uint8Array([0, 1, 255]);
    const [values, returned] = await db.transaction((tx) =>
      Promise.all([
        tx.query('SELECT ? AS text, ? AS int, ? AS real, ? AS none, ? AS blob', ['é', 7, 1.5, null, blob]),
        tx.run('CREATE TABLE t (v text)').then(() => tx.query(`${INSERT} RETURNING rowid, v`, ['x'])),
      ]),
    );
    expect(values).toEqual([{ text: 'é', int: 7, real: 1.5, none: null, blob }]);
    expect(returned).toEqual([{ rowid: 1, v: 'x' }]);
  });
});

describe('a failed statement', () => {
  // The codes are SQLite's extended ones, and the kind follows from the low byte: 2067 is 8 × 256
  // + 19, 1299 is 5 × 256 + 19 and 787 is 3 × 256 + 19, so all three are 'constraint'. 13 is
  // 'storageFull', and 1 has no entry and becomes 'failed'.
  const kinds: { name: string; setup?: string; sql: string; kind: string; code: number; message: string }[] =
    [
      {
        name: 'a UNIQUE value already held',
        sql: "INSERT INTO t (u, n) VALUES ('taken', 2)",
        kind: 'constraint',
        code: 2067,
        message: 'UNIQUE constraint failed: t.u',
      },
      {
        name: 'a NOT NULL column left empty',
        sql: "INSERT INTO t (u, n) VALUES ('new', NULL)",
        kind: 'constraint',
        code: 1299,
        message: 'NOT NULL constraint failed: t.n',
      },
      {
        name: 'a foreign key to no row',
        sql: "INSERT INTO t (u, n, p) VALUES ('new', 2, 99)",
        kind: 'constraint',
        code: 787,
        message: 'FOREIGN KEY constraint failed',
      },
      {
        name: 'a full database',
        setup: 'PRAGMA max_page_count = 1',
        sql: 'INSERT INTO t (u, n) VALUES (randomblob(100000), 2)',
        kind: 'storageFull',
        code: 13,
        message: 'database or disk is full',
      },
      {
        name: 'a missing table',
        sql: MISSING,
        kind: 'failed',
        code: 1,
        message: 'no such table: nope',
      },
    ];

  // With `name`, `setup` and `sql` taken out, `expected` holds just the kind, code and message
  // that the error is matched against.
  it.each(kinds)(
    'rejects with its SqlError, kind from the code: $name',
    async ({ name: _name, setup, sql, ...expected }) => {
      const db = freshDb();
      await db.transaction(async (tx) => {
        await tx.run('CREATE TABLE parent (id integer PRIMARY KEY)');
        await tx.run('CREATE TABLE t (u text UNIQUE, n integer NOT NULL, p integer REFERENCES parent (id))');
        await tx.run("INSERT INTO t (u, n) VALUES ('taken', 1)");
      });
      // Runs once the tables exist. SQLite does not lower the page limit below the present size,
      // so the database stays as it is but cannot grow: the small row still fits, the 100000-byte
      // blob does not.
      if (setup) await db.transaction((tx) => tx.run(setup));
      let caught: unknown;
      const outcome = await db
        .transaction(async (tx) => {
          // Succeeds on its own, so its absence at the end shows that the whole transaction was
          // undone and not just the failing statement.
          await tx.run("INSERT INTO t (u, n) VALUES ('undone', 3)");
          // Turning the error into a value lets the body return normally; the transaction must
          // reject all the same.
          caught = await tx.run(sql).catch((error: unknown) => error);
          return 'done';
        })
        .catch((error: unknown) => error);
      expect(caught).toBeInstanceOf(SqlError);
      expect(caught).toMatchObject(expected);
      // Identity, not equality: the caller gets the very error object the statement rejected with.
      expect(outcome).toBe(caught);
      expect(await rowsOf(db, 'SELECT u FROM t')).toEqual([{ u: 'taken' }]);
    },
  );

  // `seen` collects what the body got from its statements; each entry must be the same object the
  // transaction rejects with.
  const doomed: { name: string; body: (tx: SqlTransaction, seen: unknown[]) => Promise<unknown> }[] = [
    {
      name: 'when the body caught the failure and returned',
      body: async (tx, seen) => {
        await tx.run(INSERT, ['a']);
        await tx.run(MISSING).catch((error: unknown) => seen.push(error));
        return 'done';
      },
    },
    {
      // The second would succeed and the third fail in words of its own, had they run.
      name: 'rejecting the statements after it in its batch, unrun',
      body: async (tx, seen) => {
        await tx.run(INSERT, ['a']);
        const settled = await Promise.allSettled([
          tx.run(MISSING),
          tx.query('SELECT 1'),
          tx.run('INSERT INTO missing_too VALUES (1)'),
        ]);
        // A statement that succeeded is pushed as its whole outcome, so it fails the identity
        // check instead of slipping through.
        seen.push(...settled.map((outcome) => (outcome.status === 'rejected' ? outcome.reason : outcome)));
      },
    },
    {
      name: 'rejecting the statements the body requests after it',
      body: async (tx, seen) => {
        await tx.run(MISSING).catch((error: unknown) => seen.push(error));
        seen.push(await tx.run(INSERT, ['b']).catch((error: unknown) => error));
      },
    },
    {
      name: 'when the body never waited for it',
      body: async (tx) => {
        // Nobody handles these two promises. The transaction must still report the failure, and
        // the rejected statement must not surface as an unhandled rejection.
        void tx.run(INSERT, ['a']);
        void tx.run(MISSING);
        return 'done';
      },
    },
  ];

  it.each(doomed)('fails its whole transaction $name', async ({ body }) => {
    const db = freshDb();
    await db.transaction((tx) => tx.run('CREATE TABLE t (v text)'));
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', note);
    const seen: unknown[] = [];
    try {
      const failure = await db.transaction((tx) => body(tx, seen)).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(SqlError);
      expect(failure).toMatchObject({ message: 'no such table: nope' });
      for (const error of seen) expect(error).toBe(failure);
      expect(await rowsOf(db, 'SELECT v FROM t')).toEqual([]);
      // Node reports unhandled rejections after the pending microtasks have run, so one more task
      // gives them time to arrive before the list is checked.
      await nextTask();
    } finally {
      process.off('unhandledRejection', note);
    }
    expect(unhandled).toEqual([]);
  });
});

describe('a body that throws', () => {
  // One shared object, so the test can tell whether the body's own error came through or a copy of
  // it.
  const broke = new Error('body broke');
  const cases: {
    name: string;
    body: (tx: SqlTransaction) => Promise<unknown>;
    error: unknown;
    log: string[];
  }[] = [
    {
      name: 'after a statement ran',
      body: async (tx) => {
        await tx.run(INSERT, ['a']);
        throw broke;
      },
      error: broke,
      log: [`begin: ${INSERT}`, 'rollback'],
    },
    {
      name: 'with a statement still to run',
      body: async (tx) => {
        // Requested before the throw, so it is still sent to the runner, as the expected log
        // shows, and then undone by the rollback.
        void tx.run(INSERT, ['a']);
        throw broke;
      },
      error: broke,
      log: [`begin: ${INSERT}`, 'rollback'],
    },
    {
      name: 'before any statement',
      // No batch was sent, so no transaction was opened and there is nothing to roll back.
      body: async () => {
        throw broke;
      },
      error: broke,
      log: [],
    },
    {
      name: 'with nothing to say why',
      // A rejection without a reason is replaced by an error of the queue's own, which can only be
      // compared by content.
      body: () => Promise.reject(undefined),
      error: new Error('The transaction failed'),
      log: [],
    },
  ];

  it.each(cases)('rolls back and rejects with its error: $name', async ({ body, error, log: expected }) => {
    const { db, log } = await loggedDatabase();
    const failure = await db.transaction(body).catch((thrown: unknown) => thrown);
    if (error === broke) expect(failure).toBe(broke);
    else expect(failure).toEqual(error);
    // Compared before the transactions below, since they add entries to the same log.
    expect(log).toEqual(expected);
    // The queue goes on behind it.
    await db.transaction((tx) => tx.run(INSERT, ['next']));
    expect(await rowsOf(db, 'SELECT v FROM t')).toEqual([{ v: 'next' }]);
  });
});

describe('the end of a transaction', () => {
  it('rejects with the SqlError of a failed commit, keeps nothing and lets the next one run', async () => {
    const db = freshDb();
    await db.transaction(async (tx) => {
      await tx.run('CREATE TABLE parent (id integer PRIMARY KEY)');
      await tx.run('CREATE TABLE child (p integer REFERENCES parent (id) DEFERRABLE INITIALLY DEFERRED)');
    });
    // A deferred key is only checked by the commit: every statement succeeded.
    const failure = await db
      .transaction(async (tx) => {
        // No parent 7 exists. SQLite accepts the row for now and refuses the COMMIT, so the body's
        // value must not reach the caller.
        await tx.run('INSERT INTO child VALUES (7)');
        return 'value';
      })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SqlError);
    expect(failure).toMatchObject({
      kind: 'constraint',
      code: 787,
      message: 'FOREIGN KEY constraint failed',
    });
    // SQLite refuses BEGIN inside an open transaction, so this read would also fail if the refused
    // commit had left its transaction open.
    expect(await rowsOf(db, 'SELECT p FROM child')).toEqual([]);
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO parent VALUES (7)');
      await tx.run('INSERT INTO child VALUES (7)');
    });
    expect(await rowsOf(db, 'SELECT p FROM child')).toEqual([{ p: 7 }]);
  });

  it.each([
    { name: 'committed', body: async () => 'done' },
    {
      name: 'rolled back',
      body: async (tx: SqlTransaction) => {
        await tx.run(INSERT, ['a']);
        throw new Error('body broke');
      },
    },
  ])('rejects a statement requested once it has $name', async ({ body }) => {
    const db = freshDb();
    await db.transaction((tx) => tx.run('CREATE TABLE t (v text)'));
    // Carries the transaction handle out of its body, to be used after the end.
    let kept: SqlTransaction | undefined;
    await db
      .transaction((tx) => {
        kept = tx;
        return body(tx);
      })
      .catch(() => undefined);
    await expect(kept!.run(INSERT, ['late'])).rejects.toThrow(ENDED);
    await expect(kept!.query('SELECT v FROM t')).rejects.toThrow(ENDED);
    // Empty for both endings: the committed body inserted nothing, the 'a' of the other was rolled
    // back, and 'late' was refused.
    expect(await rowsOf(db, 'SELECT v FROM t')).toEqual([]);
  });
});

describe('read transactions', () => {
  it('take their turn among the others, see what committed before them, and keep no change', async () => {
    const db = freshDb();
    await db.transaction((tx) => tx.run('CREATE TABLE t (v text)'));
    const seen: string[] = [];
    // Not awaited, so the read below is requested while this write is still unfinished and must
    // wait its turn to see 'kept'.
    const writes = db.transaction((tx) => tx.run(INSERT, ['kept']));
    const reads = db.transaction(
      async (tx) => {
        seen.push(...(await tx.query<{ v: string }>('SELECT v FROM t')).map((row) => row.v));
        // A write in a read transaction is not refused: it runs and is rolled back with its batch.
        // The count that follows is therefore 1, not 2.
        await tx.run(INSERT, ['undone']);
        // Each batch of a read is ended, and its change undone, before the next.
        const [{ n }] = await tx.query<{ n: number }>('SELECT count(*) AS n FROM t');
        seen.push(`n=${n}`);
      },
      { readOnly: true },
    );
    await Promise.all([writes, reads]);
    expect(seen).toEqual(['kept', 'n=1']);
    expect(await rowsOf(db, 'SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });

  it('reject with a failing statement’s error and leave no transaction open behind them', async () => {
    const db = freshDb();
    const read = db.transaction((tx) => tx.query('SELECT * FROM missing'), { readOnly: true });
    await expect(read).rejects.toMatchObject({ kind: 'failed', message: 'no such table: missing' });
    // Needs a BEGIN of its own, which would fail if the broken read had left a transaction open.
    await db.transaction((tx) => tx.run('CREATE TABLE t (v text)'));
    expect(await rowsOf(db, 'SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });
});

describe('work between transactions', () => {
  it('runs in its turn, outside any transaction, and a failure rejects only its own promise', async () => {
    const { db, connection } = await loggedDatabase();
    const order: string[] = [];
    const noted = (name: string) => async (tx: SqlTransaction) => {
      await tx.run(INSERT, [name]);
      order.push(name);
    };
    const between = async (name: string) => {
      // The suffix appears only when SQLite has a transaction open, so the bare 'work' expected
      // below proves that the work ran outside one.
      order.push(`${name}${connection.inTransaction ? ' inside a transaction' : ''}`);
      return name;
    };
    const first = db.transaction(noted('first'));
    const work = db.runBetween(() => between('work'));
    const second = db.transaction(noted('second'));
    const broken = db.runBetween(() => Promise.reject(new Error('work broke')));
    const third = db.transaction(noted('third'));
    // Nothing has been awaited since `broken` was requested, so its rejection has a handler in
    // time. `third`, queued behind it, must still run.
    await expect(broken).rejects.toThrow('work broke');
    await Promise.all([first, second, third]);
    expect(await work).toBe('work');
    expect(order).toEqual(['first', 'work', 'second', 'third']);
  });

  it('exports exactly what committed before the export was asked for', async () => {
    const bridge = createNodeBridge();
    const db = bridge.openDatabase('tunebook.db');
    await db.transaction((tx) => tx.run('CREATE TABLE t (v text)'));
    // Deliberately not awaited: the order of the requests alone decides that this row is in the
    // export and 'after' is not.
    void db.transaction((tx) => tx.run(INSERT, ['before']));
    const exported = bridge.files!.exportDatabase('tunebook.db');
    const after = db.transaction((tx) => tx.run(INSERT, ['after']));
    // The bytes go into a separate in-memory database with its own queue, so the later insert
    // cannot show up in it.
    const copy = await openCopy(await exported);
    await after;
    expect(await rowsOf(copy.database, 'SELECT v FROM t')).toEqual([{ v: 'before' }]);
    await copy.close();
  });
});

describe('the database file', () => {
  // Makes a new folder on each call, so the file does not exist yet, the bridge starts empty and
  // tests share nothing.
  const tempFile = () => join(mkdtempSync(join(tmpdir(), 'cantorel-bridge-')), 'tunebook.db');

  it('is loaded, and written back after every commit and only then', async () => {
    const file = tempFile();
    const first = freshDb(file);
    await first.transaction(async (tx) => {
      await tx.run('CREATE TABLE t (v text)');
      await tx.run(INSERT, ['saved']);
    });
    // A failed statement means a rollback and no commit, so the file is not written.
    await expect(first.transaction((tx) => tx.run(MISSING))).rejects.toThrow();
    // A second bridge reads the disk, not the memory of the first. No extra wait is needed,
    // because the commit resolves only after the file is in place.
    expect(await rowsOf(freshDb(file), 'SELECT v FROM t')).toEqual([{ v: 'saved' }]);
  });

  it('undoes a commit it could not be written with, so a retry applies it once', async () => {
    const file = tempFile();
    const db = freshDb(file);
    await db.transaction(async (tx) => {
      await tx.run('CREATE TABLE t (v text)');
      await tx.run(INSERT, ['saved']);
    });
    // The write goes through a temporary file; a folder in its place makes it fail.
    mkdirSync(`${file}.saving`);
    const failure = await db
      .transaction((tx) => tx.run(INSERT, ['retried']))
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SqlError);
    // The file system error is not named `QuotaExceededError`, so the kind is 'notSaved'. The
    // message is matched by pattern because it continues with the system's own text.
    expect(failure).toMatchObject({
      kind: 'notSaved',
      message: expect.stringMatching(/^The change could not be saved: .*EISDIR/),
    });
    rmdirSync(`${file}.saving`);
    // Same bridge, so this looks at its memory: SQLite had already committed 'retried' there, and
    // the bridge reopened the database from the bytes last saved.
    expect(await rowsOf(db, 'SELECT v FROM t ORDER BY rowid')).toEqual([{ v: 'saved' }]);
    await db.transaction((tx) => tx.run(INSERT, ['retried']));
    const expected = [{ v: 'saved' }, { v: 'retried' }];
    expect(await rowsOf(db, 'SELECT v FROM t ORDER BY rowid')).toEqual(expected);
    // First the memory of the running bridge was compared, now the file through a new one; both
    // must hold 'retried' exactly once.
    expect(await rowsOf(freshDb(file), 'SELECT v FROM t ORDER BY rowid')).toEqual(expected);
  });
});

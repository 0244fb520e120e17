// The benchmark's database worker: the app's own worker code plus one request that inserts the
// built-in book with the bare engine (one transaction, one prepared statement), as the baseline.
import type { SqlValue } from '../../src/platform/sqlite/types';
import { serveDatabase } from '../../src/platform/sqlite/workerHost';
import { CREATE_TUNES_TABLE, INSERT_TUNE_ROW } from './shared';

serveDatabase({
  async bare(request, { connection }) {
    const { db: name, rows } = request as unknown as { db: string; rows: SqlValue[][] };
    const db = (await connection(name)).db;
    db.exec(`DROP TABLE IF EXISTS Tunes; ${CREATE_TUNES_TABLE}`);
    const start = performance.now();
    db.exec('BEGIN');
    const statement = db.prepare(INSERT_TUNE_ROW);
    for (const row of rows) statement.bind(row).stepReset();
    statement.finalize();
    db.exec('COMMIT');
    return performance.now() - start;
  },
});

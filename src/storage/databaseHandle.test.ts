// The one-transaction promise on the real engine: it settles also when the step that builds its value
// after the commit throws, so nothing waiting on it hangs.
import { beforeEach, describe, expect, it } from 'vitest';
import { inTransaction } from './databaseHandle';
import { openEmptyDatabase, sql } from './testLibrary';

beforeEach(async () => {
  openEmptyDatabase();
  await sql('CREATE TABLE t (v text)');
});

describe('inTransaction', () => {
  it('rejects with the error of a result step that throws after the commit', async () => {
    const broken = new Error('result broke');
    await expect(
      inTransaction(
        (tx) => tx.executeSql('INSERT INTO t VALUES (?)', ['kept']),
        () => {
          throw broken;
        },
      ),
    ).rejects.toBe(broken);
    // The next transaction still runs: the queue did not stall behind the failure.
    expect(await sql('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });
});

// Imports in batches on the real Node engine: every tune stored in book order with its folds, progress
// that climbs to the total, and all or nothing when a late batch fails, into a new or an existing collection.
import { beforeEach, describe, expect, it } from 'vitest';
import { createNodeBridge, type NodeBridge } from '../platform/sqlite/nodeBridge';
import { largeTuneBook } from '../../scripts/largeBook';
import { DatabaseBootstrap, setDatabaseBridge } from '.';
import { foldText } from './foldText';
import { sql } from './testLibrary';
import { sortPieces } from './tuneBookFile';
import { describeFailure } from './libraryError';
import {
  IMPORT_BATCH,
  IMPORT_CANCELLED,
  importTuneBookFile,
  type ImportProgress,
  type ImportTarget,
} from './tuneBookImport';

/**
 * With batches of 2000 tunes this is 4500: two full batches and a last one of 500, so a partial
 * slice is stored too.
 */
const BOOK_SIZE = 2 * IMPORT_BATCH + 500;
const book = sortPieces(largeTuneBook(BOOK_SIZE));

let bridge: NodeBridge;
// The bridge is kept in a variable because the rollback test below opens its connection directly
// to add a trigger.
beforeEach(async () => {
  bridge = createNodeBridge();
  setDatabaseBridge(bridge);
  await DatabaseBootstrap.init();
});

const count = async (where = '1') =>
  Number((await sql(`SELECT count(*) AS n FROM Tunes WHERE ${where}`))[0].n);
/**
 * A negative cache_size counts KiB, a positive one pages. The setting belongs to the connection,
 * so neither a commit nor a rollback puts it back.
 */
const cacheSize = async () => Number((await sql('PRAGMA cache_size'))[0].cache_size);

describe('a book larger than one batch', () => {
  it('stores every tune in book order with its header and folds, and reports each batch', async () => {
    const progress: ImportProgress[] = [];
    const before = await count();
    const cache = await cacheSize();
    const outcome = await importTuneBookFile(book, { newCollection: 'Large' }, (p) => progress.push(p));

    expect(outcome).toMatchObject({ imported: BOOK_SIZE, skipped: 0 });
    // The report of 0 comes before the first insert, then one follows each statement: 2000, 4000
    // and 4500.
    expect(progress).toEqual([
      { done: 0, total: BOOK_SIZE },
      { done: IMPORT_BATCH, total: BOOK_SIZE },
      { done: 2 * IMPORT_BATCH, total: BOOK_SIZE },
      { done: BOOK_SIZE, total: BOOK_SIZE },
    ]);
    expect(await count()).toBe(before + BOOK_SIZE);
    // Rowids rise as rows go in, so this reads the tunes in the order the batches stored them.
    const rows = await sql([
      'SELECT Tune,Title,Rhythm,Key,FoldTitle,FoldKey FROM Tunes WHERE Collection=? ORDER BY rowid',
      [outcome.collectionRowid],
    ]);
    expect(rows.map((row) => row.Tune)).toEqual(book.tunes.map((tune) => tune.text));
    // The book's second round renames its tunes, so the last one shows the titles went in as read.
    const last = book.tunes[BOOK_SIZE - 1];
    expect(rows[BOOK_SIZE - 1]).toMatchObject({ Title: last.Title, Rhythm: last.Rhythm });
    expect(rows[BOOK_SIZE - 1].FoldTitle).toBe(foldText(last.Title));
    expect(await cacheSize()).toBe(cache);
  });

  it('keeps quotes, backslashes, line breaks and accents of a tune text exactly', async () => {
    // A batch is bound as one JSON text that SQLite takes apart again, so whatever JSON escapes
    // must survive both ways, here even a backslash right before a line break.
    const text = 'X:1\nT:Ríl "an" \\Spidéil\nK:Ador\n"Am"A2 \\\n|]\t\n';
    const odd = sortPieces(text);
    const { collectionRowid } = await importTuneBookFile(odd, { newCollection: 'Odd' });
    const [row] = await sql(['SELECT Tune,Title,FoldTitle FROM Tunes WHERE Collection=?', [collectionRowid]]);
    expect(row).toEqual({ Tune: text, Title: 'Ríl "an" \\Spidéil', FoldTitle: 'ril "an" \\spideil' });
  });
});

describe('all or nothing', () => {
  const targets: [string, () => ImportTarget][] = [
    ['a new collection', () => ({ newCollection: 'Doomed' })],
    ['an existing collection', () => ({ collectionRowid: 1 })],
  ];

  it.each(targets)(
    'a failure in the last batch leaves no tune in %s and no new collection',
    async (_name, target) => {
      // A real engine failure on the one tune that comes last, after two batches went in.
      const lastTitle = book.tunes[BOOK_SIZE - 1].Title;
      const connection = await bridge.connection();
      // RAISE(ABORT) undoes only the failing statement and leaves the transaction open, so the
      // 4000 tunes before it go away only if the import rolls back. The title is spliced into the
      // SQL, hence the doubled quotes.
      connection.db.exec(
        `CREATE TRIGGER refuse BEFORE INSERT ON Tunes WHEN NEW.Title = '${lastTitle.replaceAll("'", "''")}' ` +
          "BEGIN SELECT RAISE(ABORT, 'refused'); END",
      );
      const before = {
        tunes: await count(),
        collections: (await sql('SELECT rowid FROM Collections')).length,
      };
      const cache = await cacheSize();
      const progress: ImportProgress[] = [];

      await expect(importTuneBookFile(book, target(), (p) => progress.push(p))).rejects.toThrow('refused');

      // Shows that two batches were in when the trigger fired; after a failure in the first batch
      // the counts below would prove much less.
      expect(progress.at(-1)).toEqual({ done: 2 * IMPORT_BATCH, total: BOOK_SIZE });
      expect(await count()).toBe(before.tunes);
      expect((await sql('SELECT rowid FROM Collections')).length).toBe(before.collections);
      // The rollback leaves the raised cache in place; the import sets the old size again in a
      // second transaction before it rethrows.
      expect(await cacheSize()).toBe(cache);
    },
  );

  it.each(targets)('a cancel part way rolls back %s and says nothing was added', async (_name, target) => {
    const before = {
      tunes: await count(),
      collections: (await sql('SELECT rowid FROM Collections')).length,
    };
    const cancel = new AbortController();
    // Cancelled as the first batch reports, the way a tap on Cancel lands between two batches.
    const progress: ImportProgress[] = [];
    const importing = importTuneBookFile(
      book,
      target(),
      (p) => {
        progress.push(p);
        // The report of 0 is let through. At 2000 the signal aborts, but the import looks at it
        // only after its next statement, so the second batch is inserted and then rolled back
        // without a report of 4000.
        if (p.done > 0) cancel.abort();
      },
      cancel.signal,
    );
    await expect(importing).rejects.toMatchObject({ kind: 'cancelled', message: IMPORT_CANCELLED });
    // Awaiting the same rejected promise again yields the same error, here turned into the text a
    // user reads.
    expect(describeFailure(await importing.catch((error: unknown) => error))).toBe(
      'Import cancelled: nothing was added.',
    );
    expect(progress.at(-1)?.done).toBeLessThan(BOOK_SIZE);
    expect(await count()).toBe(before.tunes);
    expect((await sql('SELECT rowid FROM Collections')).length).toBe(before.collections);
  });
});

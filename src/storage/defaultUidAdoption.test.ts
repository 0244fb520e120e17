// An older library's built-in book on the real engine: at sync's first start its collection, "Favorites"
// and its untouched tunes take the ids every device has, a changed tune keeps its own, and only once.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CollectionTypes } from './constants';
import { DefaultLibrary } from './defaultLibrary';
import { defaultUid } from './defaultUids';
import { startJournal } from './syncJournal';
import { addCollection, openEmptyLibrary, sql } from './testLibrary';
import { splitTuneBook } from './tuneBookSplit';

/**
 * The book's tunes in book order, loaded once because the tests only read them. The index starts
 * at 0 while the shared ids count from 1, so pieces[0] goes with defaultUid('d', 1).
 */
let pieces: string[];
beforeAll(async () => {
  pieces = splitTuneBook(await DefaultLibrary.loadDefaultTunes());
});

/**
 * Id order is insertion order here, so each position in the result matches a position in the texts
 * below.
 */
const uids = async (table: string) =>
  (await sql(`SELECT Uid FROM ${table} ORDER BY Id`)).map((row) => String(row.Uid));

/**
 * The second text gains a line and the fourth is not from the book, so neither equals a piece.
 * Adoption compares whole texts, which is why the rows go in by plain SQL, unaltered.
 */
async function olderLibrary() {
  const book = await addCollection('Nottingham Dataset');
  await addCollection('Favorites', CollectionTypes.SETLIST);
  const texts = [pieces[0], `${pieces[1]}\nabc|`, pieces[2], 'X:1\nT:Of my own\nK:G\n'];
  for (const text of texts) {
    await sql(["INSERT INTO Tunes (Tune,Title,Rhythm,Key,Collection) VALUES (?,'t','','G',?)", [text, book]]);
  }
}

describe('an older library at the first start of sync', () => {
  beforeEach(openEmptyLibrary);

  it('gives the untouched book the ids it has everywhere, and sends them', async () => {
    await olderLibrary();
    // These two ids have to be read before sync starts, as the test can only know them by looking.
    const [, changed, , own] = await uids('Tunes');
    await startJournal();
    expect(await uids('Collections')).toEqual([defaultUid('c', 1), defaultUid('c', 2)]);
    // The third tune gets number 3 although only two are adopted: the number is its place in the
    // book, not a running count.
    expect(await uids('Tunes')).toEqual([defaultUid('d', 1), changed, defaultUid('d', 3), own]);
    const outbox = (await sql('SELECT DocId FROM SyncOutbox')).map((row) => String(row.DocId));
    expect(outbox).toContain(`tune:${defaultUid('d', 1)}`);
    expect(outbox).toContain(`collection:${defaultUid('c', 1)}`);
  });

  it('leaves a library alone once it has synced, and one without the book', async () => {
    await olderLibrary();
    // This row alone makes bookToAdopt answer false; the collection's name and type still match.
    await sql("INSERT INTO SyncState (Key, Value) VALUES ('started', 1)");
    const before = await uids('Tunes');
    await startJournal();
    expect(await uids('Tunes')).toEqual(before);

    await openEmptyLibrary();
    const reels = await addCollection('Reels');
    // The text equals the book's first tune, but no collection has the book's name, so nothing is
    // adopted.
    await sql([
      "INSERT INTO Tunes (Tune,Title,Rhythm,Key,Collection) VALUES (?,'t','','G',?)",
      [pieces[0], reels],
    ]);
    const [mine] = await uids('Tunes');
    await startJournal();
    expect(await uids('Tunes')).toEqual([mine]);
  });

  it('leaves a tune whose text is there twice with its own id', async () => {
    await olderLibrary();
    const book = Number((await sql("SELECT Id FROM Collections WHERE Name='Nottingham Dataset'"))[0].Id);
    // A fifth row now repeats the third one's text. Grouping by text with a count of 1 drops both,
    // rather than choosing one.
    await sql([
      "INSERT INTO Tunes (Tune,Title,Rhythm,Key,Collection) VALUES (?,'t','','G',?)",
      [pieces[2], book],
    ]);
    const before = await uids('Tunes');
    await startJournal();
    const after = await uids('Tunes');
    // Shows that adoption did run, so the unchanged ids below are not the result of it being
    // skipped.
    expect(after[0]).toBe(defaultUid('d', 1));
    expect([after[2], after[4]]).toEqual([before[2], before[4]]);
  });
});

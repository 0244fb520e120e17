// The Practice table on the real engine: settings written and read back, a play counted, and the row
// gone with its tune, alone or with its collection.
import { beforeEach, describe, expect, it } from 'vitest';
import { CollectionsTable } from './collectionsTable';
import { CollectionTypes } from './constants';
import { PracticeTable } from './practiceTable';
import { addCollection, openEmptyLibrary, sql } from './testLibrary';
import { TunesTable } from './tunesTable';

// The three collections get ids 1, 2 and 3 in this order, and the tests pass those numbers
// directly. The hook stands outside the describe block, so the last test starts from the same
// library.
beforeEach(async () => {
  await openEmptyLibrary();
  for (const name of ['One', 'Two', 'Three']) await addCollection(name);
});

/**
 * Returns the new tune's id, which is also the key of its Practice row.
 */
async function addTune(Title: string, Collection: number) {
  const { insertId } = await TunesTable.insert({
    Tune: `X:1\nT:${Title}\n`,
    Title,
    Key: 'G',
    Collection,
  });
  return insertId!;
}

describe('PracticeTable', () => {
  it('has no row for a tune never practised', async () => {
    // Adding a tune creates no practice row; a missing one reads as null, not as a record of
    // defaults.
    expect(await PracticeTable.get(await addTune('New', 1))).toBeNull();
  });

  it('saves only the settings given, makes the row when missing, and keeps the rest', async () => {
    const tune = await addTune('Reel', 1);
    await PracticeTable.save(tune, { Transpose: -3, Capo: 2 });
    await PracticeTable.save(tune, { Speed: 45, LoopFrom: 4, LoopTo: 7 });
    // Null and absent differ here: the null loop ends are cleared, while Capo and Speed, not
    // mentioned, keep 2 and 45.
    await PracticeTable.save(tune, { Transpose: 12, LoopFrom: null, LoopTo: null });
    expect(await PracticeTable.get(tune)).toEqual({
      Tune: tune,
      Transpose: 12,
      Capo: 2,
      Speed: 45,
      LoopFrom: null,
      LoopTo: null,
      LastPractised: null,
      TimesPlayed: null,
    });
  });

  it('counts each play and keeps the time of the last; settings saved later leave the count', async () => {
    const tune = await addTune('Jig', 1);
    await PracticeTable.countPlay(tune, 1_700_000_000_000);
    await PracticeTable.save(tune, { Transpose: 2 });
    // The fraction of a millisecond is dropped before the time is stored, so the whole number is
    // read back.
    await PracticeTable.countPlay(tune, 1_800_000_000_000.4);
    expect(await PracticeTable.get(tune)).toMatchObject({
      Transpose: 2,
      TimesPlayed: 2,
      LastPractised: 1_800_000_000_000,
    });
  });

  it('refuses a value that is no whole number and writes nothing', async () => {
    const tune = await addTune('Hornpipe', 1);
    await expect(PracticeTable.save(tune, { Transpose: 1.5 })).rejects.toThrow(
      /Transpose must be an integer/,
    );
    // Null shows that the refusal came before any row was made for the tune.
    expect(await PracticeTable.get(tune)).toBeNull();
  });

  it('goes with its tune, and with every tune of a deleted collection, leaving the others', async () => {
    const [alone, first, second, other] = [
      await addTune('Alone', 1),
      await addTune('First', 2),
      await addTune('Second', 2),
      await addTune('Other', 3),
    ];
    // All four tunes need a row first, or a missing one would prove nothing about the deletes.
    for (const tune of [alone, first, second, other]) await PracticeTable.save(tune, { Capo: 1 });
    await TunesTable.delete({ rowid: alone });
    // Removes First and Second through their collection. Tunes refer to their collection, and
    // practice rows to their tune, with ON DELETE CASCADE.
    await CollectionsTable.deleteWithContents(2, CollectionTypes.COLLECTION);
    const rows = await sql('SELECT Tune FROM Practice ORDER BY Tune');
    expect(rows.map((row) => row.Tune)).toEqual([other]);
  });

  it('keeps the practice row when the tune delete fails, as both are one transaction', async () => {
    const tune = await addTune('Kept', 1);
    await PracticeTable.save(tune, { Capo: 3 });
    // The trigger makes the engine abort any delete on Tunes, a failure in the middle of the work.
    // If the practice row were removed in a transaction of its own, it would be lost while the
    // tune stayed.
    await sql(
      'CREATE TRIGGER NoDelete BEFORE DELETE ON Tunes BEGIN SELECT RAISE(ABORT, "tune is locked"); END',
    );
    await expect(TunesTable.delete({ rowid: tune })).rejects.toThrow();
    expect(await PracticeTable.get(tune)).toMatchObject({ Capo: 3 });
  });
});

it('refuses practice for a tune that is not in the library', async () => {
  // No tune has been added, so id 404 breaks the reference from Practice to Tunes, and the
  // engine's refusal arrives as an error of kind "constraint".
  await expect(PracticeTable.save(404, { Capo: 1 })).rejects.toMatchObject({ kind: 'constraint' });
  expect(await sql('SELECT count(*) AS n FROM Practice')).toEqual([{ n: 0 }]);
});

// Names are unique in a library, compared folded: every way a collection or setlist gets a name is held
// to it, and a clash is refused in words with nothing written.
import { beforeEach, describe, expect, it } from 'vitest';
import { CollectionsTable } from './collectionsTable';
import { CollectionTypes } from './constants';
import { describeFailure } from './libraryError';
import { addSharedTunes } from './sharedTunesAdd';
import { openEmptyLibrary, sql } from './testLibrary';
import { importTuneBookFile } from './tuneBookImport';

const { COLLECTION, SETLIST } = CollectionTypes;
/**
 * Rowid order is the order of creation here, so the tests can list the expected names in the order
 * they were added.
 */
const names = async () => (await sql('SELECT Name FROM Collections ORDER BY rowid')).map((row) => row.Name);

// Each test starts from these two rows alone: "Café Tunes" gets rowid 1 and "Session" rowid 2, and
// the renames below address them by those numbers.
beforeEach(async () => {
  await openEmptyLibrary();
  await CollectionsTable.insert({ Name: 'Café Tunes', Type: COLLECTION });
  await CollectionsTable.insert({ Name: 'Session', Type: SETLIST });
});

describe('a name already held', () => {
  // The writes are functions so that they run inside the test, after beforeEach has filled the
  // library. The last column is the kind of the holder, not of the newcomer: a collection called
  // "Session" is refused because a setlist has that name.
  it.each([
    [
      'a new collection',
      () => CollectionsTable.insert({ Name: 'cafe tunes ', Type: COLLECTION }),
      'a collection',
    ],
    ['a new setlist', () => CollectionsTable.insert({ Name: 'SESSION', Type: SETLIST }), 'a setlist'],
    [
      'a collection named as a setlist',
      () => CollectionsTable.insert({ Name: 'Session', Type: COLLECTION }),
      'a setlist',
    ],
    ['a rename', () => CollectionsTable.update({ rowid: 2, Name: 'Café  tunes' }), 'a collection'],
    [
      'an import into a new collection',
      () => importTuneBookFile({ tunes: [], skipped: 0 }, { newCollection: 'Cafe Tunes' }),
      'a collection',
    ],
    [
      "a link's new collection",
      () => addSharedTunes(['X:1\nT:A\nK:D\nABc|\n'], { newCollection: 'session' }, 'Monday'),
      'a setlist',
    ],
  ])('is refused for %s, and nothing is written', async (_way, write, held) => {
    const before = await names();
    // The catch turns the refusal into a value, so its kind and its wording can both be checked
    // from one attempt.
    const failure = await write().catch((error: unknown) => error);
    expect(failure).toMatchObject({ kind: 'badInput' });
    expect(describeFailure(failure)).toMatch(
      new RegExp(`is already the name of ${held}\\. Choose another name\\.`),
    );
    expect(await names()).toEqual(before);
    // The list of names cannot show a tune stored before the refusal, so the tunes are counted
    // too.
    expect(await sql('SELECT count(*) AS n FROM Tunes')).toEqual([{ n: 0 }]);
  });

  it('may be kept by its own collection in a rename, in another case', async () => {
    // The new name folds to "cafe tunes", which row 1 already holds; it passes because
    // checkNameFree leaves out the row being renamed.
    await CollectionsTable.update({ rowid: 1, Name: 'CAFÉ TUNES' });
    expect(await names()).toEqual(['CAFÉ TUNES', 'Session']);
  });

  it("gives a link's setlist the next free name rather than refusing the set", async () => {
    // With "Session" and "Session (2)" both held, freeName has to go on to n = 3.
    await CollectionsTable.insert({ Name: 'Session (2)', Type: SETLIST });
    const added = await addSharedTunes(['X:1\nT:A\nK:D\nABc|\n'], { newCollection: 'From Anna' }, 'Session');
    expect(added.setlistName).toBe('Session (3)');
    expect(await names()).toEqual(['Café Tunes', 'Session', 'Session (2)', 'From Anna', 'Session (3)']);
  });
});

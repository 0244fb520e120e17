// The library operations through the store, against real storage: blank names, imports from files with
// any line ends, delete counts, what deleting a setlist leaves behind, and what dialogs load and show.
import { beforeEach, describe, expect, it } from 'vitest';
import { rememberFile } from '../platform/documentPicker';
import { createNodeBridge } from '../platform/sqlite/nodeBridge';
import { SqlError } from '../platform/sqlite/sqlError';
import { badInput, FILE_NOT_READ, FileReadError, STORAGE_TEXTS, UNEXPECTED } from '../storage/libraryError';
import {
  CollectionsTable,
  CollectionTypes,
  DatabaseBootstrap,
  setDatabaseBridge,
  TunesTable,
  type CollectionRecord,
} from '../storage';
import { ALREADY_UNDER_WAY, BLANK_NAME, libraryApi, NO_SETLIST, shownFailure, type ShownFailure } from './libraryApi';
import { openTuneList } from './libraryListSlice';
import { createAppStore, type AppStore } from './store';
import { loadTuneList } from './tuneListLoad';

/**
 * Two complete tunes split by a blank line, with LF ends only, so tests can derive CRLF and CR
 * copies by replacing each \n. Both titles matter: the trigger below refuses 'Beta Jig', and a
 * list is searched for 'Alpha Reel'.
 */
const BOOK_LF = 'X:1\nT:Alpha Reel\nR:reel\nK:G\nGABc|\n\nX:2\nT:Beta Jig\nK:Em\nEFG|\n';
/**
 * Operations take a uri, not the bytes, so the text is registered with the picker first. The name
 * matters only where a message quotes it.
 */
const file = (text: string, name = 'book.abc') => rememberFile(new Blob([text]), name).uri;
/**
 * importFile adds alreadyHere only when it is above 0, so a plain import reports just these two
 * counts.
 */
const imported2 = { imported: 2, skipped: 0 };

/**
 * Replaced before each test. The helpers below read it when called, so they work only inside a
 * running test.
 */
let store: AppStore;
const { endpoints } = libraryApi;
/**
 * Leaves no subscription behind and reads again even if an answer is cached, as a dialog does at
 * each opening.
 */
const FRESH = { subscribe: false, forceRefetch: true } as const;

/** Runs one operation through the store; its failure is the ShownFailure a dialog would show. */
function run<T>(action: { unwrap(): Promise<T> }): Promise<T> {
  // A dispatched operation resolves even when it fails; unwrap turns its error into a rejection,
  // which failureOf relies on.
  return action.unwrap();
}
/**
 * Resolves either way, so an unexpected success shows up as 'no failure' in the comparison. It
 * also attaches a handler at once, so a change that fails while another is awaited is not an
 * unhandled rejection.
 */
const failureOf = (promise: Promise<unknown>): Promise<ShownFailure | 'no failure'> =>
  promise.then(
    () => 'no failure' as const,
    (error: unknown) => error as ShownFailure,
  );

/**
 * An empty fileUri means no file was picked, which creates the collection without importing.
 */
const createCollection = (name: string, fileUri: string) =>
  run(store.dispatch(endpoints.createCollection.initiate({ name, fileUri })));
const createSetlist = (name: string) => run(store.dispatch(endpoints.createSetlist.initiate(name)));

/**
 * Reads the table and not the store's cache, so it shows what was really written. The match is
 * exact, blanks included, and a list comes back so that both absence and doubles can be checked.
 */
async function collectionsNamed(name: string): Promise<CollectionRecord[]> {
  const all = await CollectionsTable.getCollectionsByType(CollectionTypes.COLLECTION);
  return all.filter((entry) => entry.Name === name);
}

const tunesOf = (rowid: number) => TunesTable.getPartialTunesForCollection(rowid, CollectionTypes.COLLECTION);

// The bridge must be set before init, which builds the library through it. Tests count on the
// starting content: collection 1 with 1034 tunes, and the setlist Favorites with rowid 2. The set
// of changes under way belongs to the libraryApi module, not to the store, so a new store does not
// empty it; each change removes its own key when it ends.
beforeEach(async () => {
  setDatabaseBridge(createNodeBridge());
  await DatabaseBootstrap.init();
  store = createAppStore();
});

describe('adding collections and setlists', () => {
  it('refuses the same change sent again while it is under way, and takes a different one', async () => {
    // Both calls need the same uri, because a change is recognised by its endpoint name and its
    // arguments as JSON.
    const uri = file(BOOK_LF);
    // Not awaited here: the key is dropped as soon as the change ends, and the second call would
    // then be accepted as a new one.
    const first = createCollection('Twice', uri);
    const again = failureOf(createCollection('Twice', uri));
    const other = createSetlist('Other');
    expect(await again).toEqual({ kind: 'badInput', text: ALREADY_UNDER_WAY });
    expect(await first).toEqual(imported2);
    // Rejects if the setlist was refused, so this await is itself the check that a different
    // change is taken.
    await other;
    expect(await collectionsNamed('Twice')).toHaveLength(1);
  });

  it('refuses a blank name as bad input and writes nothing', async () => {
    const before = await CollectionsTable.getCollectionsByType(CollectionTypes.COLLECTION);
    // The file is a good one, so the blank name alone causes the refusal. The name is tested
    // before the file is read.
    expect(await failureOf(createCollection('', file(BOOK_LF)))).toEqual({
      kind: 'badInput',
      text: `${BLANK_NAME}`,
    });
    expect(await failureOf(createSetlist(''))).toEqual({ kind: 'badInput', text: 'Name was blank' });
    expect(await CollectionsTable.getCollectionsByType(CollectionTypes.COLLECTION)).toEqual(before);
    // The one setlist is Favorites, there from the start.
    expect(await CollectionsTable.getCollectionsByType(CollectionTypes.SETLIST)).toHaveLength(1);
  });

  it('creates an empty collection without a file, and keeps the name untrimmed', async () => {
    // With no file there is nothing to count, so the result is undefined and not a summary of
    // zeros.
    expect(await createCollection('  Empty ', '')).toBeUndefined();
    const [created] = await collectionsNamed('  Empty ');
    expect(created.Type).toBe(CollectionTypes.COLLECTION);
    expect(await tunesOf(created.rowid)).toEqual([]);
  });

  it('imports LF, CRLF and CR-only files alike, each collection with its tunes', async () => {
    expect(await createCollection('LF', file(BOOK_LF))).toEqual({ imported: 2, skipped: 0 });
    expect(await createCollection('CRLF', file(BOOK_LF.replace(/\n/g, '\r\n')))).toEqual(imported2);
    expect(await createCollection('CR', file(BOOK_LF.replace(/\n/g, '\r')))).toEqual(imported2);
    // Fetches each tune in full by its rowid to get the stored ABC text, in list order.
    const texts = async (name: string) => {
      const [entry] = await collectionsNamed(name);
      return Promise.all(
        (await tunesOf(entry.rowid)).map(async (row) => (await TunesTable.get(row.rowid)).AbcText),
      );
    };
    // The counts alone would pass with stray \r characters left in the text; equal texts show that
    // the line ends were mended before storing.
    expect(await texts('CRLF')).toEqual(await texts('LF'));
    expect(await texts('CR')).toEqual(await texts('LF'));
  });

  // Each row gives a case name, the file and the expected message. The messages quote words.abc,
  // the name the test registers the file under.
  it.each([
    ['a file without tunes', new Blob(['just words\n']), 'No tunes found in words.abc'],
    [
      'a binary file',
      new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d])]),
      'words.abc is not a text file. Pick a tune book in ABC notation (.abc or .txt).',
    ],
  ])('creates nothing from %s, and says why by its name', async (_name, blob, text) => {
    const before = await CollectionsTable.getCollectionsByType(CollectionTypes.COLLECTION);
    const uri = rememberFile(blob, 'words.abc').uri;
    expect(await failureOf(createCollection('Words', uri))).toEqual({ kind: 'badInput', text });
    // Importing into an existing collection goes through the same importFile, so it must refuse
    // with the same words. The different endpoint makes it a different change from the one before.
    expect(
      await failureOf(
        run(store.dispatch(endpoints.importIntoCollection.initiate({ fileUri: uri, collectionRowid: 1 }))),
      ),
    ).toEqual({ kind: 'badInput', text });
    expect(await CollectionsTable.getCollectionsByType(CollectionTypes.COLLECTION)).toEqual(before);
    expect(await tunesOf(1)).toHaveLength(1034);
  });

  it('leaves no collection behind when the import fails inside the transaction', async () => {
    // A trigger refuses the second tune, after the collection and the first tune were inserted.
    const bridge = createNodeBridge();
    // Replaces the bridge from beforeEach, because the test needs its connection to add a trigger.
    // The new database has to be set up again, while the store can stay, as the operations reach
    // storage through the table objects.
    setDatabaseBridge(bridge);
    await DatabaseBootstrap.init();
    const connection = await bridge.connection();
    connection.db.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON Tunes WHEN NEW.Title = 'Beta Jig' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // The engine's own text goes to the console; the person reads what to do.
    expect(await failureOf(createCollection('Half', file(BOOK_LF)))).toEqual({
      kind: 'constraint',
      text: STORAGE_TEXTS.constraint,
    });
    expect(await collectionsNamed('Half')).toEqual([]);
    // Rowid -1 with type ALL counts the tunes of the whole library. Still 1034 means that the
    // already inserted Alpha Reel was rolled back too.
    expect(await TunesTable.getPartialTunesForCollection(-1, CollectionTypes.ALL)).toHaveLength(1034);
  });

  it('says a full disk in words, naming what was not saved, and changes nothing', async () => {
    const bridge = createNodeBridge();
    setDatabaseBridge(bridge);
    await DatabaseBootstrap.init();
    const connection = await bridge.connection();
    const pages = connection.db.selectValue('PRAGMA page_count') as number;
    // The engine's own limit: the next pages it needs are refused as a full disk would refuse them.
    connection.db.exec(`PRAGMA max_page_count = ${pages + 2}`);
    // Each tune carries 200 characters of music, so 400 of them come to over 80,000, far more than
    // two pages at SQLite's default size of 4096 bytes. Joining with \n leaves the blank line that
    // separates tunes.
    const big = Array.from({ length: 400 }, (_, i) => `X:${i}\nT:Tune ${i}\nK:G\n${'abcd '.repeat(40)}\n`);
    // The text names the new collection because createCollection passes that phrase to step, which
    // uses it in place of the general full-disk message.
    expect(await failureOf(createCollection('Big', file(big.join('\n'))))).toEqual({
      kind: 'storageFull',
      text: 'Your device storage is full: the new collection was not saved',
    });
    expect(await collectionsNamed('Big')).toEqual([]);
    expect(await TunesTable.getPartialTunesForCollection(-1, CollectionTypes.ALL)).toHaveLength(1034);
  });

  it('counts the pieces of a file that are not tunes', async () => {
    // Four pieces: the notes, the two tunes of the book, and an X:3 piece without a K: line. Two
    // are imported and two skipped.
    const withJunk = `Notes about this book\n\n${BOOK_LF}\nX:3\nT:No Key\nabc|\n`;
    expect(await createCollection('Junk', file(withJunk))).toEqual({ imported: 2, skipped: 2 });
  });

  it('creates no collection when reading the file fails, and says so without the reader text', async () => {
    // This uri was never registered, so reading it fails. importFile wraps the cause in a
    // FileReadError, which is shown as a fixed text.
    const failure = await failureOf(createCollection('Broken', 'picked-file:0/missing.abc'));
    expect(failure).toEqual({
      kind: 'badInput',
      text: FILE_NOT_READ,
    });
    expect(await collectionsNamed('Broken')).toHaveLength(0);
  });

  it('refuses to import into a collection that is gone', async () => {
    expect(
      await failureOf(
        run(
          store.dispatch(
            endpoints.importIntoCollection.initiate({ fileUri: file(BOOK_LF), collectionRowid: 99 }),
          ),
        ),
      ),
    ).toEqual({ kind: 'notFound', text: 'The collection is not in the library any more.' });
    // No tunes were stored under the missing rowid either.
    expect(await TunesTable.getPartialTunesForCollection(-1, CollectionTypes.ALL)).toHaveLength(1034);
  });

  it('imports into an existing collection, and the open list loads itself again', async () => {
    // The same rowid and type open the list, key the count query and select its cached answer
    // below.
    const list = { rowid: 1, type: CollectionTypes.COLLECTION };
    store.dispatch(openTuneList(list));
    // As the list's screen does: its count is read, and its rows loaded.
    const count = store.dispatch(endpoints.tuneListTotal.initiate(list));
    store.dispatch(loadTuneList());
    // The load was not awaited, so its state is polled; listLoad may be absent until it starts.
    await expect.poll(() => store.getState().libraryList.listLoad?.complete).toBe(true);
    expect(store.getState().libraryList.shownCount).toBe(1034);
    const imported = await run(
      store.dispatch(endpoints.importIntoCollection.initiate({ fileUri: file(BOOK_LF), collectionRowid: 1 })),
    );
    expect(imported).toEqual(imported2);
    // The import invalidates the TuneList tag and the subscribed count is read again: 1034 + 2 =
    // 1036. The test itself asks for no reload.
    await expect.poll(() => store.getState().libraryList.shownCount).toBe(1036);
    // The rows are waited for separately, as the check for Alpha Reel reads them.
    await expect.poll(() => store.getState().libraryList.listLoad?.complete).toBe(true);
    expect(endpoints.tuneListTotal.select(list)(store.getState()).data).toBe(1036);
    expect(store.getState().libraryList.searchResults.map((row) => row.Title)).toContain('Alpha Reel');
    // Ends the subscription that kept the count being read again.
    count.unsubscribe();
  });
});

describe('renaming', () => {
  it('refuses a blank name as adding does, and keeps the old one', async () => {
    const [favorites] = await CollectionsTable.getCollectionsByType(CollectionTypes.SETLIST);
    for (const name of ['', '   ']) {
      expect(
        await failureOf(run(store.dispatch(endpoints.renameEntry.initiate({ item: favorites, name })))),
      ).toEqual({ kind: 'badInput', text: 'Name was blank' });
    }
    expect(await failureOf(createSetlist('  '))).toEqual({ kind: 'badInput', text: 'Name was blank' });
    await run(store.dispatch(endpoints.renameEntry.initiate({ item: favorites, name: ' Session ' })));
    // Comparing whole rows shows that a rename changes Name alone, keeping rowid and Uid, and that
    // the refused names added no second setlist.
    expect(await CollectionsTable.getCollectionsByType(CollectionTypes.SETLIST)).toEqual([
      { rowid: favorites.rowid, Uid: favorites.Uid, Name: ' Session ', Type: CollectionTypes.SETLIST },
    ]);
  });
});

describe('deleting', () => {
  it('reports the number of tunes deleted, 0 for an empty collection, and the tunes leave their setlists', async () => {
    await createCollection('Small', file(BOOK_LF));
    await createCollection('Nothing', '');
    const [small] = await collectionsNamed('Small');
    const [nothing] = await collectionsNamed('Nothing');
    const [favorites] = await CollectionsTable.getCollectionsByType(CollectionTypes.SETLIST);
    const [first] = await tunesOf(small.rowid);
    // Puts a tune of the doomed collection on Favorites, so the last check can show that its entry
    // went with it.
    await TunesTable.addTuneToSetlist(first.rowid, favorites.rowid);

    expect(await run(store.dispatch(endpoints.deleteCollection.initiate(small)))).toBe(2);
    expect(await run(store.dispatch(endpoints.deleteCollection.initiate(nothing)))).toBe(0);
    expect(await collectionsNamed('Small')).toEqual([]);
    expect(await TunesTable.getPartialTunesForCollection(favorites.rowid, CollectionTypes.SETLIST)).toEqual(
      [],
    );
  });

  it('takes only the deleted setlist off its tunes and leaves them in their collection', async () => {
    await createSetlist('Gig');
    const setlists = await CollectionsTable.getCollectionsByType(CollectionTypes.SETLIST);
    const favorites = setlists.find((entry) => entry.Name === 'Favorites')!;
    const gig = setlists.find((entry) => entry.Name === 'Gig')!;
    const rows = (await tunesOf(1)).slice(0, 3);
    for (const row of rows) {
      await TunesTable.addTuneToSetlist(row.rowid, favorites.rowid);
      await TunesTable.addTuneToSetlist(row.rowid, gig.rowid);
    }
    // Adds the first tune to Favorites a second time; after the deletion it must be off that
    // setlist completely.
    await TunesTable.addTuneToSetlist(rows[0].rowid, favorites.rowid);

    await run(store.dispatch(endpoints.deleteSetlist.initiate(favorites)));

    for (const row of rows) {
      const tune = await TunesTable.get(row.rowid);
      // Exactly the other setlist remains, so the deletion neither missed an entry nor took one
      // too many.
      expect(tune.Setlists).toEqual([gig.rowid]);
      expect(tune.Collection).toBe(1);
    }
    expect((await CollectionsTable.getCollectionsByType(CollectionTypes.SETLIST)).map((s) => s.Name)).toEqual(
      ['Gig'],
    );
  });
});

describe('what tune dialogs load', () => {
  it('offers the setlists and collections in creation order', async () => {
    // Written straight to the table, so no cache tag is invalidated; the fresh reads below still
    // find it.
    await CollectionsTable.insert({ Name: 'Second', Type: CollectionTypes.COLLECTION });
    const { tune, choices } = await run(store.dispatch(endpoints.tuneAndCollections.initiate(1, FRESH)));
    expect(tune.rowid).toBe(1);
    expect(choices.map((entry) => entry.Name)).toEqual(['Nottingham Dataset', 'Second']);
    const setlists = await run(store.dispatch(endpoints.tuneAndSetlists.initiate(1, FRESH)));
    expect(setlists.choices.map((entry) => entry.Name)).toEqual(['Favorites']);
    const pair = await run(
      store.dispatch(endpoints.tuneAndSetlist.initiate({ tuneRowid: 1, setlistRowid: 2 }, FRESH)),
    );
    expect(pair.setlist.Name).toBe('Favorites');
  });

  it('fails with a kind and a description a person can read', async () => {
    expect(await failureOf(run(store.dispatch(endpoints.tune.initiate(999_999, FRESH))))).toEqual({
      kind: 'notFound',
      text: 'This tune is not in the library any more.',
    });
    const [favorites] = await CollectionsTable.getCollectionsByType(CollectionTypes.SETLIST);
    await CollectionsTable.delete(favorites);
    expect(await failureOf(run(store.dispatch(endpoints.tuneAndSetlists.initiate(1, FRESH))))).toEqual({
      kind: 'badInput',
      text: `${NO_SETLIST}`,
    });
    // A tune never outlives its collection.
    const [nottingham] = await CollectionsTable.getCollectionsByType(CollectionTypes.COLLECTION);
    await CollectionsTable.delete(nottingham);
    // The tune is read before the choices, so its absence is reported and not the lack of
    // collections.
    expect(await failureOf(run(store.dispatch(endpoints.tuneAndCollections.initiate(1, FRESH))))).toEqual({
      kind: 'notFound',
      text: 'This tune is not in the library any more.',
    });
  });

  // These errors go straight to shownFailure, without store or step. The full-disk text is
  // therefore the general one, which does not name what was left unsaved.
  it.each([
    [
      "a database error, in words and not the engine's text",
      new SqlError('no such table: Tunes'),
      'failed',
      'The library could not be read or changed. Try again; if it keeps failing, reload the app.',
    ],
    [
      'a full disk',
      new SqlError('database or disk is full', 13),
      'storageFull',
      "The device's storage is full. Free some space and try again.",
    ],
    ["a refusal of the app's own", badInput('Name was blank'), 'badInput', 'Name was blank'],
    [
      'a fault inside the app, never its runtime text',
      new TypeError("Cannot read properties of undefined (reading 'el_type')"),
      'failed',
      UNEXPECTED,
    ],
    ['a file that could not be read', new FileReadError('NotReadableError'), 'badInput', FILE_NOT_READ],
  ])('shows %s', (_name, error, kind, text) => {
    expect(shownFailure(error)).toEqual({ kind, text });
  });
});

// The bootstrap on the real engine: split rules and header extraction, the first start's library in
// one transaction, a second start that changes nothing, and the upgrades from files made by the
// releases before.
import { copyFileSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DEFAULT_TEMPO } from '../music/optionDefaults';
import { CollectionTypes } from './constants';
import { DatabaseBootstrap, SCHEMA_VERSION } from './databaseBootstrap';
import { describeFailure } from './libraryError';
import { foldKey, foldRhythm, foldSearchText } from './foldText';
import { defaultTunes } from './data/defaultTunes';
import { openEmptyDatabase, sql } from './testLibrary';
import { extractTuneHeader, splitTuneBook } from './tuneBookSplit';
import { readTuneListCounts, readTuneListPage } from './tuneListPages';
import { PracticeTable } from './practiceTable';
import { TunesTable } from './tunesTable';

describe('splitting a tune book', () => {
  it.each([
    [
      'a text that begins with "X:" keeps its first tune',
      'X:1\nT:A\n\nX:2\nT:B\n',
      ['X:1\nT:A\n', 'X:2\nT:B\n'],
    ],
    ['a leading line feed loses nothing', '\nX: 1\nT:A\n', ['X: 1\nT:A\n']],
    [
      'a file header becomes a piece of its own',
      '%abc\nT:Book\n\nX:1\nT:A',
      ['X:%abc\nT:Book\n', 'X:1\nT:A'],
    ],
    [
      '"X:" inside a line, after a blank, or lower case starts nothing',
      'X:1\nT:A "X:"\n X:2\nx:3',
      ['X:1\nT:A "X:"\n X:2\nx:3'],
    ],
    ['blank lines stay with the tune before them', 'X:1\nT:A\n\n\nX:2\nT:B', ['X:1\nT:A\n\n', 'X:2\nT:B']],
    ['empty text gives no piece', '', []],
  ])('%s', (_name, text, pieces) => {
    expect(splitTuneBook(text)).toEqual(pieces);
  });

  it.each([
    ['T: The Boys.', { Title: 'The Boys' }],
    ['T:Reel..', { Title: 'Reel.' }],
    ['T: .', { Title: '' }],
    ['T:', { Title: '' }],
    ['K: G major', { Key: 'Gmajor' }],
    ['R: slip jig', { Rhythm: 'slipjig' }],
    ['R:\tjig ', { Rhythm: 'jig' }],
    ['T:First\nK:G\nT:Part two', { Title: 'First' }],
    ['K:G\nabc|\nT:Only in the body', { Title: 'Only in the body' }],
    ['Title line without colon\nK:D', { Title: '', Key: 'D' }],
  ])('header of %j', (header, expected) => {
    expect(extractTuneHeader(`X:1\n${header}\n`)).toMatchObject(expected);
  });
});

async function snapshot() {
  return {
    schema: await sql(
      "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
    ),
    version: await sql('PRAGMA user_version'),
    tunes: await sql('SELECT count(*) AS n, sum(length(Tune)) AS size, max(rowid) AS last FROM Tunes'),
    tunesPerCollection: await sql('SELECT Collection, count(*) AS n FROM Tunes GROUP BY Collection'),
    collections: await sql('SELECT rowid AS rowid, * FROM Collections ORDER BY rowid'),
    options: await sql('SELECT rowid, * FROM Options'),
  };
}

const copyOf = (release: number) => {
  const file = join(mkdtempSync(join(tmpdir(), `cantorel-${release}-`)), 'tunebook.db');
  copyFileSync(fileURLToPath(new URL(`./fixtures/library-${release}.db`, import.meta.url)), file);
  return file;
};

describe('init', () => {
  it('creates the default library on a first start, and a second start changes nothing', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'cantorel-init-')), 'tunebook.db');
    openEmptyDatabase(file);
    await DatabaseBootstrap.init();
    const first = await snapshot();
    expect(first.tunesPerCollection).toEqual([{ Collection: 1, n: 1034 }]);
    expect(first.collections).toEqual([
      {
        rowid: 1,
        Id: 1,
        Uid: expect.any(String),
        Name: 'Nottingham Dataset',
        Type: CollectionTypes.COLLECTION,
      },
      { rowid: 2, Id: 2, Uid: expect.any(String), Name: 'Favorites', Type: CollectionTypes.SETLIST },
    ]);
    expect(first.options).toEqual([
      {
        rowid: 1,
        Zoom: 50,
        TabsVisibility: 1,
        Tuning: 'guitar',
        PlayMode: 0,
        PlaybackSpeed: 100,
        CountIn: 0,
      },
    ]);
    expect(first.version).toEqual([{ user_version: SCHEMA_VERSION }]);
    expect(first.schema.filter((entry) => entry.type === 'table').map((entry) => entry.name)).toEqual([
      'Collections',
      'Options',
      'Practice',
      'SetlistEntries',
      'SyncConflicts',
      'SyncOutbox',
      'SyncRevs',
      'SyncState',
      'SyncWaiting',
      'Tunes',
    ]);
    const unfolded = await sql(
      'SELECT rowid, Tune, Title, Rhythm, Key, FoldTitle, FoldRhythm, FoldKey FROM Tunes ORDER BY rowid',
    );
    expect(
      unfolded.filter((row) => row.FoldTitle !== foldSearchText(row.Title as string, row.Tune as string)),
    ).toEqual([]);
    expect(unfolded.filter((row) => row.FoldKey !== foldKey(row.Key as string))).toEqual([]);
    expect(unfolded.filter((row) => row.FoldRhythm !== foldRhythm(row.Rhythm as string))).toEqual([]);
    expect(await sql('SELECT Tune FROM Tunes WHERE rowid = 1')).toEqual([
      { Tune: splitTuneBook(defaultTunes)[0] },
    ]);

    // Started again from the file, as a reload would.
    openEmptyDatabase(file);
    await DatabaseBootstrap.init();
    expect(await snapshot()).toEqual(first);
  });

  it('gives the default library the same global ids on every device, so synced devices share one copy', async () => {
    const uids = async () => {
      openEmptyDatabase();
      await DatabaseBootstrap.init();
      return sql('SELECT Uid FROM Collections UNION ALL SELECT Uid FROM Tunes ORDER BY 1');
    };
    const first = await uids();
    expect(first).toHaveLength(1036);
    expect(first.every((row) => /^[0-9a-f]{32}$/.test(String(row.Uid)))).toBe(true);
    expect(await uids()).toEqual(first);
  });

  it('leaves nothing behind when the first start fails', async () => {
    openEmptyDatabase();
    await sql('CREATE TABLE Collections (Name text)');
    await expect(DatabaseBootstrap.init()).rejects.toThrow('table Collections already exists');
    expect(await sql("SELECT name FROM sqlite_master WHERE name <> 'Collections'")).toEqual([]);
    expect(await sql('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
  });

  it('refuses a library of a newer release in words, and writes nothing to it', async () => {
    const file = copyOf(112);
    openEmptyDatabase(file);
    await sql(`PRAGMA user_version=${SCHEMA_VERSION + 1}`);
    const bytes = readFileSync(file);
    openEmptyDatabase(file);
    await expect(DatabaseBootstrap.init()).rejects.toMatchObject({ kind: 'newerLibrary' });
    expect(describeFailure(await DatabaseBootstrap.init().catch((error: unknown) => error))).toMatch(
      /newer version of Cantorel/,
    );
    expect(readFileSync(file).equals(bytes)).toBe(true);
  });
});

describe('the upgrades from earlier releases', () => {
  // Every fixture was made by its release. 110: six tunes, "Favorites" (2) holding 1 and 3, "Session" (3)
  // holding 1, 2, 4 and 5 (shown by title), and an empty collection (4). 111: the same shape with accented
  // titles, "Session" in the order 5, 2, 4, 1. 112: that library, upgraded by its release, with tune 7
  // added to "Own tunes" and put on "Session" without being named by its order, tune 8 added and
  // deleted, "Favorites" ordered 3, 6, 1 though 6 is not on it, tune 6 on a setlist 9 that is gone,
  // practice for tunes 2, 5 and 99 (gone), and changed options. 113: that library, upgraded by its
  // release, with seven tunes added to "Own tunes" in the spellings of players (keys "ADor", "G major",
  // "Gmaj", "D mix", "F#m"; rhythms "slip jig", "Slip-Jig"), 9 and then 8 put on "Session". 114: that
  // library, upgraded by its release, with two tunes added that have composers, one a second title. 116:
  // that library, upgraded by its release, with five tunes of other meters (17 reel 4/4, 18 jig 6/8,
  // 19 waltz 3/4, 20 hornpipe C|, 21 air), speeds of their own on four (20, 20, -50, 90: bar lengths),
  // and the shared speed at 35.
  const cases = [
    { release: 110, tunes: 6, favorites: [1, 3], session: [1, 2, 4, 5], practice: [] as number[] },
    { release: 111, tunes: 6, favorites: [1, 3], session: [5, 2, 4, 1], practice: [] as number[] },
    { release: 112, tunes: 7, favorites: [3, 1], session: [5, 2, 4, 1, 7], practice: [2, 5] },
    { release: 113, tunes: 14, favorites: [3, 1], session: [5, 2, 4, 1, 7, 8, 9], practice: [2, 5] },
    { release: 114, tunes: 16, favorites: [3, 1], session: [5, 2, 4, 1, 7, 8, 9], practice: [2, 5] },
    {
      release: 116,
      tunes: 21,
      favorites: [3, 1],
      session: [5, 2, 4, 1, 7, 8, 9],
      practice: [2, 5, 17, 18, 19, 20, 21],
    },
  ];
  // Speeds are tempos from 117 on: their upgrade has a test of its own.
  const SPEEDS = new Set(['Speed', 'PlaybackSpeed']);
  const withoutSpeeds = (rows: Record<string, unknown>[]) =>
    rows.map((row) => Object.fromEntries(Object.entries(row).filter(([key]) => !SPEEDS.has(key))));
  const before = async () => ({
    tunes: await sql('SELECT rowid AS rowid, Tune, Title, Rhythm, Key, Collection FROM Tunes ORDER BY rowid'),
    collections: await sql('SELECT rowid AS rowid, Name, Type FROM Collections ORDER BY rowid'),
    options: await sql('SELECT Zoom, TabsVisibility, Tuning, PlayMode FROM Options'),
  });
  const listed = async (setlist: number) =>
    (await TunesTable.getPartialTunesForCollection(setlist, CollectionTypes.SETLIST)).map((row) => row.rowid);

  it.each(cases)('from $release keeps every row and every order', async (expected) => {
    const file = copyOf(expected.release);
    openEmptyDatabase(file);
    const old = await before();
    expect(old.tunes).toHaveLength(expected.tunes);
    const practice =
      expected.release >= 112 ? await sql('SELECT * FROM Practice WHERE Tune <> 99 ORDER BY Tune') : [];

    await DatabaseBootstrap.init();
    expect(await before()).toEqual(old);
    expect(await listed(2)).toEqual(expected.favorites);
    expect(await listed(3)).toEqual(expected.session);
    expect(withoutSpeeds(await sql('SELECT * FROM Practice ORDER BY Tune'))).toEqual(withoutSpeeds(practice));
    expect((await sql('SELECT Tune FROM Practice ORDER BY Tune')).map((row) => row.Tune)).toEqual(
      expected.practice,
    );
    expect(await sql('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
    expect(await sql("SELECT name FROM sqlite_master WHERE name IN ('Version', 'OldTunes')")).toEqual([]);
    const uids = await sql('SELECT Uid FROM Tunes UNION ALL SELECT Uid FROM Collections');
    expect(new Set(uids.map((row) => row.Uid)).size).toBe(uids.length);
    // The upgraded library's lists filter on the folds and page in title order.
    const cafe = { rowid: -1, type: CollectionTypes.ALL, filter: { title: 'CAFE', rhythm: '', key: '' } };
    const counts = await readTuneListCounts(cafe, { total: true, shown: true });
    expect(counts.total).toBe(expected.tunes);
    expect((await readTuneListPage(cafe, undefined, 5)).length).toBe(counts.shown);

    // Keys and rhythms are found in every spelling, whatever release wrote them.
    const folds = await sql('SELECT Rhythm, Key, FoldRhythm, FoldKey FROM Tunes');
    expect(folds.filter((row) => row.FoldKey !== foldKey(row.Key as string))).toEqual([]);
    expect(folds.filter((row) => row.FoldRhythm !== foldRhythm(row.Rhythm as string))).toEqual([]);

    // A new tune never takes an id an older release gave, and a second start changes nothing.
    const next = await TunesTable.insertText(1, 'X:1\nT:New\nK:G\n');
    expect(next).toBeGreaterThan(expected.tunes);
    const upgraded = await snapshot();
    openEmptyDatabase(file);
    await DatabaseBootstrap.init();
    expect(await snapshot()).toEqual(upgraded);
  });

  it('from 114, a title search finds the composers and other title lines of the tunes already there', async () => {
    openEmptyDatabase(copyOf(114));
    await DatabaseBootstrap.init();
    const found = async (title: string) =>
      (
        await readTuneListPage(
          { rowid: -1, type: CollectionTypes.ALL, filter: { title, rhythm: '', key: '' } },
          undefined,
          9,
        )
      ).map((row) => row.Title);
    expect(await found('john scott')).toEqual(['The Reel of Tulloch']);
    expect(await found('thulaichean')).toEqual(['The Reel of Tulloch']);
    expect(await found('trad.')).toEqual(['Kesh Jig']);
    // Title and composer are searched apart: no match runs from one into the other.
    expect(await found('tullochjohn')).toEqual([]);
  });

  it("from 116, reads each tune's own speed with its own beat, and the shared one in common time", async () => {
    openEmptyDatabase(copyOf(116));
    await sql("INSERT INTO SyncState (Key, Value) VALUES ('journal', 1)");
    await DatabaseBootstrap.init();
    expect(await sql('SELECT Tune, Speed FROM Practice ORDER BY Tune')).toEqual([
      { Tune: 2, Speed: null },
      // No meter: 4/4, a bar of 1.4 s.
      { Tune: 5, Speed: 171 },
      // A bar of 1.6 s: 150 quarters of the reel, 75 dotted quarters of the jig.
      { Tune: 17, Speed: 150 },
      { Tune: 18, Speed: 75 },
      // A bar of 3 s, three quarters; and 0.2 s, two halves, faster than the slider goes.
      { Tune: 19, Speed: 60 },
      { Tune: 20, Speed: 160 },
      { Tune: 21, Speed: null },
    ]);
    // 35: a bar of 1.3 s in common time.
    expect(await sql('SELECT PlaybackSpeed FROM Options')).toEqual([{ PlaybackSpeed: 185 }]);
    // The same speeds, said anew: nothing for sync to send, and sync stays on.
    expect(await sql('SELECT count(*) AS n FROM SyncOutbox')).toEqual([{ n: 0 }]);
    expect(await sql("SELECT Value FROM SyncState WHERE Key='journal'")).toEqual([{ Value: 1 }]);
  });

  it("from 116, the shared speed nobody moved becomes this release's default tempo", async () => {
    openEmptyDatabase(copyOf(116));
    await sql('UPDATE Options SET PlaybackSpeed = 20');
    await DatabaseBootstrap.init();
    expect(await sql('SELECT PlaybackSpeed FROM Options')).toEqual([{ PlaybackSpeed: DEFAULT_TEMPO }]);
  });

  it('gives a tune whose collection is gone a collection of its own rather than losing it', async () => {
    openEmptyDatabase(copyOf(112));
    await sql('UPDATE Tunes SET Collection = 77 WHERE rowid = 6');
    await DatabaseBootstrap.init();
    const [tune] = await sql('SELECT Collection FROM Tunes WHERE rowid = 6');
    expect(await sql(['SELECT Name, Type FROM Collections WHERE rowid = ?', [tune.Collection]])).toEqual([
      { Name: 'Recovered tunes', Type: CollectionTypes.COLLECTION },
    ]);
  });

  it.each([
    // A membership the 111 step cannot read stops it after its new column was added.
    [110, "UPDATE Tunes SET Setlists = 'not json' WHERE rowid = 6", 110],
    // A row that refuses the fill stops the 112 step after its new columns were added.
    [111, "CREATE TRIGGER refuse BEFORE UPDATE ON Tunes BEGIN SELECT RAISE(ABORT, 'refused'); END", 111],
    // A table in the way stops the 113 step after it has renamed the old ones.
    [112, 'CREATE TABLE OldPractice (x)', 112],
  ])(
    'from %i changes nothing when its step fails part way, and the start fails',
    async (release, breakIt, stays) => {
      const file = copyOf(release);
      openEmptyDatabase(file);
      await sql(breakIt);
      const old = await snapshot();
      await expect(DatabaseBootstrap.init()).rejects.toThrow();
      openEmptyDatabase(file);
      expect(await snapshot()).toEqual(old);
      expect(await sql('SELECT Version FROM Version')).toEqual([{ Version: String(stays) }]);
    },
  );

  it('keeps the steps already made when a later one fails: the library stays at that version', async () => {
    const file = copyOf(111);
    openEmptyDatabase(file);
    await sql('CREATE TABLE OldPractice (x)');
    await expect(DatabaseBootstrap.init()).rejects.toThrow();
    openEmptyDatabase(file);
    expect(await sql('PRAGMA user_version')).toEqual([{ user_version: 112 }]);
    await sql('DROP TABLE OldPractice');
    await DatabaseBootstrap.init();
    expect(await sql('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
    await PracticeTable.save(1, { Capo: 1 });
  });
});

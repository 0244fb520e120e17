// The bootstrap and the import on the real engine: split rules and header extraction, a whole book in
// one transaction, the first start's library, a second start that changes nothing, the 110 and 111 upgrades.
import { copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import { CollectionTypes } from './constants';
import { DatabaseBootstrap } from './databaseBootstrap';
import { foldText } from './foldText';
import { defaultTunes } from './data/defaultTunes';
import { CREATE_LIBRARY_TABLES, openEmptyDatabase, openEmptyLibrary, sql } from './testLibrary';
import { extractTuneHeader, getHeaderField, splitTuneBook } from './tuneBookSplit';
import { readTuneListCounts, readTuneListPage } from './tuneListPages';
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
    ['R:\tjig ', { Rhythm: '\tjig' }],
    ['T:First\nK:G\nT:Part two', { Title: 'First' }],
    ['K:G\nabc|\nT:Only in the body', { Title: 'Only in the body' }],
    ['Title line without colon\nK:D', { Title: 'tle line without colon', Key: 'D' }],
  ])('header of %j', (header, expected) => {
    expect(extractTuneHeader(`X:1\n${header}\n`)).toMatchObject(expected);
  });

  it('takes the first line that begins with the letter, and nothing when there is none', () => {
    expect(getHeaderField('X:1\nM:6/8\nM:3/4', 'M')).toBe('6/8');
    expect(getHeaderField('X:1\nT:A', 'R')).toBe('');
  });
});

describe('importTuneBook', () => {
  beforeEach(openEmptyLibrary);

  it('stores every titled tune verbatim in the collection and counts it', async () => {
    const book =
      '\nX:1\nT: Untitled?.\nR:reel\nK:G\n"E7""G"B2|\n\n\nX:2\nK:D\nno title\n\nX:3\nT: .\n\nX:4\nT:Last\n';
    expect(await DatabaseBootstrap.importTuneBook(book, 5)).toBe(2);
    expect(
      await sql('SELECT Tune, Title, Rhythm, Key, Collection, Setlists FROM Tunes ORDER BY rowid'),
    ).toEqual([
      {
        Tune: 'X:1\nT: Untitled?.\nR:reel\nK:G\n"E7""G"B2|\n\n',
        Title: 'Untitled?',
        Rhythm: 'reel',
        Key: 'G',
        Collection: 5,
        Setlists: '[]',
      },
      { Tune: 'X:4\nT:Last\n', Title: 'Last', Rhythm: '', Key: '', Collection: 5, Setlists: '[]' },
    ]);
    expect((await TunesTable.get(1)).AbcText).toContain('"E7""G"B2|');
  });

  it('succeeds with 0 for a text without a titled tune', async () => {
    expect(await DatabaseBootstrap.importTuneBook('')).toBe(0);
    expect(await DatabaseBootstrap.importTuneBook('X:1\nK:G\nabc')).toBe(0);
    expect(await sql('SELECT count(*) AS n FROM Tunes')).toEqual([{ n: 0 }]);
  });

  it('stores no tune of a book when one insert fails', async () => {
    await sql(
      "CREATE TRIGGER refuse BEFORE INSERT ON Tunes WHEN NEW.Title = 'Bad' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(
      DatabaseBootstrap.importTuneBook('X:1\nT:Good\nX:2\nT:Fine\nX:3\nT:Bad\nX:4\nT:Never'),
    ).rejects.toThrow('refused');
    expect(await sql('SELECT count(*) AS n FROM Tunes')).toEqual([{ n: 0 }]);
  });

  it('adds the default groups in list order', async () => {
    await DatabaseBootstrap.importDefaultCollections([
      { Name: 'One', Type: CollectionTypes.COLLECTION },
      { Name: "Two's", Type: CollectionTypes.SETLIST },
    ]);
    expect(await sql('SELECT rowid, Name, Type FROM Collections')).toEqual([
      { rowid: 1, Name: 'One', Type: 1 },
      { rowid: 2, Name: "Two's", Type: 2 },
    ]);
  });
});

async function snapshot() {
  return {
    tables: await sql("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name"),
    tunes: await sql('SELECT count(*) AS n, sum(length(Tune)) AS size, max(rowid) AS last FROM Tunes'),
    tunesPerCollection: await sql('SELECT Collection, count(*) AS n FROM Tunes GROUP BY Collection'),
    collections: await sql('SELECT rowid, Name, Type, TuneOrder FROM Collections ORDER BY rowid'),
    options: await sql('SELECT rowid, * FROM Options'),
    version: await sql('SELECT rowid, * FROM Version'),
  };
}

describe('init', () => {
  it('creates the default library on a first start, and a second start changes nothing', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'cantorel-init-')), 'tunebook.db');
    openEmptyDatabase(file);
    await DatabaseBootstrap.init();
    const first = await snapshot();
    expect(first.tunesPerCollection).toEqual([{ Collection: 1, n: 1034 }]);
    expect(first.collections).toEqual([
      { rowid: 1, Name: 'Nottingham Dataset', Type: CollectionTypes.COLLECTION, TuneOrder: null },
      { rowid: 2, Name: 'Favorites', Type: CollectionTypes.SETLIST, TuneOrder: '[]' },
    ]);
    expect(first.options).toEqual([
      { rowid: 1, Zoom: 50, TabsVisibility: 1, Tuning: 'guitar', PlayMode: 0, PlaybackSpeed: 20, CountIn: 0 },
    ]);
    expect(first.version).toEqual([{ rowid: 1, Version: '112' }]);
    expect(first.tables.map((table) => table.name)).toEqual([
      'Collections',
      'Options',
      'Practice',
      'Tunes',
      'Version',
    ]);
    expect(first.tables.find((table) => table.name === 'Tunes')!.sql).toBe(
      'CREATE TABLE Tunes (Tune text, Title text, Rhythm text, Key text, Collection integer, Setlists text, ' +
        'FoldTitle text, FoldRhythm text, FoldKey text)',
    );
    const unfolded = await sql(
      'SELECT rowid, Title, Rhythm, Key, FoldTitle, FoldRhythm, FoldKey FROM Tunes ORDER BY rowid',
    );
    expect(unfolded.filter((row) => row.FoldTitle !== foldText(row.Title as string))).toEqual([]);
    expect(unfolded.filter((row) => row.FoldKey !== foldText(row.Key as string))).toEqual([]);
    expect(await sql('SELECT Tune FROM Tunes WHERE rowid = 1')).toEqual([
      { Tune: splitTuneBook(defaultTunes)[0] },
    ]);

    // Started again from the file, as a reload would.
    openEmptyDatabase(file);
    await DatabaseBootstrap.init();
    expect(await snapshot()).toEqual(first);
  });

  it('leaves nothing behind when the first start fails, and creates only what is missing', async () => {
    openEmptyDatabase();
    await sql('CREATE TABLE Collections (Name text)');
    await expect(DatabaseBootstrap.init()).rejects.toThrow('table Collections already exists');
    expect(await sql("SELECT name FROM sqlite_master WHERE name = 'Tunes'")).toEqual([]);

    openEmptyDatabase();
    await sql(...CREATE_LIBRARY_TABLES);
    await DatabaseBootstrap.init();
    expect(await sql('SELECT count(*) AS n FROM Tunes')).toEqual([{ n: 0 }]);
    expect(await sql('SELECT count(*) AS n FROM Options')).toEqual([{ n: 0 }]);
    expect(await sql('SELECT Version FROM Version')).toEqual([{ Version: '112' }]);
  });
});

describe('the upgrade from schema 110', () => {
  // Made by the release before setlists kept an order: six tunes, "Favorites" (2) holding tunes 1 and 3,
  // "Session" (3) holding 1, 2, 4 and 5 (put on it as 5, 2, 4, 1), and a second, empty collection (4).
  const release110 = fileURLToPath(new URL('./fixtures/library-110.db', import.meta.url));
  const copyOf110 = () => {
    const file = join(mkdtempSync(join(tmpdir(), 'cantorel-110-')), 'tunebook.db');
    copyFileSync(release110, file);
    return file;
  };
  const everything = async () => ({
    tunes: await sql(
      'SELECT rowid, Tune, Title, Rhythm, Key, Collection, Setlists FROM Tunes ORDER BY rowid',
    ),
    collections: await sql('SELECT rowid, Name, Type FROM Collections ORDER BY rowid'),
    options: await sql('SELECT rowid, Zoom, TabsVisibility, Tuning, PlayMode, PlaybackSpeed FROM Options'),
  });

  it('keeps every row and starts each setlist in the order it showed, by title', async () => {
    const file = copyOf110();
    openEmptyDatabase(file);
    const before = await everything();
    expect(before.tunes).toHaveLength(6);
    expect(await sql('SELECT Version FROM Version')).toEqual([{ Version: '110' }]);

    await DatabaseBootstrap.init();
    expect(await everything()).toEqual(before);
    expect(await sql('SELECT rowid, TuneOrder FROM Collections ORDER BY rowid')).toEqual([
      { rowid: 1, TuneOrder: null },
      { rowid: 2, TuneOrder: '[1,3]' },
      { rowid: 3, TuneOrder: '[1,2,4,5]' },
      { rowid: 4, TuneOrder: null },
    ]);
    expect(await sql('SELECT Version FROM Version')).toEqual([{ Version: '112' }]);
    const session = await TunesTable.getPartialTunesForCollection(3, CollectionTypes.SETLIST);
    expect(session.map((row) => row.rowid)).toEqual([1, 2, 4, 5]);

    // Started again from the upgraded file: nothing more happens.
    openEmptyDatabase(file);
    await DatabaseBootstrap.init();
    expect(await sql('SELECT rowid, TuneOrder FROM Collections WHERE rowid = 3')).toEqual([
      { rowid: 3, TuneOrder: '[1,2,4,5]' },
    ]);
  });

  it('changes nothing when it fails part way, and the start fails with it', async () => {
    const file = copyOf110();
    openEmptyDatabase(file);
    // A membership the upgrade cannot read stops it after the new column was added.
    await sql("UPDATE Tunes SET Setlists = 'not json' WHERE rowid = 6");
    const before = await everything();
    await expect(DatabaseBootstrap.init()).rejects.toThrow();
    openEmptyDatabase(file);
    expect(await everything()).toEqual(before);
    expect(await sql("SELECT name FROM pragma_table_info('Collections')")).toEqual([
      { name: 'Name' },
      { name: 'Type' },
    ]);
    expect(await sql('SELECT Version FROM Version')).toEqual([{ Version: '110' }]);
  });
});

describe('the upgrade from schema 111', () => {
  // Made by the release before lists filtered in SQL: "Nottingham" (1) with Café Reel, cafe reel,
  // Æbleskiver Polska and Banish Misfortune; "Own tunes" (4) with a second Banish Misfortune and Øresund
  // Waltz; "Favorites" (2) holding 1 and 3; "Session" (3) holding 5, 2, 4, 1 in that order.
  const release111 = fileURLToPath(new URL('./fixtures/library-111.db', import.meta.url));
  const copyOf111 = () => {
    const file = join(mkdtempSync(join(tmpdir(), 'cantorel-111-')), 'tunebook.db');
    copyFileSync(release111, file);
    return file;
  };
  const everything = async () => ({
    tunes: await sql(
      'SELECT rowid, Tune, Title, Rhythm, Key, Collection, Setlists FROM Tunes ORDER BY rowid',
    ),
    collections: await sql('SELECT rowid, * FROM Collections ORDER BY rowid'),
    options: await sql('SELECT rowid, Zoom, TabsVisibility, Tuning, PlayMode, PlaybackSpeed FROM Options'),
  });

  it('keeps every row, folds every header and adds the practice table and the title indexes', async () => {
    const file = copyOf111();
    openEmptyDatabase(file);
    const before = await everything();
    expect(before.tunes).toHaveLength(6);
    expect(await sql('SELECT Version FROM Version')).toEqual([{ Version: '111' }]);

    await DatabaseBootstrap.init();
    expect(await everything()).toEqual(before);
    expect(await sql('SELECT rowid, FoldTitle, FoldRhythm, FoldKey FROM Tunes ORDER BY rowid')).toEqual([
      { rowid: 1, FoldTitle: 'cafe reel', FoldRhythm: 'reel', FoldKey: 'd' },
      { rowid: 2, FoldTitle: 'cafe reel', FoldRhythm: 'reel', FoldKey: 'g' },
      { rowid: 3, FoldTitle: 'aebleskiver polska', FoldRhythm: 'polska', FoldKey: 'am' },
      { rowid: 4, FoldTitle: 'banish misfortune', FoldRhythm: 'jig', FoldKey: 'dmix' },
      { rowid: 5, FoldTitle: 'banish misfortune', FoldRhythm: 'jig', FoldKey: 'd' },
      { rowid: 6, FoldTitle: 'oresund waltz', FoldRhythm: 'waltz', FoldKey: 'f' },
    ]);
    expect(await sql('SELECT count(*) AS n FROM Practice')).toEqual([{ n: 0 }]);
    expect(await sql('SELECT CountIn FROM Options')).toEqual([{ CountIn: 0 }]);
    expect(await sql("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name")).toEqual([
      { name: 'TunesByCollection' },
      { name: 'TunesByCollectionTitle' },
      { name: 'TunesByTitle' },
    ]);
    expect(await sql('SELECT Version FROM Version')).toEqual([{ Version: '112' }]);
    const session = await TunesTable.getPartialTunesForCollection(3, CollectionTypes.SETLIST);
    expect(session.map((row) => row.rowid)).toEqual([5, 2, 4, 1]);
    // The upgraded library's lists filter on the folds and page in title order.
    const cafe = { rowid: -1, type: CollectionTypes.ALL, filter: { title: 'CAFE', rhythm: '', key: '' } };
    expect(await readTuneListCounts(cafe, { total: true, shown: true })).toEqual({ total: 6, shown: 2 });
    expect((await readTuneListPage(cafe, undefined, 5)).map((row) => row.rowid)).toEqual([2, 1]);

    // A tune edited or added afterwards keeps its folds in step.
    await TunesTable.updateText(6, 'X:6\nT:Ærø Schottis\nR:Schottis\nK:G\nG2 B2|\n');
    await TunesTable.update({ rowid: 1, Title: 'CAFÉ NOIR', Key: 'Em' });
    expect(
      await sql('SELECT FoldTitle, FoldRhythm, FoldKey FROM Tunes WHERE rowid IN (1, 6) ORDER BY rowid'),
    ).toEqual([
      { FoldTitle: 'cafe noir', FoldRhythm: 'reel', FoldKey: 'em' },
      { FoldTitle: 'aero schottis', FoldRhythm: 'schottis', FoldKey: 'g' },
    ]);

    // Started again from the upgraded file: nothing more happens.
    const upgraded = await everything();
    openEmptyDatabase(file);
    await DatabaseBootstrap.init();
    expect(await everything()).toEqual(upgraded);
  });

  it('changes nothing when it fails part way, and the start fails with it', async () => {
    const file = copyOf111();
    openEmptyDatabase(file);
    // A row that refuses the fill stops the upgrade after the new columns were added.
    await sql("CREATE TRIGGER refuse BEFORE UPDATE ON Tunes BEGIN SELECT RAISE(ABORT, 'refused'); END");
    const before = await everything();
    await expect(DatabaseBootstrap.init()).rejects.toThrow();
    openEmptyDatabase(file);
    expect(await everything()).toEqual(before);
    expect(await sql("SELECT name FROM pragma_table_info('Tunes') WHERE name LIKE 'Fold%'")).toEqual([]);
    expect(
      await sql("SELECT name FROM sqlite_master WHERE type IN ('index', 'table') ORDER BY name"),
    ).toEqual([{ name: 'Collections' }, { name: 'Options' }, { name: 'Tunes' }, { name: 'Version' }]);
    expect(await sql('SELECT Version FROM Version')).toEqual([{ Version: '111' }]);
  });
});

// Brings "tunebook.db" into shape at every start (tables, the default library, options, version) and
// turns tune-book text into Tunes rows, a whole book in one transaction.
import { DEFAULT_TUNING } from '../music/tunings';
import type { SqlTransaction } from '../platform/sqlite/types';
import { CollectionTypes, PlayModes } from './constants';
import { DatabaseHandle, inTransaction } from './databaseHandle';
import { DefaultLibrary, type NewCollection } from './defaultLibrary';
import { tuneFolds } from './foldText';
import { INSERT_TUNE } from './tuneInsert';
import { extractTuneHeader, splitTuneBook } from './tuneBookSplit';

export const SCHEMA_VERSION = '112';
/** Older schema versions that the start-up's upgrade brings to SCHEMA_VERSION. */
export const UPGRADABLE_SCHEMA_VERSIONS: readonly string[] = ['110', '111'];

const TABLE_EXISTS = 'SELECT name FROM sqlite_master WHERE type=? AND name=?';
const CREATE_TUNES =
  'CREATE TABLE Tunes (Tune text, Title text, Rhythm text, Key text, Collection integer, Setlists text, ' +
  'FoldTitle text, FoldRhythm text, FoldKey text)';
const CREATE_COLLECTIONS = 'CREATE TABLE Collections (Name text, Type integer)';
const CREATE_OPTIONS =
  'CREATE TABLE Options (Zoom integer, TabsVisibility integer, Tuning text, PlayMode integer, PlaybackSpeed integer)';
const CREATE_VERSION = 'CREATE TABLE Version (Version text)';
const INSERT_COLLECTION = 'INSERT INTO Collections (Name,Type) VALUES (?,?)';

// Schema 111: a setlist keeps its tunes in playing order, a JSON array of tune rowids. A library of
// 110 starts each setlist in the order it showed until then, by title.
const HAS_TUNE_ORDER = "SELECT name FROM pragma_table_info('Collections') WHERE name='TuneOrder'";
const ADD_TUNE_ORDER = 'ALTER TABLE Collections ADD COLUMN TuneOrder text';
const FILL_TUNE_ORDER =
  'UPDATE Collections SET TuneOrder=(SELECT json_group_array(rowid) FROM (SELECT rowid FROM Tunes ' +
  'WHERE EXISTS (SELECT 1 FROM json_each(Tunes.Setlists) WHERE json_each.value=Collections.rowid) ' +
  'ORDER BY Title COLLATE NOCASE ASC, rowid ASC)) WHERE Type=?';

// Schema 112: each tune keeps its title, rhythm and key folded as the filters compare them, so lists
// filter and page in SQL, and the title order has an index. Practice keeps a tune's practice settings.
const HAS_FOLDS = "SELECT name FROM pragma_table_info('Tunes') WHERE name='FoldTitle'";
const ADD_FOLDS = ['FoldTitle', 'FoldRhythm', 'FoldKey'].map(
  (column) => `ALTER TABLE Tunes ADD COLUMN ${column} text`,
);
const HEADERS = 'SELECT json_group_array(json_array(rowid,Title,Rhythm,Key)) AS headers FROM Tunes';
// One statement for the whole library: a row at a time would be a message each in the browser's worker.
const FILL_FOLDS =
  "UPDATE Tunes SET FoldTitle=json_extract(f.value,'$[1]'),FoldRhythm=json_extract(f.value,'$[2]')," +
  "FoldKey=json_extract(f.value,'$[3]') FROM json_each(?) AS f WHERE Tunes.rowid=json_extract(f.value,'$[0]')";
// The title indexes hold everything a list row shows and its filters test, so a list is read and
// filtered from them alone: a large library's table does not fit the page cache, and reading it is slow.
const LIST_FIELDS = 'Key, Rhythm, FoldTitle, FoldRhythm, FoldKey';
// Created when missing, and looked for first: a library on a full device still opens to read, and
// any write, even one that changes nothing, would fail there.
const CREATED_WHEN_MISSING: readonly [string, string][] = [
  [
    'TunesByCollectionTitle',
    `CREATE INDEX TunesByCollectionTitle ON Tunes (Collection, Title COLLATE NOCASE, ${LIST_FIELDS})`,
  ],
  ['TunesByTitle', `CREATE INDEX TunesByTitle ON Tunes (Title COLLATE NOCASE, ${LIST_FIELDS})`],
  // The smallest index is what a count reads: the count of a large list, read cold, costs few pages.
  ['TunesByCollection', 'CREATE INDEX TunesByCollection ON Tunes (Collection)'],
  [
    'Practice',
    'CREATE TABLE Practice (Tune integer PRIMARY KEY, Transpose integer, Capo integer, Speed integer, ' +
      'LoopFrom integer, LoopTo integer, LastPractised integer, TimesPlayed integer)',
  ],
];
// The count-in is an option of the player like its speed: off until chosen.
const HAS_COUNT_IN = "SELECT name FROM pragma_table_info('Options') WHERE name='CountIn'";
const ADD_COUNT_IN = 'ALTER TABLE Options ADD COLUMN CountIn integer NOT NULL DEFAULT 0';
const SCHEMA_NAMES = "SELECT name FROM sqlite_master WHERE type IN ('table', 'index')";
const READ_VERSION = 'SELECT Version FROM Version';
const SET_VERSION = 'UPDATE Version SET Version=?';

function foldAll(tx: SqlTransaction) {
  DatabaseHandle.executeSqlDebug(tx, HEADERS, [], (tx, result) => {
    const headers = JSON.parse(String(result.rows.item(0).headers)) as [number, string, string, string][];
    const folds = headers.map(([rowid, Title, Rhythm, Key]) => [rowid, ...tuneFolds({ Title, Rhythm, Key })]);
    DatabaseHandle.executeSqlDebug(tx, FILL_FOLDS, [JSON.stringify(folds)]);
  });
}

/** Brings a library of any older schema to this one, step by step; each step notices it is done. */
function upgradeSchema(tx: SqlTransaction) {
  DatabaseHandle.executeSqlDebug(tx, HAS_TUNE_ORDER, [], (tx, columns) => {
    if (columns.rows.length > 0) return;
    DatabaseHandle.executeSqlDebug(tx, ADD_TUNE_ORDER, []);
    DatabaseHandle.executeSqlDebug(tx, FILL_TUNE_ORDER, [CollectionTypes.SETLIST]);
  });
  DatabaseHandle.executeSqlDebug(tx, HAS_FOLDS, [], (tx, columns) => {
    if (columns.rows.length > 0) return;
    for (const statement of ADD_FOLDS) DatabaseHandle.executeSqlDebug(tx, statement, []);
    foldAll(tx);
  });
  DatabaseHandle.executeSqlDebug(tx, SCHEMA_NAMES, [], (tx, result) => {
    const names = new Set(result.rows._array.map((row) => String(row.name)));
    for (const [name, create] of CREATED_WHEN_MISSING) {
      if (!names.has(name)) DatabaseHandle.executeSqlDebug(tx, create, []);
    }
    if (names.has('Options')) {
      DatabaseHandle.executeSqlDebug(tx, HAS_COUNT_IN, [], (tx, columns) => {
        if (columns.rows.length === 0) DatabaseHandle.executeSqlDebug(tx, ADD_COUNT_IN, []);
      });
    }
    if (!names.has('Version')) return;
    DatabaseHandle.executeSqlDebug(tx, READ_VERSION, [], (tx, versions) => {
      if (versions.rows._array.some((row) => row.Version !== SCHEMA_VERSION))
        DatabaseHandle.executeSqlDebug(tx, SET_VERSION, [SCHEMA_VERSION]);
    });
  });
}

/** Queues one insert per titled piece; `count` is called once per insert that succeeded. */
function insertTunes(
  tx: SqlTransaction,
  pieces: readonly string[],
  collectionRowid: number,
  count: () => void,
) {
  for (const piece of pieces) {
    const { Title, Rhythm, Key } = extractTuneHeader(piece);
    if (!Title) continue;
    DatabaseHandle.executeSqlDebug(
      tx,
      INSERT_TUNE,
      [piece, Title, Rhythm, Key, collectionRowid, '[]', ...tuneFolds({ Title, Rhythm, Key })],
      count,
    );
  }
}

function insertCollections(tx: SqlTransaction, list: readonly NewCollection[]) {
  for (const { Name, Type } of list) DatabaseHandle.executeSqlDebug(tx, INSERT_COLLECTION, [Name, Type]);
}

/** Runs `create` in the transaction when `table` is missing. */
function whenMissing(tx: SqlTransaction, table: string, create: (tx: SqlTransaction) => void) {
  DatabaseHandle.executeSqlDebug(tx, TABLE_EXISTS, ['table', table], (next, result) => {
    if (result.rows.length === 0) create(next);
  });
}

function tableExists(table: string): Promise<boolean> {
  let exists = false;
  return inTransaction(
    (tx) =>
      DatabaseHandle.executeSqlDebug(tx, TABLE_EXISTS, ['table', table], (_tx, result) => {
        exists = result.rows.length > 0;
      }),
    () => exists,
  );
}

function settle(body: (tx: SqlTransaction) => void): Promise<void> {
  return inTransaction(body, () => undefined);
}

export const DatabaseBootstrap = {
  /**
   * Opens the library and creates what is missing. A first start is one transaction (tables, default
   * tune book, default groups), so an interrupted one leaves nothing behind and runs again next time.
   */
  async init(): Promise<void> {
    DatabaseHandle.initDb();
    // The tune book is only fetched when the library has never been created.
    const defaultTunes = (await tableExists('Tunes')) ? undefined : await DefaultLibrary.loadDefaultTunes();

    const tunesAndCollections = settle((tx) =>
      whenMissing(tx, 'Tunes', (tx) => {
        if (defaultTunes === undefined) throw new Error('The library changed during start-up; start again');
        DatabaseHandle.executeSqlDebug(tx, CREATE_TUNES, []);
        DatabaseHandle.executeSqlDebug(tx, CREATE_COLLECTIONS, []);
        insertTunes(tx, splitTuneBook(defaultTunes), 1, () => {});
        insertCollections(tx, DefaultLibrary.defaultCollections);
      }),
    );
    const options = settle((tx) =>
      whenMissing(tx, 'Options', (tx) => {
        DatabaseHandle.executeSqlDebug(tx, CREATE_OPTIONS, []);
        DatabaseHandle.executeSqlDebug(
          tx,
          'INSERT INTO Options (Zoom,TabsVisibility,Tuning,PlayMode,PlaybackSpeed) VALUES (?,?,?,?,?)',
          [50, 1, DEFAULT_TUNING, PlayModes.MELODY_AND_CHORDS, 20],
        );
      }),
    );
    const version = settle((tx) =>
      whenMissing(tx, 'Version', (tx) => {
        DatabaseHandle.executeSqlDebug(tx, CREATE_VERSION, []);
        DatabaseHandle.executeSqlDebug(tx, 'INSERT INTO Version (Version) VALUES (?)', [SCHEMA_VERSION]);
      }),
    );
    // One transaction: a library is upgraded whole or not at all, and a failed upgrade stops the start.
    const upgrade = settle((tx) =>
      DatabaseHandle.executeSqlDebug(tx, TABLE_EXISTS, ['table', 'Collections'], (tx, tables) => {
        if (tables.rows.length > 0) upgradeSchema(tx);
      }),
    );
    // Ready means all have committed: a missing options row would break every tune view later.
    await Promise.all([tunesAndCollections, options, version, upgrade]);
  },

  importTuneBook(text: string, collectionRowid = 1): Promise<number> {
    let pieces: string[];
    try {
      pieces = splitTuneBook(text);
    } catch (error) {
      return Promise.reject(error);
    }
    let stored = 0;
    return inTransaction(
      (tx) =>
        insertTunes(tx, pieces, collectionRowid, () => {
          stored++;
        }),
      () => stored,
    );
  },

  importDefaultCollections(list: readonly NewCollection[]): Promise<void> {
    return settle((tx) => insertCollections(tx, list));
  },
};

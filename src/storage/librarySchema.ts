// The library's tables as this release creates them (schema 117): ids that are never given again, a
// global id on every tune, collection and setlist, a setlist's tunes as entries in ordered positions,
// sync's journal, and speeds as tempos.
import { DEFAULT_PLAY_MODE, DEFAULT_TEMPO, DEFAULT_VIEW_OPTIONS } from '../music/optionDefaults';
import type { SqlTransaction } from '../platform/sqlite/types';
import { createSyncTables } from './syncTables';

export const SCHEMA_VERSION = 117;

// A global id made by SQLite itself, so every path that adds a row gives it one: 128 bits, the time in
// milliseconds then 80 random bits (a ULID's layout), as 32 hex digits. Time first puts new ids at the
// end of their unique index, so a large import costs little more than without them.
const NEW_UID =
  "(printf('%012x', CAST(unixepoch('subsec') * 1000 AS INTEGER)) || lower(hex(randomblob(10))))";
const UID = `Uid text NOT NULL UNIQUE DEFAULT ${NEW_UID}`;

// AUTOINCREMENT: a deleted row's id is never handed to a new one, so an address or a remembered place
// that names it can only ever find nothing.
export const CREATE_COLLECTIONS = `CREATE TABLE Collections (Id integer PRIMARY KEY AUTOINCREMENT, ${UID}, Name text, Type integer)`;
export const CREATE_TUNES =
  `CREATE TABLE Tunes (Id integer PRIMARY KEY AUTOINCREMENT, ${UID}, Tune text, Title text, Rhythm text, ` +
  'Key text, Collection integer NOT NULL REFERENCES Collections (Id) ON DELETE CASCADE, ' +
  'FoldTitle text, FoldRhythm text, FoldKey text)';
// A tune is on a setlist at most once; positions are ordered keys, so a move rewrites one entry.
export const CREATE_SETLIST_ENTRIES =
  'CREATE TABLE SetlistEntries (Setlist integer NOT NULL REFERENCES Collections (Id) ON DELETE CASCADE, ' +
  'Tune integer NOT NULL REFERENCES Tunes (Id) ON DELETE CASCADE, Position text NOT NULL, ' +
  'PRIMARY KEY (Setlist, Tune)) WITHOUT ROWID';
// Speed, and the options' PlaybackSpeed that a tune without one plays at: beats a minute of the tune's beat.
export const CREATE_PRACTICE =
  'CREATE TABLE Practice (Tune integer PRIMARY KEY REFERENCES Tunes (Id) ON DELETE CASCADE, ' +
  'Transpose integer, Capo integer, Speed integer, LoopFrom integer, LoopTo integer, ' +
  'LastPractised integer, TimesPlayed integer)';
const CREATE_OPTIONS =
  'CREATE TABLE IF NOT EXISTS Options (Zoom integer, TabsVisibility integer, Tuning text, PlayMode integer, ' +
  'PlaybackSpeed integer, CountIn integer NOT NULL DEFAULT 0)';
const INSERT_OPTIONS =
  'INSERT INTO Options (Zoom,TabsVisibility,Tuning,PlayMode,PlaybackSpeed) SELECT ?,?,?,?,? ' +
  'WHERE NOT EXISTS (SELECT 1 FROM Options)';

// The title indexes hold everything a list row shows and its filters test, so a list is read and
// filtered from them alone: a large library's table does not fit the page cache, and reading it is slow.
const LIST_FIELDS = 'Key, Rhythm, FoldTitle, FoldRhythm, FoldKey';
export const CREATE_INDEXES = [
  `CREATE INDEX TunesByCollectionTitle ON Tunes (Collection, Title COLLATE NOCASE, ${LIST_FIELDS})`,
  // The list of all tunes names each row's collection, so this one holds it too.
  `CREATE INDEX TunesByTitle ON Tunes (Title COLLATE NOCASE, ${LIST_FIELDS}, Collection)`,
  // The smallest index is what a count reads: the count of a large list, read cold, costs few pages.
  'CREATE INDEX TunesByCollection ON Tunes (Collection)',
  'CREATE INDEX SetlistEntriesInOrder ON SetlistEntries (Setlist, Position)',
  // A tune's deletion finds its entries through it.
  'CREATE INDEX SetlistEntriesByTune ON SetlistEntries (Tune)',
];

/** The options row a library starts with, when it has none (an older step gives its own speed). */
export async function createOptions(tx: SqlTransaction, playbackSpeed = DEFAULT_TEMPO): Promise<void> {
  await tx.run(CREATE_OPTIONS);
  const { zoom, tabsVisibility, tuning } = DEFAULT_VIEW_OPTIONS;
  await tx.run(INSERT_OPTIONS, [zoom, tabsVisibility, tuning, DEFAULT_PLAY_MODE, playbackSpeed]);
}

/** Every table and index of an empty library of this schema. */
export async function createLibraryTables(tx: SqlTransaction): Promise<void> {
  for (const statement of [CREATE_COLLECTIONS, CREATE_TUNES, CREATE_SETLIST_ENTRIES, CREATE_PRACTICE]) {
    await tx.run(statement);
  }
  for (const statement of CREATE_INDEXES) await tx.run(statement);
  await createOptions(tx);
  await createSyncTables(tx);
  await tx.run(`PRAGMA user_version=${SCHEMA_VERSION}`);
}

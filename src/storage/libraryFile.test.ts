// Backup and restore on the real engine: a backup is a database any SQLite opens with the same rows,
// a restore replaces the library in one step, and a file that is not our library changes nothing.
import { beforeEach, describe, expect, it } from 'vitest';
import { loadSqlite, openMemoryDatabase } from '../platform/sqlite/sqliteModule';
import { createNodeBridge } from '../platform/sqlite/nodeBridge';
import { CollectionTypes } from './constants';
import { CollectionsTable } from './collectionsTable';
import { DatabaseBootstrap, SCHEMA_VERSION } from './databaseBootstrap';
import { setDatabaseBridge } from './databaseHandle';
import {
  backupFileName,
  backupLibrary,
  inspectLibraryFile,
  READABLE_SCHEMA_VERSIONS,
  restoreLibrary,
} from './libraryFile';
import { pendingChanges, startJournal } from './syncJournal';
import { sql } from './testLibrary';
import { TunesTable } from './tunesTable';

/**
 * Installs a new bridge before the bootstrap runs, so each call leaves a library holding none of
 * the rows an earlier one was given. It runs before every test, and restore tests call it again
 * after taking a backup: what they find afterwards must then have come from the file, not from the
 * library it was made in.
 */
async function freshLibrary() {
  setDatabaseBridge(createNodeBridge());
  await DatabaseBootstrap.init();
}

/** A database file made by the engine directly, from statements. */
async function databaseFile(...statements: string[]): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite();
  const db = openMemoryDatabase(sqlite3);
  for (const statement of statements) db.exec(statement);
  // The export has to come before the close, since the database lives in memory only and is gone
  // once closed.
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

const allTunes = () => TunesTable.getPartialTunesForCollection(-1, CollectionTypes.ALL);

beforeEach(freshLibrary);

describe('backup', () => {
  it('is the library file itself: another engine reads the same rows', async () => {
    await CollectionsTable.insert({ Name: 'Gig', Type: CollectionTypes.SETLIST });
    const bytes = await backupLibrary();
    const sqlite3 = await loadSqlite();
    const db = openMemoryDatabase(sqlite3, bytes);
    // 1034 is the number of tunes a new library starts with; the tests below use it as the sign of
    // a complete library.
    expect(db.selectValue('SELECT count(*) FROM Tunes')).toBe(1034);
    // A new library already has rowids 1 and 2, so the inserted setlist gets 3. The restore tests
    // rely on that number.
    expect(db.selectObjects('SELECT rowid AS rowid, Name, Type FROM Collections ORDER BY rowid')).toEqual([
      { rowid: 1, Name: 'Nottingham Dataset', Type: 1 },
      { rowid: 2, Name: 'Favorites', Type: 2 },
      { rowid: 3, Name: 'Gig', Type: 2 },
    ]);
    // The version is stored inside the file, which lets a restore judge a backup by its bytes
    // alone.
    expect(db.selectValue('PRAGMA user_version')).toBe(SCHEMA_VERSION);
    db.close();
  });

  it('is named after the library and the day', () => {
    // Months count from 0 in a Date, so month 0 gives "01"; the day 5 is padded to "05".
    expect(backupFileName(new Date(2026, 0, 5))).toBe('tunebook-2026-01-05.db');
  });
});

describe('restore', () => {
  it('shows what a backup holds, then replaces the library with it, rowids and all', async () => {
    await CollectionsTable.insert({ Name: 'Gig', Type: CollectionTypes.SETLIST });
    // Tune 7 goes on setlist 3, the "Gig" just inserted. This link holds after the restore only if
    // both rows keep their ids.
    await TunesTable.addTuneToSetlist(7, 3);
    const backup = await backupLibrary();

    await freshLibrary();
    // Leaves ten tunes and no "Gig" in the current library, so neither the 1034 tunes nor the
    // setlist found later can be leftovers.
    await sql('DELETE FROM Tunes WHERE rowid > 10');
    expect(await inspectLibraryFile(backup, 'b.db')).toEqual({
      collections: 1,
      setlists: 2,
      tunes: 1034,
      version: SCHEMA_VERSION,
    });
    await restoreLibrary(backup, 'b.db');
    expect(await allTunes()).toHaveLength(1034);
    expect((await TunesTable.get(7)).Setlists).toEqual([3]);
    expect((await CollectionsTable.getCollectionsByType(CollectionTypes.SETLIST)).map((s) => s.Name)).toEqual(
      ['Favorites', 'Gig'],
    );
  });

  it("starts sync afresh: the backup's revisions, outbox and place are not the restored library's", async () => {
    await startJournal();
    // Plants a revision and a place in the sync feed, so the backup surely carries state that the
    // restore has to drop.
    await sql("INSERT INTO SyncRevs (DocId, Rev) VALUES ('tune:x', '3-abc')");
    await sql("INSERT OR REPLACE INTO SyncState (Key, Value) VALUES ('appliedSeq', 42)");
    const backup = await backupLibrary();
    expect(await pendingChanges()).toBeGreaterThan(0);

    await freshLibrary();
    await restoreLibrary(backup, 'b.db');
    // The tables are still there but empty: restoring clears them in the opened copy before that
    // copy replaces the library.
    for (const table of ['SyncState', 'SyncOutbox', 'SyncRevs', 'SyncConflicts', 'SyncWaiting'])
      expect(await sql(`SELECT count(*) AS n FROM ${table}`)).toEqual([{ n: 0 }]);
    // Syncing again records the whole restored library to send, as a first sync does.
    await startJournal();
    // DISTINCT counts documents, not outbox rows, so a tune recorded twice could not hide one that
    // was missed.
    expect(
      await sql(
        "SELECT (SELECT count(DISTINCT DocId) FROM SyncOutbox WHERE DocId LIKE 'tune:%') AS sent, (SELECT count(*) FROM Tunes) AS tunes",
      ),
    ).toEqual([{ sent: 1034, tunes: 1034 }]);
  });

  it('accepts a library without its Version table, which the next start adds', async () => {
    const bytes = await databaseFile(
      'CREATE TABLE Tunes (Tune text, Title text, Rhythm text, Key text, Collection integer, Setlists text)',
      'CREATE TABLE Collections (Name text, Type integer)',
      "INSERT INTO Collections VALUES ('Old', 1)",
    );
    // With user_version at 0 and no Version table, the version read is the oldest upgradable one,
    // 110, which is on the readable list.
    expect(await inspectLibraryFile(bytes, 'old.db')).toMatchObject({ collections: 1, tunes: 0 });
  });

  it.each(READABLE_SCHEMA_VERSIONS)(
    'accepts a library of version %s, which the next start reads',
    async (version) => {
      const bytes = await databaseFile(
        'CREATE TABLE Tunes (Tune text, Title text, Rhythm text, Key text, Collection integer, Setlists text)',
        'CREATE TABLE Collections (Name text, Type integer)',
        'CREATE TABLE Version (Version text)',
        `INSERT INTO Version VALUES ('${version}')`,
      );
      expect(await inspectLibraryFile(bytes, 'v.db')).toMatchObject({ version });
    },
  );

  // Works on a copy of the backup's bytes. Every seventh byte from the second page on really
  // changes: b becomes 31b + 17 modulo 256, which equals b only if 30b + 17 divides by 256, and
  // that sum is odd. A zero byte, for example, becomes 17.
  const damaged = async () => {
    const bytes = (await backupLibrary()).slice();
    // Garbles the pages after the first: the header still says SQLite, the b-trees are nonsense.
    for (let i = 4096; i < bytes.length; i += 7) bytes[i] = (bytes[i] * 31 + 17) & 0xff;
    return bytes;
  };

  // Each case gets past the checks before the one it is meant for. The text is 1200 bytes long, so
  // its first bytes refuse it and not its length, while the empty file fails on length. The
  // contacts database lacks both table names. The tables with other columns pass as version 110
  // and fail when the rows are counted by Type. Version 999 is not on the readable list, and the
  // damaged file keeps a good header but fails quick_check.
  it.each([
    [
      'a text file',
      async () => new TextEncoder().encode('X:1\nT:A\nK:G\n'.repeat(100)),
      'it is not an SQLite database file.',
    ],
    ['an empty file', async () => new Uint8Array(0), 'it is not an SQLite database file.'],
    [
      "another program's database",
      () => databaseFile('CREATE TABLE contacts (name text)', "INSERT INTO contacts VALUES ('Ann')"),
      'it holds no tunes and collections',
    ],
    [
      'tables of our names with other columns',
      () => databaseFile('CREATE TABLE Tunes (a)', 'CREATE TABLE Collections (b)'),
      'its tables are not the library’s.',
    ],
    [
      'a library of an unknown version',
      () =>
        databaseFile(
          'CREATE TABLE Tunes (Tune text, Title text, Rhythm text, Key text, Collection integer, Setlists text)',
          'CREATE TABLE Collections (Name text, Type integer)',
          'CREATE TABLE Version (Version text)',
          "INSERT INTO Version VALUES ('999')",
        ),
      'was made by another version of this app (library version 999)',
    ],
    ['a damaged library', damaged, 'is damaged and cannot be read'],
  ])('refuses %s, naming the file and why, and changes nothing', async (_name, make, why) => {
    const bytes = await make();
    // The reason is matched as a part of the message, because the full text also holds the file
    // name and, for some cases, the engine's own words.
    await expect(restoreLibrary(bytes, 'picked.db')).rejects.toMatchObject({
      kind: 'badInput',
      message: expect.stringContaining(why),
    });
    await expect(restoreLibrary(bytes, 'picked.db')).rejects.toThrow('picked.db');
    // Checked after two refused attempts: the error is thrown while the copy is being checked,
    // before anything is written to the library.
    expect(await allTunes()).toHaveLength(1034);
  });
});

// The steps that bring a library of an older schema to this one, each one transaction: a step that
// fails changes nothing, and the library stays at the version before it, readable by its release.
import type { SqlTransaction, SqlValue } from '../platform/sqlite/types';
import { DEFAULT_TEMPO } from '../music/optionDefaults';
import { COMMON_TIME, tuneBeat } from '../music/tempo';
import { CollectionTypes } from './constants';
import { foldKey, foldRhythm, foldSearchText, tuneFolds } from './foldText';
import {
  CREATE_COLLECTIONS,
  CREATE_INDEXES,
  CREATE_PRACTICE,
  CREATE_SETLIST_ENTRIES,
  CREATE_TUNES,
  createOptions,
} from './librarySchema';
import { tableNames } from './libraryVersion';
import { OLDER_DEFAULT_SETTING, tempoFromOlderSetting } from './olderSpeedSetting';
import { positionsInOrder } from './setlistPositions';
import { createSyncTables } from './syncTables';

type Step = (tx: SqlTransaction) => Promise<void>;

// 110 to 111: a setlist keeps its tunes in playing order, a JSON array of tune rowids, starting in the
// order it showed until then, by title.
const toOrderedSetlists: Step = async (tx) => {
  const columns = await tx.query("SELECT name FROM pragma_table_info('Collections') WHERE name='TuneOrder'");
  if (columns.length > 0) return;
  await tx.run('ALTER TABLE Collections ADD COLUMN TuneOrder text');
  await tx.run(
    'UPDATE Collections SET TuneOrder=(SELECT json_group_array(rowid) FROM (SELECT rowid FROM Tunes ' +
      'WHERE EXISTS (SELECT 1 FROM json_each(Tunes.Setlists) WHERE json_each.value=Collections.rowid) ' +
      'ORDER BY Title COLLATE NOCASE ASC, rowid ASC)) WHERE Type=?',
    [CollectionTypes.SETLIST],
  );
};

// 111 to 112: each tune keeps its title, rhythm and key folded as the filters compare them, the title
// order has its indexes, Practice keeps a tune's practice settings, and the options a count-in.
const toFoldedHeaders: Step = async (tx) => {
  const folds = await tx.query("SELECT name FROM pragma_table_info('Tunes') WHERE name='FoldTitle'");
  if (folds.length === 0) {
    for (const column of ['FoldTitle', 'FoldRhythm', 'FoldKey']) {
      await tx.run(`ALTER TABLE Tunes ADD COLUMN ${column} text`);
    }
    const [{ headers }] = await tx.query<{ headers: string }>(
      'SELECT json_group_array(json_array(rowid,Title,Rhythm,Key)) AS headers FROM Tunes',
    );
    const rows = (JSON.parse(headers) as [number, string, string, string][]).map(
      ([rowid, Title, Rhythm, Key]) => [rowid, ...tuneFolds({ Title, Rhythm, Key })],
    );
    // One statement for the whole library: a row at a time would be a message each in the browser's worker.
    await tx.run(
      "UPDATE Tunes SET FoldTitle=json_extract(f.value,'$[1]'),FoldRhythm=json_extract(f.value,'$[2]')," +
        "FoldKey=json_extract(f.value,'$[3]') FROM json_each(?) AS f WHERE Tunes.rowid=json_extract(f.value,'$[0]')",
      [JSON.stringify(rows)],
    );
  }
  const names = await tableNames(tx);
  if (!names.has('Practice')) {
    await tx.run(
      'CREATE TABLE Practice (Tune integer PRIMARY KEY, Transpose integer, Capo integer, Speed integer, ' +
        'LoopFrom integer, LoopTo integer, LastPractised integer, TimesPlayed integer)',
    );
  }
  if (names.has('Options')) {
    const countIn = await tx.query("SELECT name FROM pragma_table_info('Options') WHERE name='CountIn'");
    if (countIn.length === 0)
      await tx.run('ALTER TABLE Options ADD COLUMN CountIn integer NOT NULL DEFAULT 0');
  }
};

const RECOVERED = 'Recovered tunes';

// 112 to 113: ids that are never given again and a global id on every row, a tune's collection and a
// practice row's tune as foreign keys, and setlist entries as rows in place of the JSON on each tune
// and the order on each setlist. Every list shows what it showed before, in the same order.
const toStableIdentities: Step = async (tx) => {
  for (const table of ['Tunes', 'Collections', 'Practice']) {
    await tx.run(`ALTER TABLE ${table} RENAME TO Old${table}`);
  }
  for (const statement of [CREATE_COLLECTIONS, CREATE_TUNES, CREATE_SETLIST_ENTRIES, CREATE_PRACTICE]) {
    await tx.run(statement);
  }
  await tx.run(
    'INSERT INTO Collections (Id,Name,Type) SELECT rowid,Name,Type FROM OldCollections ORDER BY rowid',
  );
  // A tune whose collection is gone was still listed under all tunes: it keeps a home rather than being lost.
  const homeOf = `EXISTS (SELECT 1 FROM Collections c WHERE c.Id=OldTunes.Collection AND c.Type=${CollectionTypes.COLLECTION})`;
  const [{ homeless }] = await tx.query<{ homeless: number }>(
    `SELECT count(*) AS homeless FROM OldTunes WHERE NOT (${homeOf})`,
  );
  const recovered =
    homeless > 0
      ? (
          await tx.run('INSERT INTO Collections (Name,Type) VALUES (?,?)', [
            RECOVERED,
            CollectionTypes.COLLECTION,
          ])
        ).insertId!
      : null;
  await tx.run(
    'INSERT INTO Tunes (Id,Tune,Title,Rhythm,Key,Collection,FoldTitle,FoldRhythm,FoldKey) ' +
      `SELECT rowid,Tune,Title,Rhythm,Key,CASE WHEN ${homeOf} THEN Collection ELSE ? END,FoldTitle,FoldRhythm,FoldKey ` +
      'FROM OldTunes ORDER BY rowid',
    [recovered],
  );
  // Membership as the lists read it (the tune's JSON), in the order they showed it: the setlist's own
  // order first, then by title. A membership that is not a JSON array was never listed.
  const [{ entries }] = await tx.query<{ entries: string }>(
    'SELECT json_group_array(json_array(setlist, tune)) AS entries FROM (' +
      'SELECT c.rowid AS setlist, t.rowid AS tune FROM OldCollections c JOIN OldTunes t ' +
      "ON json_valid(t.Setlists) AND json_type(t.Setlists)='array' " +
      'AND EXISTS (SELECT 1 FROM json_each(t.Setlists) m WHERE m.value=c.rowid) WHERE c.Type=? ' +
      'ORDER BY c.rowid, COALESCE((SELECT min(o.key) FROM json_each(' +
      "CASE WHEN json_valid(c.TuneOrder) AND json_type(c.TuneOrder)='array' THEN c.TuneOrder ELSE '[]' END) o " +
      'WHERE o.value=t.rowid), 1e15), t.Title COLLATE NOCASE, t.rowid)',
    [CollectionTypes.SETLIST],
  );
  const bySetlist = new Map<number, number[]>();
  for (const [setlist, tune] of JSON.parse(entries) as [number, number][]) {
    const tunes = bySetlist.get(setlist) ?? [];
    tunes.push(tune);
    bySetlist.set(setlist, tunes);
  }
  const rows = [...bySetlist].flatMap(([setlist, tunes]) => {
    const positions = positionsInOrder(tunes.length);
    return tunes.map((tune, index) => [setlist, tune, positions[index]]);
  });
  await tx.run(
    'INSERT INTO SetlistEntries (Setlist,Tune,Position) SELECT value->>0,value->>1,value->>2 FROM json_each(?)',
    [JSON.stringify(rows)],
  );
  // Practice of a tune that is gone has nothing left to practise.
  await tx.run('INSERT INTO Practice SELECT * FROM OldPractice WHERE Tune IN (SELECT Id FROM Tunes)');
  for (const table of ['OldPractice', 'OldTunes', 'OldCollections']) await tx.run(`DROP TABLE ${table}`);
  // The version lives in the file's header from now on.
  await tx.run('DROP TABLE IF EXISTS Version');
  for (const statement of CREATE_INDEXES) await tx.run(statement);
  await createOptions(tx, OLDER_DEFAULT_SETTING);
};

// 113 to 114: a tune's key and rhythm are searched in one form for all their spellings ("Gmaj" and
// "G major", "slip jig" and "Slip-Jig"); the texts shown stay as they were written.
const toSpelledHeaders: Step = async (tx) => {
  const [{ headers }] = await tx.query<{ headers: string }>(
    'SELECT json_group_array(json_array(rowid,Rhythm,Key)) AS headers FROM Tunes',
  );
  const rows = (JSON.parse(headers) as [number, string, string][]).map(([rowid, Rhythm, Key]) => [
    rowid,
    foldRhythm(Rhythm),
    foldKey(Key),
  ]);
  await tx.run(
    "UPDATE Tunes SET FoldRhythm=json_extract(f.value,'$[1]'),FoldKey=json_extract(f.value,'$[2]') " +
      "FROM json_each(?) AS f WHERE Tunes.rowid=json_extract(f.value,'$[0]')",
    [JSON.stringify(rows)],
  );
};

// 114 to 115: a title search also looks through a tune's other title lines and its composers, which its
// folded title now holds after the title itself; the title index holds each tune's collection.
const toSearchedTitleLines: Step = async (tx) => {
  await tx.run('DROP INDEX IF EXISTS TunesByTitle');
  const byTitle = CREATE_INDEXES.find((statement) => statement.includes(' TunesByTitle '));
  if (byTitle) await tx.run(byTitle);
  const [{ texts }] = await tx.query<{ texts: string }>(
    "SELECT json_group_array(json_array(rowid,Title,Tune)) AS texts FROM Tunes WHERE Tune GLOB '*[TC]:*'",
  );
  const rows = (JSON.parse(texts) as [number, string, string][]).map(([rowid, Title, Tune]) => [
    rowid,
    foldSearchText(Title, Tune),
  ]);
  await tx.run(
    "UPDATE Tunes SET FoldTitle=json_extract(f.value,'$[1]') FROM json_each(?) AS f " +
      "WHERE Tunes.rowid=json_extract(f.value,'$[0]')",
    [JSON.stringify(rows)],
  );
};

// 115 to 116: the journal that sync keeps; nothing is recorded until sync is turned on.
const toSyncJournal: Step = createSyncTables;

// 116 to 117: a speed is a tempo, beats a minute of the tune's beat, no longer a bar length. A tune's own
// is read with its own beat; the one all tunes share (which meant another tempo for every meter) in
// common time, and the release's default, which nobody chose, becomes the new one. The meaning stays, so
// sync is not told of it: a device on the older release reads the same speeds as before.
const toTempos: Step = async (tx) => {
  const [journal] = await tx.query<{ Value: SqlValue }>("SELECT Value FROM SyncState WHERE Key='journal'");
  await tx.run("DELETE FROM SyncState WHERE Key='journal'");
  const [{ speeds }] = await tx.query<{ speeds: string }>(
    'SELECT json_group_array(json_array(p.Tune,p.Speed,t.Tune)) AS speeds FROM Practice p ' +
      'JOIN Tunes t ON t.Id=p.Tune WHERE p.Speed IS NOT NULL',
  );
  const rows = (JSON.parse(speeds) as [number, number, string][]).map(([tune, speed, text]) => [
    tune,
    tempoFromOlderSetting(speed, tuneBeat(text ?? '')),
  ]);
  await tx.run(
    "UPDATE Practice SET Speed=json_extract(f.value,'$[1]') FROM json_each(?) AS f " +
      "WHERE Practice.Tune=json_extract(f.value,'$[0]')",
    [JSON.stringify(rows)],
  );
  const options = await tx.query<{ PlaybackSpeed: number | null }>('SELECT PlaybackSpeed FROM Options');
  for (const { PlaybackSpeed: setting } of options) {
    const tempo =
      setting === null || setting === OLDER_DEFAULT_SETTING
        ? DEFAULT_TEMPO
        : tempoFromOlderSetting(setting, COMMON_TIME);
    await tx.run('UPDATE Options SET PlaybackSpeed=?', [tempo]);
  }
  if (journal) await tx.run("INSERT INTO SyncState (Key, Value) VALUES ('journal', ?)", [journal.Value]);
};

/** Each step by the version it starts from; it ends at the next one. */
const STEPS: ReadonlyMap<number, [to: number, step: Step]> = new Map([
  [110, [111, toOrderedSetlists]],
  [111, [112, toFoldedHeaders]],
  [112, [113, toStableIdentities]],
  [113, [114, toSpelledHeaders]],
  [114, [115, toSearchedTitleLines]],
  [115, [116, toSyncJournal]],
  [116, [117, toTempos]],
]);

/** The step from `version`, and the version it ends at; undefined at this release's schema. */
export function upgradeStep(version: number): { to: number; run: Step } | undefined {
  const found = STEPS.get(version);
  if (!found) return undefined;
  const [to, step] = found;
  return {
    to,
    run: async (tx) => {
      await step(tx);
      await tx.run(`PRAGMA user_version=${to}`);
    },
  };
}

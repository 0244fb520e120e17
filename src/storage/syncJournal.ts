// The library's side of sync: the changes waiting to be sent, read as documents by global id, and
// incoming documents written to the tables in one transaction per batch, with the place reached.
import type { SqlTransaction, SqlValue } from '../platform/sqlite/types';
import { CollectionTypes } from './constants';
import { readTransaction, transaction } from './databaseHandle';
import { DefaultLibrary } from './defaultLibrary';
import { adoptDefaultUids, bookToAdopt } from './defaultUidAdoption';
import { tuneFolds } from './foldText';
import { forgetSyncState, JOURNAL_ON } from './syncTables';
import {
  docKind,
  OPTIONS_DOC,
  type CollectionDoc,
  type EntryDoc,
  type LibraryDoc,
  type OptionsDoc,
  type PracticeDoc,
  type TuneDoc,
} from './syncDocs';
import { extractTuneHeader } from './tuneBookSplit';
import { COMMON_TIME, tuneBeat } from '../music/tempo';
import { olderSettingFromTempo, tempoFromOlderSetting } from './olderSpeedSetting';

/** A change waiting to be sent: the row as it is now (null: deleted), and the revision it was based on. */
export interface OutgoingChange {
  id: string;
  /** The outbox's last entry for this document: what sending it clears. */
  last: number;
  body: LibraryDoc | null;
  base: string | null;
}

/** A document as the server's winning revision has it, with a tune's other texts when it has any. */
export interface IncomingChange {
  id: string;
  rev: string;
  /** null: deleted. */
  body: LibraryDoc | null;
  otherTexts?: { rev: string; abc: string }[];
}

/** What applying a batch changed, so open lists can be read again. */
export interface AppliedBatch {
  applied: number;
  conflicts: boolean;
}

const PLACEHOLDER_COLLECTION = 'Synced tunes';

const json = (value: unknown) => JSON.stringify(value);
const uidOf = (id: string) => id.slice(id.indexOf(':') + 1);

async function rowsOf<R>(tx: SqlTransaction, sql: string, params: SqlValue[]): Promise<R[]> {
  return tx.query<R>(sql, params);
}

/**
 * Turns recording on; a first start records the whole library, with no time, to be sent, once an older
 * library's built-in book has taken the ids it has everywhere.
 */
export async function startJournal(): Promise<void> {
  const book = (await readTransaction(bookToAdopt)) ? await DefaultLibrary.loadDefaultTunes() : undefined;
  return transaction(async (tx) => {
    const [started] = await tx.query("SELECT 1 FROM SyncState WHERE Key='started'");
    if (!started) {
      if (book !== undefined) await adoptDefaultUids(tx, book);
      const all = [
        "SELECT 'collection:'||Uid FROM Collections ORDER BY Id",
        "SELECT 'tune:'||Uid FROM Tunes ORDER BY Id",
        "SELECT 'entry:'||s.Uid||':'||t.Uid FROM SetlistEntries e JOIN Collections s ON s.Id=e.Setlist JOIN Tunes t ON t.Id=e.Tune",
        "SELECT 'practice:'||t.Uid FROM Practice p JOIN Tunes t ON t.Id=p.Tune",
        `SELECT '${OPTIONS_DOC}'`,
      ];
      for (const select of all)
        await tx.run(`INSERT INTO SyncOutbox (DocId, At) SELECT *, 0 FROM (${select})`);
      await tx.run("INSERT INTO SyncState (Key, Value) VALUES ('started', 1)");
    }
    await tx.run("INSERT OR IGNORE INTO SyncState (Key, Value) VALUES ('journal', 1)");
  });
}

/** Turns recording off and forgets what was synced; the library itself stays as it is. */
export function stopJournal(): Promise<void> {
  return transaction(forgetSyncState);
}

/** The number of documents with changes not yet handed to sync. */
export async function pendingChanges(): Promise<number> {
  return readTransaction(async (tx) => {
    const [{ n }] = await tx.query<{ n: number }>('SELECT count(DISTINCT DocId) AS n FROM SyncOutbox');
    return n;
  });
}

/** The place in the journal's feed up to which incoming changes are in the tables. */
export async function appliedPlace(): Promise<string | number> {
  const [row] = await readTransaction((tx) =>
    tx.query<{ Value: string | number }>("SELECT Value FROM SyncState WHERE Key='appliedSeq'"),
  );
  return row?.Value ?? 0;
}

async function readBodies(tx: SqlTransaction, ids: string[]): Promise<Map<string, LibraryDoc>> {
  const byKind = (kind: string) => json(ids.filter((id) => docKind(id) === kind).map(uidOf));
  const bodies = new Map<string, LibraryDoc>();
  const tunes = await rowsOf<{ Uid: string; Tune: string; Home: string }>(
    tx,
    'SELECT t.Uid, t.Tune, c.Uid AS Home FROM json_each(?) j JOIN Tunes t ON t.Uid=j.value JOIN Collections c ON c.Id=t.Collection',
    [byKind('tune')],
  );
  for (const row of tunes) {
    bodies.set(`tune:${row.Uid}`, { type: 'tune', abc: row.Tune, collection: row.Home, changedAt: 0 });
  }
  const collections = await rowsOf<{ Uid: string; Name: string | null; Type: number }>(
    tx,
    'SELECT c.Uid, c.Name, c.Type FROM json_each(?) j JOIN Collections c ON c.Uid=j.value',
    [byKind('collection')],
  );
  for (const row of collections) {
    bodies.set(`collection:${row.Uid}`, {
      type: 'collection',
      name: row.Name ?? '',
      setlist: row.Type === CollectionTypes.SETLIST,
      changedAt: 0,
    });
  }
  const entryKeys = ids.filter((id) => docKind(id) === 'entry').map((id) => id.split(':').slice(1));
  const entries = await rowsOf<{ S: string; T: string; Position: string }>(
    tx,
    'SELECT s.Uid AS S, t.Uid AS T, e.Position FROM json_each(?) j JOIN Collections s ON s.Uid=j.value->>0 ' +
      'JOIN Tunes t ON t.Uid=j.value->>1 JOIN SetlistEntries e ON e.Setlist=s.Id AND e.Tune=t.Id',
    [json(entryKeys)],
  );
  for (const row of entries) {
    bodies.set(`entry:${row.S}:${row.T}`, {
      type: 'entry',
      setlist: row.S,
      tune: row.T,
      position: row.Position,
      changedAt: 0,
    });
  }
  const practice = await rowsOf<Record<string, number | null> & { Uid: string; Tune: string }>(
    tx,
    'SELECT t.Uid, t.Tune, p.Transpose, p.Capo, p.Speed, p.LoopFrom, p.LoopTo, p.LastPractised, p.TimesPlayed ' +
      'FROM json_each(?) j JOIN Tunes t ON t.Uid=j.value JOIN Practice p ON p.Tune=t.Id',
    [byKind('practice')],
  );
  for (const row of practice) {
    bodies.set(`practice:${row.Uid}`, {
      type: 'practice',
      tune: row.Uid,
      transpose: row.Transpose,
      capo: row.Capo,
      tempo: row.Speed,
      speed: row.Speed === null ? null : olderSettingFromTempo(row.Speed, tuneBeat(row.Tune ?? '')),
      loopFrom: row.LoopFrom,
      loopTo: row.LoopTo,
      lastPractised: row.LastPractised,
      timesPlayed: row.TimesPlayed,
      changedAt: 0,
    });
  }
  if (ids.includes(OPTIONS_DOC)) {
    const [row] = await tx.query<Record<string, number | string>>(
      'SELECT Zoom, TabsVisibility, Tuning, PlayMode, PlaybackSpeed, CountIn FROM Options LIMIT 1',
    );
    if (row) {
      bodies.set(OPTIONS_DOC, {
        type: 'options',
        zoom: Number(row.Zoom),
        tabsVisibility: Number(row.TabsVisibility),
        tuning: String(row.Tuning),
        playMode: Number(row.PlayMode),
        tempo: Number(row.PlaybackSpeed),
        playbackSpeed: olderSettingFromTempo(Number(row.PlaybackSpeed), COMMON_TIME),
        countIn: Number(row.CountIn),
        changedAt: 0,
      });
    }
  }
  return bodies;
}

/** The oldest changes waiting to be sent, up to `limit` documents, each as its row is now. */
export function readOutgoing(limit: number): Promise<OutgoingChange[]> {
  return readTransaction(async (tx) => {
    // The first documents in the outbox's order are among its first rows: reading only those keeps each
    // batch of a first sync as quick as the last, where grouping the whole outbox grew with its size.
    const waiting = await tx.query<{ DocId: string; Last: number; At: number }>(
      'SELECT f.DocId, max(o.Seq) AS Last, max(o.At) AS At FROM (SELECT DocId, min(Seq) AS First FROM ' +
        '(SELECT Seq, DocId FROM SyncOutbox ORDER BY Seq LIMIT ?) GROUP BY DocId ORDER BY First LIMIT ?) f ' +
        'JOIN SyncOutbox o ON o.DocId=f.DocId GROUP BY f.DocId ORDER BY min(f.First)',
      [limit * 4, limit],
    );
    if (waiting.length === 0) return [];
    const ids = waiting.map((row) => row.DocId);
    const bodies = await readBodies(tx, ids);
    const revs = new Map(
      (
        await tx.query<{ DocId: string; Rev: string }>(
          'SELECT s.DocId, s.Rev FROM json_each(?) j JOIN SyncRevs s ON s.DocId=j.value',
          [json(ids)],
        )
      ).map((row) => [row.DocId, row.Rev]),
    );
    return waiting.map(({ DocId, Last, At }) => {
      const body = bodies.get(DocId);
      return {
        id: DocId,
        last: Last,
        body: body ? { ...body, changedAt: At } : null,
        base: revs.get(DocId) ?? null,
      };
    });
  });
}

/** Clears what was sent, and keeps the revision each document now stands at. */
export function markSent(sent: readonly { id: string; last: number; rev: string | null }[]): Promise<void> {
  return transaction(async (tx) => {
    await tx.run(
      'DELETE FROM SyncOutbox WHERE Seq IN (SELECT o.Seq FROM json_each(?) j JOIN SyncOutbox o ' +
        'ON o.DocId=j.value->>0 AND o.Seq<=j.value->>1)',
      [json(sent.map((change) => [change.id, change.last]))],
    );
    const kept = sent.filter((change) => change.rev !== null);
    await tx.run(
      'INSERT OR REPLACE INTO SyncRevs (DocId, Rev) SELECT value->>0, value->>1 FROM json_each(?)',
      [json(kept.map((change) => [change.id, change.rev]))],
    );
  });
}

type Waiting = { id: string; rev: string; body: EntryDoc | PracticeDoc };

async function writeCollections(tx: SqlTransaction, changes: IncomingChange[]) {
  const kept = changes.filter((change) => change.body !== null);
  await tx.run(
    'INSERT INTO Collections (Uid, Name, Type) SELECT value->>0, value->>1, value->>2 FROM json_each(?) WHERE true ' +
      'ON CONFLICT (Uid) DO UPDATE SET Name=excluded.Name, Type=excluded.Type',
    [
      json(
        kept.map(({ id, body }) => {
          const doc = body as CollectionDoc;
          return [uidOf(id), doc.name, doc.setlist ? CollectionTypes.SETLIST : CollectionTypes.COLLECTION];
        }),
      ),
    ],
  );
  await tx.run('DELETE FROM SyncWaiting WHERE DocId IN (SELECT value FROM json_each(?))', [
    json(kept.map((change) => change.id)),
  ]);
  // A collection deleted elsewhere goes once its tunes have gone, each by its own deletion: one of them
  // may be a tune the other device never saw, and a deletion never takes a tune that was not deleted.
  await tx.run(
    "INSERT OR REPLACE INTO SyncWaiting (DocId, Rev, Doc) SELECT value->>0, value->>1, 'null' FROM json_each(?)",
    [json(changes.filter((change) => change.body === null).map((change) => [change.id, change.rev]))],
  );
}

/** Deletes the collections deleted elsewhere that hold no tune any more. */
async function dropEmptiedCollections(tx: SqlTransaction) {
  const waiting = "SELECT substr(DocId, 12) FROM SyncWaiting WHERE DocId LIKE 'collection:%'";
  await tx.run(
    `DELETE FROM Collections WHERE Uid IN (${waiting}) AND NOT EXISTS (SELECT 1 FROM Tunes WHERE Collection=Collections.Id)`,
  );
  await tx.run(
    "DELETE FROM SyncWaiting WHERE DocId LIKE 'collection:%' AND substr(DocId, 12) NOT IN (SELECT Uid FROM Collections)",
  );
}

async function writeTunes(tx: SqlTransaction, changes: IncomingChange[]) {
  const rows = changes.flatMap(({ id, body }) => {
    if (!body) return [];
    const doc = body as TuneDoc;
    const header = extractTuneHeader(doc.abc);
    return [
      [uidOf(id), doc.abc, header.Title, header.Rhythm, header.Key, doc.collection, ...tuneFolds(header)],
    ];
  });
  // A tune that comes before its collection has a home until the collection's own document names it.
  await tx.run(
    'INSERT INTO Collections (Uid, Name, Type) SELECT DISTINCT value->>5, ?, ? FROM json_each(?) WHERE true ' +
      'ON CONFLICT (Uid) DO NOTHING',
    [PLACEHOLDER_COLLECTION, CollectionTypes.COLLECTION, json(rows)],
  );
  await tx.run(
    'INSERT INTO Tunes (Uid,Tune,Title,Rhythm,Key,Collection,FoldTitle,FoldRhythm,FoldKey) ' +
      'SELECT value->>0,value->>1,value->>2,value->>3,value->>4,(SELECT Id FROM Collections WHERE Uid=value->>5),' +
      'value->>6,value->>7,value->>8 FROM json_each(?) WHERE true ON CONFLICT (Uid) DO UPDATE SET ' +
      'Tune=excluded.Tune,Title=excluded.Title,Rhythm=excluded.Rhythm,Key=excluded.Key,Collection=excluded.Collection,' +
      'FoldTitle=excluded.FoldTitle,FoldRhythm=excluded.FoldRhythm,FoldKey=excluded.FoldKey',
    [json(rows)],
  );
  const gone = changes.filter((change) => change.body === null).map((change) => uidOf(change.id));
  await tx.run('DELETE FROM Tunes WHERE Uid IN (SELECT value FROM json_each(?))', [json(gone)]);
}

/**
 * The tempo each practice document sets: its own, or, from a device on the release before, its older
 * setting read with the beat of its tune (which is here by now).
 */
async function practiceTempos(tx: SqlTransaction, changes: IncomingChange[]) {
  const older = changes.flatMap(({ body }) =>
    body?.type === 'practice' && body.tempo === undefined && body.speed !== null ? [body.tune] : [],
  );
  const texts = new Map(
    (
      await tx.query<{ Uid: string; Tune: string }>(
        'SELECT t.Uid, t.Tune FROM json_each(?) j JOIN Tunes t ON t.Uid=j.value',
        [json(older)],
      )
    ).map((row) => [row.Uid, row.Tune]),
  );
  return (doc: PracticeDoc): number | null => {
    if (doc.tempo !== undefined) return doc.tempo;
    return doc.speed === null ? null : tempoFromOlderSetting(doc.speed, tuneBeat(texts.get(doc.tune) ?? ''));
  };
}

/** Entries and practice rows whose tune (and setlist) are here; the others wait for them. */
async function writeDependants(tx: SqlTransaction, changes: IncomingChange[], waiting: Waiting[]) {
  const all = [...waiting.filter((w) => !changes.some((c) => c.id === w.id)), ...changes];
  const needed = all.flatMap(({ id, body }) => {
    if (body?.type === 'entry') return [body.setlist, body.tune];
    if (body?.type === 'practice') return [body.tune];
    return id.split(':').slice(1);
  });
  const present = new Set(
    (
      await tx.query<{ Uid: string }>(
        'SELECT c.Uid FROM json_each(?) j JOIN Collections c ON c.Uid=j.value UNION ALL ' +
          'SELECT t.Uid FROM json_each(?) j JOIN Tunes t ON t.Uid=j.value',
        [json(needed), json(needed)],
      )
    ).map((row) => row.Uid),
  );
  const ready: IncomingChange[] = [];
  const stillWaiting: IncomingChange[] = [];
  for (const change of all) {
    const parents =
      change.body?.type === 'entry'
        ? [change.body.setlist, change.body.tune]
        : change.body?.type === 'practice'
          ? [change.body.tune]
          : [];
    if (parents.every((uid) => present.has(uid))) ready.push(change);
    else stillWaiting.push(change);
  }
  const entries = ready.filter((c) => docKind(c.id) === 'entry');
  const practice = ready.filter((c) => docKind(c.id) === 'practice');
  const tempoOf = await practiceTempos(tx, practice);
  await tx.run(
    'INSERT INTO SetlistEntries (Setlist,Tune,Position) SELECT s.Id, t.Id, j.value->>2 FROM json_each(?) j ' +
      'JOIN Collections s ON s.Uid=j.value->>0 JOIN Tunes t ON t.Uid=j.value->>1 WHERE true ' +
      'ON CONFLICT (Setlist,Tune) DO UPDATE SET Position=excluded.Position',
    [
      json(
        entries.flatMap(({ body }) =>
          body ? [[(body as EntryDoc).setlist, (body as EntryDoc).tune, (body as EntryDoc).position]] : [],
        ),
      ),
    ],
  );
  await tx.run(
    'DELETE FROM SetlistEntries WHERE (Setlist, Tune) IN (SELECT s.Id, t.Id FROM json_each(?) j ' +
      'JOIN Collections s ON s.Uid=j.value->>0 JOIN Tunes t ON t.Uid=j.value->>1)',
    [json(entries.filter((c) => c.body === null).map((c) => c.id.split(':').slice(1)))],
  );
  await tx.run(
    'INSERT INTO Practice (Tune,Transpose,Capo,Speed,LoopFrom,LoopTo,LastPractised,TimesPlayed) ' +
      'SELECT t.Id,j.value->>1,j.value->>2,j.value->>3,j.value->>4,j.value->>5,j.value->>6,j.value->>7 ' +
      'FROM json_each(?) j JOIN Tunes t ON t.Uid=j.value->>0 WHERE true ON CONFLICT (Tune) DO UPDATE SET ' +
      'Transpose=excluded.Transpose,Capo=excluded.Capo,Speed=excluded.Speed,LoopFrom=excluded.LoopFrom,' +
      'LoopTo=excluded.LoopTo,LastPractised=excluded.LastPractised,TimesPlayed=excluded.TimesPlayed',
    [
      json(
        practice.flatMap(({ body }) => {
          if (!body) return [];
          const p = body as PracticeDoc;
          return [
            [p.tune, p.transpose, p.capo, tempoOf(p), p.loopFrom, p.loopTo, p.lastPractised, p.timesPlayed],
          ];
        }),
      ),
    ],
  );
  await tx.run(
    'DELETE FROM Practice WHERE Tune IN (SELECT t.Id FROM json_each(?) j JOIN Tunes t ON t.Uid=j.value)',
    [json(practice.filter((c) => c.body === null).map((c) => uidOf(c.id)))],
  );
  await tx.run('DELETE FROM SyncWaiting WHERE DocId IN (SELECT value FROM json_each(?))', [
    json(ready.map((c) => c.id)),
  ]);
  await tx.run(
    'INSERT OR REPLACE INTO SyncWaiting (DocId, Rev, Doc) SELECT value->>0, value->>1, value->>2 FROM json_each(?)',
    [json(stillWaiting.map((c) => [c.id, c.rev, json(c.body)]))],
  );
  return ready;
}

async function writeOptions(tx: SqlTransaction, change: IncomingChange | undefined) {
  const doc = change?.body as OptionsDoc | null | undefined;
  if (!doc) return;
  await tx.run('UPDATE Options SET Zoom=?,TabsVisibility=?,Tuning=?,PlayMode=?,PlaybackSpeed=?,CountIn=?', [
    doc.zoom,
    doc.tabsVisibility,
    doc.tuning,
    doc.playMode,
    doc.tempo ?? tempoFromOlderSetting(doc.playbackSpeed, COMMON_TIME),
    doc.countIn,
  ]);
}

/**
 * Writes a batch of incoming documents and the feed's place after it, in one transaction, without
 * recording them as changes to send. A document with changes of this device still waiting is left as
 * it is here: sending them makes it arrive again, with both sides known.
 */
export function applyIncoming(
  changes: readonly IncomingChange[],
  place?: string | number,
): Promise<AppliedBatch> {
  return transaction(async (tx) => {
    if (changes.length === 0) {
      if (place !== undefined)
        await tx.run("INSERT OR REPLACE INTO SyncState (Key, Value) VALUES ('appliedSeq', ?)", [place]);
      return { applied: 0, conflicts: false };
    }
    const [journal] = await tx.query(`SELECT ${JOURNAL_ON} AS on_`);
    const wasOn = Boolean((journal as { on_: number }).on_);
    await tx.run("DELETE FROM SyncState WHERE Key='journal'");
    const ids = json(changes.map((change) => change.id));
    const pending = new Set(
      (
        await tx.query<{ DocId: string }>(
          'SELECT DISTINCT o.DocId FROM json_each(?) j JOIN SyncOutbox o ON o.DocId=j.value',
          [ids],
        )
      ).map((row) => row.DocId),
    );
    const known = new Map(
      (
        await tx.query<{ DocId: string; Rev: string }>(
          'SELECT s.DocId, s.Rev FROM json_each(?) j JOIN SyncRevs s ON s.DocId=j.value',
          [ids],
        )
      ).map((row) => [row.DocId, row.Rev]),
    );
    const fresh = changes.filter((change) => !pending.has(change.id) && known.get(change.id) !== change.rev);
    const ofKind = (kind: string) => fresh.filter((change) => docKind(change.id) === kind);
    await writeCollections(tx, ofKind('collection'));
    await writeTunes(tx, ofKind('tune'));
    const waiting = (
      await tx.query<{ DocId: string; Rev: string; Doc: string }>(
        "SELECT DocId, Rev, Doc FROM SyncWaiting WHERE DocId NOT LIKE 'collection:%'",
      )
    ).map((row) => ({ id: row.DocId, rev: row.Rev, body: JSON.parse(row.Doc) as EntryDoc | PracticeDoc }));
    const dependants = await writeDependants(tx, [...ofKind('entry'), ...ofKind('practice')], waiting);
    await writeOptions(tx, ofKind('options').at(-1));
    await dropEmptiedCollections(tx);
    const written = [...ofKind('collection'), ...ofKind('tune'), ...dependants, ...ofKind('options')];
    await tx.run(
      'INSERT OR REPLACE INTO SyncRevs (DocId, Rev) SELECT value->>0, value->>1 FROM json_each(?)',
      [json(written.map((change) => [change.id, change.rev]))],
    );
    // A tune's other texts are what the journal says now, whether or not its text was written here.
    const tunes = changes.filter((change) => docKind(change.id) === 'tune');
    await tx.run('DELETE FROM SyncConflicts WHERE Tune IN (SELECT value FROM json_each(?))', [
      json(tunes.map((change) => uidOf(change.id))),
    ]);
    const others = tunes.flatMap((change) =>
      change.body ? (change.otherTexts ?? []).map((other) => [uidOf(change.id), other.rev, other.abc]) : [],
    );
    await tx.run(
      'INSERT OR REPLACE INTO SyncConflicts (Tune, Rev, AbcText) SELECT value->>0, value->>1, value->>2 FROM json_each(?)',
      [json(others)],
    );
    if (place !== undefined) {
      await tx.run("INSERT OR REPLACE INTO SyncState (Key, Value) VALUES ('appliedSeq', ?)", [place]);
    }
    if (wasOn) await tx.run("INSERT INTO SyncState (Key, Value) VALUES ('journal', 1)");
    return { applied: written.length, conflicts: others.length > 0 };
  });
}

/** A tune changed on two devices: its global id, its text here, and its other texts. */
export interface TuneConflict {
  uid: string;
  collection: number;
  text: string;
  others: { rev: string; text: string }[];
}

/** The tune's other texts, or null when it has none. */
export async function readTuneConflict(tuneRowid: number): Promise<TuneConflict | null> {
  return readTransaction(async (tx) => {
    const rows = await tx.query<{
      Uid: string;
      Collection: number;
      Tune: string;
      Rev: string;
      AbcText: string;
    }>(
      'SELECT t.Uid, t.Collection, t.Tune, c.Rev, c.AbcText FROM Tunes t JOIN SyncConflicts c ON c.Tune=t.Uid ' +
        'WHERE t.Id=? ORDER BY c.Rev',
      [tuneRowid],
    );
    if (rows.length === 0) return null;
    return {
      uid: rows[0].Uid,
      collection: rows[0].Collection,
      text: rows[0].Tune,
      others: rows.map((row) => ({ rev: row.Rev, text: row.AbcText })),
    };
  });
}

/** The rowids of the tunes that have other texts, for a list to mark them. */
export async function tunesWithConflicts(): Promise<number[]> {
  const rows = await readTransaction((tx) =>
    tx.query<{ Id: number }>(
      'SELECT DISTINCT t.Id FROM SyncConflicts c JOIN Tunes t ON t.Uid=c.Tune ORDER BY t.Id',
    ),
  );
  return rows.map((row) => row.Id);
}

/** Forgets the tune's other texts once the user has chosen. */
export function clearTuneConflict(uid: string): Promise<void> {
  return transaction(async (tx) => {
    await tx.run('DELETE FROM SyncConflicts WHERE Tune=?', [uid]);
  });
}

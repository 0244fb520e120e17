// The tables that keep the library's changes for sync (schema 114): an outbox that triggers fill in the
// same transaction as every change, the revision each row was last synced at, and a tune's other texts.
import type { SqlTransaction } from '../platform/sqlite/types';

/** Present only while sync is on and no incoming change is being written: then the triggers record. */
export const JOURNAL_ON = "EXISTS (SELECT 1 FROM SyncState WHERE Key='journal')";

const TABLES = [
  'CREATE TABLE IF NOT EXISTS SyncState (Key text PRIMARY KEY, Value) WITHOUT ROWID',
  // At: when the change was made (ms); 0 when the row was recorded for a first sync and its time is unknown.
  'CREATE TABLE IF NOT EXISTS SyncOutbox (Seq integer PRIMARY KEY AUTOINCREMENT, DocId text NOT NULL, ' +
    "At integer NOT NULL DEFAULT (CAST(unixepoch('subsec') * 1000 AS INTEGER)))",
  'CREATE INDEX IF NOT EXISTS SyncOutboxByDoc ON SyncOutbox (DocId)',
  'CREATE TABLE IF NOT EXISTS SyncRevs (DocId text PRIMARY KEY, Rev text NOT NULL) WITHOUT ROWID',
  // A tune changed on two devices: its other texts, by revision, until the user keeps one or both.
  'CREATE TABLE IF NOT EXISTS SyncConflicts (Tune text NOT NULL, Rev text NOT NULL, AbcText text NOT NULL, ' +
    'PRIMARY KEY (Tune, Rev)) WITHOUT ROWID',
  // An incoming entry or practice row whose tune or setlist has not arrived yet, and a collection deleted
  // elsewhere that still holds tunes whose own deletions have not arrived ('null').
  'CREATE TABLE IF NOT EXISTS SyncWaiting (DocId text PRIMARY KEY, Rev text NOT NULL, Doc text NOT NULL) WITHOUT ROWID',
];

const record = (docIds: string) => `INSERT INTO SyncOutbox (DocId) ${docIds};`;
const entryId = (setlist: string, tune: string) =>
  `'entry:'||(SELECT Uid FROM Collections WHERE Id=${setlist})||':'||(SELECT Uid FROM Tunes WHERE Id=${tune})`;
const bothExist = (setlist: string, tune: string) =>
  `EXISTS (SELECT 1 FROM Collections WHERE Id=${setlist}) AND EXISTS (SELECT 1 FROM Tunes WHERE Id=${tune})`;

// A deleted row's dependants go with it through the foreign keys, after it is gone: its BEFORE trigger
// names them while their ids can still be read.
const TRIGGERS: [name: string, when: string, body: string][] = [
  ['SyncTuneAdded', 'AFTER INSERT ON Tunes', record("VALUES ('tune:'||NEW.Uid)")],
  ['SyncTuneChanged', 'AFTER UPDATE ON Tunes', record("VALUES ('tune:'||NEW.Uid)")],
  [
    'SyncTuneDeleted',
    'BEFORE DELETE ON Tunes',
    record("VALUES ('tune:'||OLD.Uid)") +
      record("SELECT 'practice:'||OLD.Uid WHERE EXISTS (SELECT 1 FROM Practice WHERE Tune=OLD.Id)") +
      record(
        "SELECT 'entry:'||c.Uid||':'||OLD.Uid FROM SetlistEntries e JOIN Collections c ON c.Id=e.Setlist WHERE e.Tune=OLD.Id",
      ),
  ],
  ['SyncCollectionAdded', 'AFTER INSERT ON Collections', record("VALUES ('collection:'||NEW.Uid)")],
  ['SyncCollectionChanged', 'AFTER UPDATE ON Collections', record("VALUES ('collection:'||NEW.Uid)")],
  [
    'SyncCollectionDeleted',
    'BEFORE DELETE ON Collections',
    record("VALUES ('collection:'||OLD.Uid)") +
      record(
        "SELECT 'entry:'||OLD.Uid||':'||t.Uid FROM SetlistEntries e JOIN Tunes t ON t.Id=e.Tune WHERE e.Setlist=OLD.Id",
      ),
  ],
  [
    'SyncEntryAdded',
    'AFTER INSERT ON SetlistEntries',
    record(`VALUES (${entryId('NEW.Setlist', 'NEW.Tune')})`),
  ],
  [
    'SyncEntryChanged',
    'AFTER UPDATE ON SetlistEntries',
    record(`VALUES (${entryId('NEW.Setlist', 'NEW.Tune')})`),
  ],
  [
    'SyncEntryDeleted',
    `AFTER DELETE ON SetlistEntries WHEN ${bothExist('OLD.Setlist', 'OLD.Tune')} AND`,
    record(`VALUES (${entryId('OLD.Setlist', 'OLD.Tune')})`),
  ],
  [
    'SyncPracticeAdded',
    'AFTER INSERT ON Practice',
    record("VALUES ('practice:'||(SELECT Uid FROM Tunes WHERE Id=NEW.Tune))"),
  ],
  [
    'SyncPracticeChanged',
    'AFTER UPDATE ON Practice',
    record("VALUES ('practice:'||(SELECT Uid FROM Tunes WHERE Id=NEW.Tune))"),
  ],
  [
    'SyncPracticeDeleted',
    'AFTER DELETE ON Practice WHEN EXISTS (SELECT 1 FROM Tunes WHERE Id=OLD.Tune) AND',
    record("VALUES ('practice:'||(SELECT Uid FROM Tunes WHERE Id=OLD.Tune))"),
  ],
  ['SyncOptionsChanged', 'AFTER UPDATE ON Options', record("VALUES ('options')")],
];

const createTrigger = ([name, when, body]: (typeof TRIGGERS)[number]) => {
  const condition = when.endsWith(' AND') ? `${when} ${JOURNAL_ON}` : `${when} WHEN ${JOURNAL_ON}`;
  return `CREATE TRIGGER IF NOT EXISTS ${name} ${condition} BEGIN ${body} END`;
};

/** What sync keeps of its own beside the library's rows: its place, outbox, revisions and waiting rows. */
const SYNC_STATE_TABLES = ['SyncState', 'SyncOutbox', 'SyncRevs', 'SyncConflicts', 'SyncWaiting'];

/**
 * Forgets what was synced and turns recording off; the rows stay. A library restored from a backup
 * starts so too: the backup's revisions and place were another moment's, and sending from them would
 * set the library against its own later changes.
 */
export async function forgetSyncState(tx: SqlTransaction): Promise<void> {
  const tables = await tx.query<{ name: string }>("SELECT name FROM sqlite_master WHERE type='table'");
  const present = new Set(tables.map((table) => table.name));
  // A backup from before sync has none of them.
  for (const table of SYNC_STATE_TABLES) if (present.has(table)) await tx.run(`DELETE FROM ${table}`);
}

/** The sync tables and their triggers; recording stays off until sync is turned on. */
export async function createSyncTables(tx: SqlTransaction): Promise<void> {
  for (const statement of TABLES) await tx.run(statement);
  for (const trigger of TRIGGERS) await tx.run(createTrigger(trigger));
}

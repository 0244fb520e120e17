// Brings "tunebook.db" into shape at every start: a first start creates the library with its default
// tune book in one transaction, an older library is upgraded step by step, a newer one is refused.
import type { SqlTransaction } from '../platform/sqlite/types';
import { DatabaseHandle, readTransaction, transaction } from './databaseHandle';
import { DefaultLibrary, type NewCollection } from './defaultLibrary';
import { defaultUid } from './defaultUids';
import { tuneFolds } from './foldText';
import { createLibraryTables, SCHEMA_VERSION } from './librarySchema';
import { checkReadable, NO_LIBRARY, readLibraryVersion } from './libraryVersion';
import { INSERT_TUNES } from './tuneInsert';
import { extractTuneHeader, splitTuneBook } from './tuneBookSplit';

export { SCHEMA_VERSION } from './librarySchema';

const INSERT_COLLECTION = 'INSERT INTO Collections (Name,Type) VALUES (?,?)';
const INSERT_DEFAULT_COLLECTION = 'INSERT INTO Collections (Uid,Name,Type) VALUES (?,?,?)';
// The default book's rows are the same on every device, so devices that sync share one copy of it.
const INSERT_DEFAULT_TUNES =
  'INSERT INTO Tunes (Tune,Title,Rhythm,Key,Collection,FoldTitle,FoldRhythm,FoldKey,Uid) ' +
  'SELECT value->>0,value->>1,value->>2,value->>3,?,value->>4,value->>5,value->>6,value->>7 FROM json_each(?)';

/** Every titled piece in one statement (bindings cost more than SQLite's reading one text); the number stored. */
async function insertTunes(
  tx: SqlTransaction,
  pieces: readonly string[],
  collectionRowid: number,
  shared = false,
) {
  const rows = pieces.flatMap((piece, index) => {
    const { Title, Rhythm, Key } = extractTuneHeader(piece);
    const row = [piece, Title, Rhythm, Key, ...tuneFolds({ Title, Rhythm, Key }, piece)];
    return Title ? [shared ? [...row, defaultUid('d', index + 1)] : row] : [];
  });
  if (rows.length === 0) return 0;
  return (await tx.run(shared ? INSERT_DEFAULT_TUNES : INSERT_TUNES, [collectionRowid, JSON.stringify(rows)]))
    .rowsAffected;
}

async function insertCollections(tx: SqlTransaction, list: readonly NewCollection[], shared = false) {
  for (const [index, { Name, Type }] of list.entries()) {
    if (shared) await tx.run(INSERT_DEFAULT_COLLECTION, [defaultUid('c', index + 1), Name, Type]);
    else await tx.run(INSERT_COLLECTION, [Name, Type]);
  }
}

export const DatabaseBootstrap = {
  /**
   * Opens the library and brings it to this release's schema. Each step is a transaction of its own and
   * looks at the version again inside it, so another tab that got there first is simply followed.
   */
  async init(): Promise<void> {
    DatabaseHandle.initDb();
    let version = await readTransaction(readLibraryVersion);
    checkReadable(version);
    if (version === SCHEMA_VERSION) return;
    // The steps load only for a library that needs them: every later start skips them.
    const { upgradeStep } = await import('./schemaUpgrades');
    if (version !== NO_LIBRARY && !upgradeStep(version)) return;
    // The tune book is only fetched when the library has never been created.
    const defaultTunes = version === NO_LIBRARY ? await DefaultLibrary.loadDefaultTunes() : undefined;
    for (;;) {
      version = await transaction(async (tx) => {
        const found = await readLibraryVersion(tx);
        checkReadable(found);
        if (found === NO_LIBRARY) {
          if (defaultTunes === undefined) throw new Error('The library changed during start-up; start again');
          await createLibraryTables(tx);
          await insertCollections(tx, DefaultLibrary.defaultCollections, true);
          await insertTunes(tx, splitTuneBook(defaultTunes), 1, true);
          return readLibraryVersion(tx);
        }
        const step = upgradeStep(found);
        if (!step) return found;
        await step.run(tx);
        return step.to;
      });
      if (!upgradeStep(version)) return;
    }
  },
};

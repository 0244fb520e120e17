// Brings "tunebook.db" into shape at every start: a first start creates the library with its default
// tune book in one transaction, an older library is upgraded step by step, a newer one is refused.
import type { SqlTransaction } from '../platform/sqlite/types';
import { DatabaseHandle, readTransaction, transaction } from './databaseHandle';
import { DefaultLibrary, type NewCollection } from './defaultLibrary';
import { tuneFolds } from './foldText';
import { createLibraryTables } from './librarySchema';
import { checkReadable, NO_LIBRARY, readLibraryVersion, upgradeStep } from './schemaUpgrades';
import { INSERT_TUNES } from './tuneInsert';
import { extractTuneHeader, splitTuneBook } from './tuneBookSplit';

export { SCHEMA_VERSION } from './librarySchema';

const INSERT_COLLECTION = 'INSERT INTO Collections (Name,Type) VALUES (?,?)';

/** Every titled piece in one statement (bindings cost more than SQLite's reading one text); the number stored. */
async function insertTunes(tx: SqlTransaction, pieces: readonly string[], collectionRowid: number) {
  const rows = pieces.flatMap((piece) => {
    const { Title, Rhythm, Key } = extractTuneHeader(piece);
    return Title ? [[piece, Title, Rhythm, Key, ...tuneFolds({ Title, Rhythm, Key }, piece)]] : [];
  });
  if (rows.length === 0) return 0;
  return (await tx.run(INSERT_TUNES, [collectionRowid, JSON.stringify(rows)])).rowsAffected;
}

async function insertCollections(tx: SqlTransaction, list: readonly NewCollection[]) {
  for (const { Name, Type } of list) await tx.run(INSERT_COLLECTION, [Name, Type]);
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
          await insertCollections(tx, DefaultLibrary.defaultCollections);
          await insertTunes(tx, splitTuneBook(defaultTunes), 1);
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

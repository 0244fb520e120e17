// Libraries made before the built-in book had the same global ids everywhere: before a first sync sends
// anything, the book's collection, "Favorites" and every untouched tune take those ids, so two such
// devices share one copy of the book rather than each adding its own.
import type { SqlTransaction } from '../platform/sqlite/types';
import { CollectionTypes } from './constants';
import { DefaultLibrary } from './defaultLibrary';
import { defaultUid } from './defaultUids';
import { splitTuneBook } from './tuneBookSplit';

const [BOOK, FAVORITES] = DefaultLibrary.defaultCollections;

/** The book, when this library's copy of it has ids of its own and no first sync has run. */
export async function bookToAdopt(tx: SqlTransaction): Promise<boolean> {
  const rows = await tx.query(
    "SELECT 1 FROM Collections WHERE Name=? AND Type=? AND NOT EXISTS (SELECT 1 FROM SyncState WHERE Key='started') " +
      'AND NOT EXISTS (SELECT 1 FROM Collections WHERE Uid=?) LIMIT 1',
    [BOOK.Name, BOOK.Type, defaultUid('c', 1)],
  );
  return rows.length > 0;
}

/** Gives the book's rows their shared ids; a tune changed since, or a text found twice, keeps its own. */
export async function adoptDefaultUids(tx: SqlTransaction, book: string): Promise<void> {
  const [home] = await tx.query<{ Id: number }>(
    'SELECT Id FROM Collections WHERE Name=? AND Type=? ORDER BY Id LIMIT 1',
    [BOOK.Name, BOOK.Type],
  );
  if (!home) return;
  const takeId =
    'UPDATE Collections SET Uid=?1 WHERE Id=?2 AND NOT EXISTS (SELECT 1 FROM Collections WHERE Uid=?1)';
  await tx.run(takeId, [defaultUid('c', 1), home.Id]);
  const [favorites] = await tx.query<{ Id: number }>(
    'SELECT Id FROM Collections WHERE Name=? AND Type=? ORDER BY Id LIMIT 1',
    [FAVORITES.Name, CollectionTypes.SETLIST],
  );
  if (favorites) await tx.run(takeId, [defaultUid('c', 2), favorites.Id]);
  const pieces = splitTuneBook(book).map((piece, index) => [piece, defaultUid('d', index + 1)]);
  await tx.run(
    'WITH book AS (SELECT value->>0 AS Text, value->>1 AS Uid FROM json_each(?1)), ' +
      'once AS (SELECT Text, min(Uid) AS Uid FROM book GROUP BY Text HAVING count(*)=1), ' +
      'mine AS (SELECT min(Id) AS Id FROM Tunes WHERE Collection=?2 AND Tune IN (SELECT Text FROM once) ' +
      'GROUP BY Tune HAVING count(*)=1) ' +
      'UPDATE Tunes SET Uid=(SELECT Uid FROM once WHERE Text=Tunes.Tune) WHERE Id IN (SELECT Id FROM mine) ' +
      'AND NOT EXISTS (SELECT 1 FROM Tunes t WHERE t.Uid=(SELECT Uid FROM once WHERE Text=Tunes.Tune))',
    [JSON.stringify(pieces), home.Id],
  );
}

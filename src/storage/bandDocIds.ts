// The synced documents that make up shared lists (each list, its setlist entries, its tunes and their
// home collections, so a tune arrives in a collection named as its owner's), and the lists a tune is in.
import { readTransaction } from './databaseHandle';

export function listDocIds(listUids: readonly string[]): Promise<string[]> {
  if (listUids.length === 0) return Promise.resolve([]);
  return readTransaction(async (tx) => {
    const lists = JSON.stringify(listUids);
    const rows = await tx.query<{ Id: string }>(
      "SELECT 'collection:'||c.Uid AS Id FROM json_each(?1) j JOIN Collections c ON c.Uid=j.value " +
        "UNION SELECT 'entry:'||s.Uid||':'||t.Uid FROM json_each(?1) j JOIN Collections s ON s.Uid=j.value " +
        'JOIN SetlistEntries e ON e.Setlist=s.Id JOIN Tunes t ON t.Id=e.Tune ' +
        "UNION SELECT 'tune:'||t.Uid FROM json_each(?1) j JOIN Collections s ON s.Uid=j.value " +
        'JOIN SetlistEntries e ON e.Setlist=s.Id JOIN Tunes t ON t.Id=e.Tune ' +
        "UNION SELECT 'tune:'||t.Uid FROM json_each(?1) j JOIN Collections c ON c.Uid=j.value JOIN Tunes t ON t.Collection=c.Id " +
        "UNION SELECT 'collection:'||h.Uid FROM json_each(?1) j JOIN Collections s ON s.Uid=j.value " +
        'JOIN SetlistEntries e ON e.Setlist=s.Id JOIN Tunes t ON t.Id=e.Tune JOIN Collections h ON h.Id=t.Collection',
      [lists],
    );
    return rows.map((row) => row.Id);
  });
}

/** The global ids of the lists that hold a tune: its own collection and every setlist it is on. */
export function listsHoldingTune(tuneRowid: number): Promise<string[]> {
  return readTransaction(async (tx) => {
    const rows = await tx.query<{ Uid: string }>(
      'SELECT c.Uid FROM Tunes t JOIN Collections c ON c.Id=t.Collection WHERE t.Id=?1 ' +
        'UNION SELECT s.Uid FROM SetlistEntries e JOIN Collections s ON s.Id=e.Setlist WHERE e.Tune=?1',
      [tuneRowid],
    );
    return rows.map((row) => row.Uid);
  });
}

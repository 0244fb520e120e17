// The synced documents that make up shared lists: each list, its setlist entries, its tunes and their
// home collections (so a tune arrives in a collection named as its owner's), by document id.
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

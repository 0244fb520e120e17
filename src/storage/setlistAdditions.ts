// Several tunes put on a setlist in one step, and the titles of the tunes asked for: what Add to Setlist
// reads and writes for a choice of tunes, loaded with its dialog rather than at start-up.
import { query, transaction } from './databaseHandle';
import { positionsInOrder } from './setlistPositions';
import { lastPosition, requireSetlist } from './tunesTable';

/** What putting tunes on a setlist did, by tune: put on last, on it already, or gone from the library. */
export interface SetlistAddition {
  added: number[];
  already: number[];
  gone: number[];
}

/**
 * Puts the tunes on the setlist in one transaction, last and in the order given. A tune already on it
 * keeps its place, and one deleted meanwhile is left out: each is said, none fails the rest.
 */
export function addTunesToSetlist(
  tuneRowids: readonly number[],
  setlistRowid: number,
): Promise<SetlistAddition> {
  return transaction(async (tx) => {
    await requireSetlist(tx, setlistRowid);
    const wanted = [...new Set(tuneRowids)];
    const found = await tx.query<{ rowid: number; onIt: number }>(
      'SELECT Tunes.rowid AS rowid,EXISTS(SELECT 1 FROM SetlistEntries WHERE Setlist=? AND Tune=Tunes.rowid) AS onIt ' +
        'FROM Tunes WHERE Tunes.rowid IN (SELECT value FROM json_each(?))',
      [setlistRowid, JSON.stringify(wanted)],
    );
    const onIt = new Map(found.map((row) => [Number(row.rowid), Number(row.onIt) === 1]));
    const addition: SetlistAddition = { added: [], already: [], gone: [] };
    for (const rowid of wanted) {
      const state = onIt.get(rowid);
      if (state === undefined) addition.gone.push(rowid);
      else (state ? addition.already : addition.added).push(rowid);
    }
    const positions = positionsInOrder(addition.added.length, await lastPosition(tx, setlistRowid));
    for (const [index, rowid] of addition.added.entries()) {
      await tx.run('INSERT INTO SetlistEntries (Setlist,Tune,Position) VALUES (?,?,?)', [
        setlistRowid,
        rowid,
        positions[index],
      ]);
    }
    return addition;
  });
}

/** The rowid and title of each of these tunes that is in the library, in the order asked, once each. */
export async function tuneTitles(rowids: readonly number[]): Promise<{ rowid: number; Title: string }[]> {
  const wanted = [...new Set(rowids)];
  const rows = await query<{ rowid: number; Title: string }>(
    'SELECT rowid AS rowid,Title FROM Tunes WHERE rowid IN (SELECT value FROM json_each(?))',
    [JSON.stringify(wanted)],
  );
  const byRowid = new Map(rows.map((row) => [Number(row.rowid), row]));
  return wanted.flatMap((rowid) => byRowid.get(rowid) ?? []);
}

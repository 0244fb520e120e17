// The documents of shared lists on the real engine: a setlist brings its entries, its tunes and their
// home collection; a collection brings its tunes; nothing of a list that is not shared comes along.
import { beforeEach, describe, expect, it } from 'vitest';
import { listDocIds } from './bandDocIds';
import { CollectionTypes } from './constants';
import { addCollection, openEmptyLibrary, sql } from './testLibrary';

/**
 * A table name cannot be a bound parameter, so it is put into the statement's text, and the type
 * limits it to these two tables.
 */
const uid = async (table: 'Tunes' | 'Collections', rowid: number) =>
  String((await sql([`SELECT Uid FROM ${table} WHERE rowid=?`, [rowid]]))[0].Uid);

async function addTune(collection: number, title: string): Promise<number> {
  const [{ rowid }] = await sql([
    "INSERT INTO Tunes (Tune,Title,Rhythm,Key,Collection) VALUES (?,?,'','G',?) RETURNING rowid AS rowid",
    [`X:1\nT:${title}\nK:G\n`, title, collection],
  ]);
  return Number(rowid);
}

describe('listDocIds', () => {
  beforeEach(openEmptyLibrary);

  it('names each shared list with what hangs on it, and nothing else', async () => {
    const home = await addCollection('Home');
    const other = await addCollection('Other');
    const set = await addCollection('Set', CollectionTypes.SETLIST);
    const unshared = await addCollection('Unshared', CollectionTypes.SETLIST);
    const [a, b, c] = [await addTune(home, 'A'), await addTune(home, 'B'), await addTune(other, 'C')];
    // B shares its home collection with A but is only in the list that is not asked for. Its
    // absence from the result shows that a setlist brings the home collection's own document
    // without that collection's other tunes.
    await sql(
      ['INSERT INTO SetlistEntries (Setlist,Tune,Position) VALUES (?,?,?)', [set, a, 'a0']],
      ['INSERT INTO SetlistEntries (Setlist,Tune,Position) VALUES (?,?,?)', [unshared, b, 'a0']],
    );
    const [S, H, O, A, C] = [
      await uid('Collections', set),
      await uid('Collections', home),
      await uid('Collections', other),
      await uid('Tunes', a),
      await uid('Tunes', c),
    ];
    // An entry's id joins the setlist's Uid and the tune's. Both sides are sorted, so the order of
    // the ids is not tested.
    expect((await listDocIds([S])).sort()).toEqual(
      [`collection:${S}`, `entry:${S}:${A}`, `tune:${A}`, `collection:${H}`].sort(),
    );
    // Asked for directly, a collection does bring its tunes, and no entry ids.
    expect((await listDocIds([O])).sort()).toEqual([`collection:${O}`, `tune:${C}`].sort());
    // An unknown Uid gives no ids at all, not even one for the collection it names.
    expect(await listDocIds(['no-such-list'])).toEqual([]);
    expect(await listDocIds([])).toEqual([]);
  });
});

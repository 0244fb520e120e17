// Collection and setlist names are unique in a library, compared as the filters compare text ("Café"
// and "cafe " are one name), so that every list, link and backup names one collection or setlist.
import type { SqlTransaction } from '../platform/sqlite/types';
import { CollectionTypes } from './constants';
import { foldText } from './foldText';
import { badInput } from './libraryError';

const foldedName = (name: string): string => foldText(name).trim().replace(/\s+/g, ' ');

async function heldNames(tx: SqlTransaction) {
  return tx.query<{ rowid: number; Name: string; Type: number }>(
    'SELECT rowid AS rowid, Name, Type FROM Collections',
  );
}

/** `name`, or the first of "name (2)", "name (3)", … that no collection or setlist has. */
export async function freeName(tx: SqlTransaction, name: string): Promise<string> {
  const held = new Set((await heldNames(tx)).map((row) => foldedName(row.Name ?? '')));
  let candidate = name;
  for (let n = 2; held.has(foldedName(candidate)); n++) candidate = `${name} (${n})`;
  return candidate;
}

/** Refuses, in words, a name that another collection or setlist (not `ownRowid`) already has. */
export async function checkNameFree(tx: SqlTransaction, name: string, ownRowid?: number): Promise<void> {
  const wanted = foldedName(name);
  const clash = (await heldNames(tx)).find(
    (row) => row.rowid !== ownRowid && foldedName(row.Name ?? '') === wanted,
  );
  if (!clash) return;
  const kind = clash.Type === CollectionTypes.SETLIST ? 'a setlist' : 'a collection';
  throw badInput(`"${clash.Name}" is already the name of ${kind}. Choose another name.`);
}

/** A new collection or setlist of a name no other has; its rowid. */
export async function insertNamedCollection(tx: SqlTransaction, name: string, type: number): Promise<number> {
  await checkNameFree(tx, name);
  const { insertId } = await tx.run('INSERT INTO Collections (Name,Type) VALUES (?,?)', [name, type]);
  if (insertId === undefined) throw new Error('The new collection was given no rowid');
  return insertId;
}

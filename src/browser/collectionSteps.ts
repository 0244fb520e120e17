// What the collection and setlist dialogs do on submit, as plain steps over the table objects,
// so that each dialog only adds its texts, message boxes and closing around them.
import { CollectionsTable, CollectionTypes, TunesTable, type CollectionRecord } from '../storage';
import { importTuneBookFile, type FileReader } from './tuneBookFile';

export const BLANK_NAME = 'Name was blank';

/** Creates a collection, filled from the file when one was picked; resolves with the count imported. */
export async function createCollection(
  name: string,
  fileUri: string,
  read: FileReader,
): Promise<number | undefined> {
  if (name === '') throw new Error(BLANK_NAME);
  const { insertId } = await CollectionsTable.insert({ Name: name, Type: CollectionTypes.COLLECTION });
  if (fileUri === '') return undefined;
  if (insertId === undefined) throw new Error(`The new collection "${name}" was given no rowid`);
  return importTuneBookFile(fileUri, insertId, read);
}

export async function createSetlist(name: string): Promise<void> {
  if (name === '') throw new Error(BLANK_NAME);
  await CollectionsTable.insert({ Name: name, Type: CollectionTypes.SETLIST });
}

/** Renames without a blank check: an empty new name is stored as it is. */
export async function renameEntry(item: CollectionRecord, name: string): Promise<void> {
  await CollectionsTable.update({ rowid: item.rowid, Name: name });
}

export const kindWord = (item: CollectionRecord): string =>
  item.Type === CollectionTypes.COLLECTION ? 'Collection' : 'Setlist';

/** Deletes the collection's tunes, then the collection; resolves with the number of tunes deleted. */
export async function deleteCollection(collection: CollectionRecord): Promise<number> {
  const { rowsAffected } = await TunesTable.deleteTunesForCollection(collection.rowid);
  await CollectionsTable.delete(collection);
  return rowsAffected;
}

/**
 * Takes the setlist off every tune on it, then deletes it. Tunes are read one after the other and each
 * removal starts as soon as its tune is read; the record goes only after every removal has completed.
 */
export async function deleteSetlist(setlist: CollectionRecord): Promise<void> {
  const rows = await TunesTable.getPartialTunesForCollection(setlist.rowid, CollectionTypes.SETLIST);
  const removals: Promise<unknown>[] = [];
  for (const row of rows) {
    const tune = await TunesTable.get(row.rowid);
    const removal = TunesTable.removeTuneFromSetlist(tune, setlist.rowid);
    // Observed through Promise.all below; this only keeps an early failure from counting as unhandled.
    removal.catch(() => undefined);
    removals.push(removal);
  }
  await Promise.all(removals);
  await CollectionsTable.delete(setlist);
}

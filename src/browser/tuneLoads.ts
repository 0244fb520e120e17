// What the tune dialogs read when they open: the tune, and the setlists or collections they offer.
// An empty list is a load failure, since the dialog would have nothing to choose.
import {
  CollectionsTable,
  CollectionTypes,
  TunesTable,
  type CollectionRecord,
  type TuneRecord,
} from '../storage';

/**
 * These texts reach the user through describeFailure, which puts "Error: " in front, so they have
 * to read well after it and say what to do next.
 */
export const NO_SETLIST = 'There is no setlist yet. Add one under "Setlists" in the Browser tab first.';
export const NO_COLLECTION =
  'There is no collection yet. Add one under "Collections" in the Browser tab first.';

/**
 * The two loaders that return this throw on an empty list, so a dialog can count on at least one
 * choice.
 */
export interface TuneWithChoices {
  tune: TuneRecord;
  choices: CollectionRecord[];
}

export async function loadTuneAndSetlists(tuneRowid: number): Promise<TuneWithChoices> {
  // The tune is read first, so when the tune is missing as well as the choices, the failure
  // reported is the missing tune.
  const tune = await TunesTable.get(tuneRowid);
  const choices = await CollectionsTable.getCollectionsByType(CollectionTypes.SETLIST);
  if (choices.length === 0) throw new Error(NO_SETLIST);
  return { tune, choices };
}

export async function loadTuneAndCollections(tuneRowid: number): Promise<TuneWithChoices> {
  const tune = await TunesTable.get(tuneRowid);
  const choices = await CollectionsTable.getCollectionsByType(CollectionTypes.COLLECTION);
  if (choices.length === 0) throw new Error(NO_COLLECTION);
  return { tune, choices };
}

export async function loadTuneAndSetlist(
  tuneRowid: number,
  setlistRowid: number,
): Promise<{ tune: TuneRecord; setlist: CollectionRecord }> {
  const tune = await TunesTable.get(tuneRowid);
  const setlists = await CollectionsTable.getCollectionsByType(CollectionTypes.SETLIST);
  // The search covers setlists alone, so the rowid of a collection is refused like an unknown one.
  // Whether the tune is on the setlist is not checked.
  const setlist = setlists.find((entry) => entry.rowid === setlistRowid);
  if (!setlist) throw new Error(`Setlist with rowid ${setlistRowid} not found`);
  return { tune, setlist };
}

export const loadTune = (tuneRowid: number): Promise<TuneRecord> => TunesTable.get(tuneRowid);

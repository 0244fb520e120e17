// The entries of the action pickers of the browser's rows, label and action key, in the order shown.
// "Cancel" comes first and does nothing, so that a picker at rest never means an action.
import { CollectionTypes } from '../store';

export interface ActionEntry {
  label: string;
  value: string;
}

const CANCEL: ActionEntry = { label: 'Cancel', value: 'cancel' };

export const COLLECTION_ACTIONS: readonly ActionEntry[] = [
  CANCEL,
  { label: 'Import Into Collection', value: 'importIntoCollection' },
  { label: 'Rename', value: 'renameCollectionSetlist' },
  { label: 'Delete', value: 'delete' },
];

export const SETLIST_ACTIONS: readonly ActionEntry[] = [
  CANCEL,
  { label: 'Rename', value: 'renameCollectionSetlist' },
  { label: 'Delete', value: 'delete' },
];

const TUNE_ACTIONS_COMMON: readonly ActionEntry[] = [
  CANCEL,
  { label: 'Details', value: 'details' },
  { label: 'Play', value: 'play' },
  { label: 'Edit', value: 'edit' },
];

export const TUNE_ACTIONS_IN_COLLECTION: readonly ActionEntry[] = [
  ...TUNE_ACTIONS_COMMON,
  { label: 'Add to Setlist', value: 'addToSetlist' },
  { label: 'Move to Collection', value: 'moveToCollection' },
  { label: 'Delete', value: 'delete' },
];

export const TUNE_ACTIONS_IN_SETLIST: readonly ActionEntry[] = [
  ...TUNE_ACTIONS_COMMON,
  { label: 'Move up', value: 'moveUp' },
  { label: 'Move down', value: 'moveDown' },
  { label: 'Remove from Setlist', value: 'removeFromSetlist' },
];

export const tuneActions = (queriedBy: number): readonly ActionEntry[] =>
  queriedBy === CollectionTypes.SETLIST ? TUNE_ACTIONS_IN_SETLIST : TUNE_ACTIONS_IN_COLLECTION;

export const entryActions = (type: number): readonly ActionEntry[] =>
  type === CollectionTypes.SETLIST ? SETLIST_ACTIONS : COLLECTION_ACTIONS;

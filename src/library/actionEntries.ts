// The entries of the action menus of the browser's rows, label and action key, in the order shown.
// A screen runs the action of the key chosen; adding an action is adding an entry here.
import { CollectionTypes } from '../store';
import type { MenuEntry } from '../ui/controls/ActionMenu';

export type ActionEntry = MenuEntry;

// Taking a list's tunes elsewhere: a file, the phone's share sheet (where it takes files), paper.
const CARRY_ACTIONS: readonly ActionEntry[] = [
  { label: 'Export as ABC', value: 'exportAbc' },
  { label: 'Share', value: 'shareAbc' },
  { label: 'Print', value: 'print' },
];

export const COLLECTION_ACTIONS: readonly ActionEntry[] = [
  { label: 'Import Into Collection', value: 'importIntoCollection' },
  { label: 'Rename', value: 'renameCollectionSetlist' },
  { label: 'Delete', value: 'delete' },
  ...CARRY_ACTIONS,
];

export const SETLIST_ACTIONS: readonly ActionEntry[] = [
  { label: 'Rename', value: 'renameCollectionSetlist' },
  { label: 'Delete', value: 'delete' },
  ...CARRY_ACTIONS,
  { label: 'Copy link', value: 'copyLink' },
];

// A tune's own text: to the share sheet, to the clipboard, or printed.
const TUNE_CARRY_ACTIONS: readonly ActionEntry[] = [
  { label: 'Share', value: 'shareAbc' },
  { label: 'Copy ABC', value: 'copyAbc' },
  { label: 'Print', value: 'print' },
];

const SAVE_AS_FILE: ActionEntry = { label: 'Save as file', value: 'saveAbc' };

/**
 * "Share" where the browser's share sheet takes it; otherwise "Save as file" in its place where saving
 * is a way of its own (`save`), and nothing where it is not.
 */
export const shareOrSave = (
  entries: readonly ActionEntry[],
  { share, save }: { share: boolean; save: boolean },
): readonly ActionEntry[] =>
  share
    ? entries
    : entries.flatMap((entry) => (entry.value !== 'shareAbc' ? [entry] : save ? [SAVE_AS_FILE] : []));

const TUNE_ACTIONS_COMMON: readonly ActionEntry[] = [
  { label: 'Details', value: 'details' },
  { label: 'Play', value: 'play' },
  { label: 'Edit', value: 'edit' },
];

export const TUNE_ACTIONS_IN_COLLECTION: readonly ActionEntry[] = [
  ...TUNE_ACTIONS_COMMON,
  { label: 'Add to Setlist', value: 'addToSetlist' },
  { label: 'Move to Collection', value: 'moveToCollection' },
  { label: 'Delete', value: 'delete' },
  ...TUNE_CARRY_ACTIONS,
];

export const TUNE_ACTIONS_IN_SETLIST: readonly ActionEntry[] = [
  ...TUNE_ACTIONS_COMMON,
  { label: 'Move up', value: 'moveUp' },
  { label: 'Move down', value: 'moveDown' },
  { label: 'Remove from Setlist', value: 'removeFromSetlist' },
  ...TUNE_CARRY_ACTIONS,
];

/** A setlist's first row has no "Move up", its last no "Move down": there is nowhere to go. */
export const withoutEdgeMoves = (
  entries: readonly ActionEntry[],
  { first, last }: { first: boolean; last: boolean },
): readonly ActionEntry[] =>
  first || last
    ? entries.filter((entry) => !(first && entry.value === 'moveUp') && !(last && entry.value === 'moveDown'))
    : entries;

export const tuneActions = (queriedBy: number): readonly ActionEntry[] =>
  queriedBy === CollectionTypes.SETLIST ? TUNE_ACTIONS_IN_SETLIST : TUNE_ACTIONS_IN_COLLECTION;

export const entryActions = (type: number): readonly ActionEntry[] =>
  type === CollectionTypes.SETLIST ? SETLIST_ACTIONS : COLLECTION_ACTIONS;

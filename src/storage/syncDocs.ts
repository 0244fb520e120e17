// What each synced document holds: the library's rows by their global ids, never by local row ids,
// and when each was last changed so that settings can take the latest change.
export interface TuneDoc {
  type: 'tune';
  abc: string;
  /** The collection's global id. */
  collection: string;
  changedAt: number;
}

export interface CollectionDoc {
  type: 'collection';
  name: string;
  setlist: boolean;
  changedAt: number;
}

export interface EntryDoc {
  type: 'entry';
  setlist: string;
  tune: string;
  position: string;
  changedAt: number;
}

// A speed is a tempo; the older setting beside it is for devices on the release before, which read
// only that (and write only that).
export interface PracticeDoc {
  type: 'practice';
  tune: string;
  transpose: number | null;
  capo: number | null;
  /** The tune's own tempo, beats a minute of its beat; absent in a document of the release before. */
  tempo?: number | null;
  /** The same as the older speed setting (a bar length). */
  speed: number | null;
  loopFrom: number | null;
  loopTo: number | null;
  lastPractised: number | null;
  timesPlayed: number | null;
  changedAt: number;
}

export interface OptionsDoc {
  type: 'options';
  zoom: number;
  tabsVisibility: number;
  tuning: string;
  playMode: number;
  /** The tempo of a tune without its own; absent in a document of the release before. */
  tempo?: number;
  /** The same as the older speed setting, read in common time. */
  playbackSpeed: number;
  countIn: number;
  changedAt: number;
}

export type LibraryDoc = TuneDoc | CollectionDoc | EntryDoc | PracticeDoc | OptionsDoc;
export type DocKind = LibraryDoc['type'];

export const OPTIONS_DOC = 'options';
export const tuneDocId = (uid: string): string => `tune:${uid}`;
export const entryDocId = (setlist: string, tune: string): string => `entry:${setlist}:${tune}`;

/** The kind a document id names, or undefined for an id this app does not write. */
export function docKind(id: string): DocKind | undefined {
  if (id === OPTIONS_DOC) return 'options';
  const kind = id.slice(0, id.indexOf(':'));
  return kind === 'tune' || kind === 'collection' || kind === 'entry' || kind === 'practice'
    ? kind
    : undefined;
}

/** The same content, leaving out when it was changed: what tells a real change from a copy. */
export function sameContent(a: LibraryDoc, b: LibraryDoc): boolean {
  const { changedAt: _a, ...left } = a;
  const { changedAt: _b, ...right } = b;
  const keys = Object.keys(left) as (keyof typeof left)[];
  return (
    keys.length === Object.keys(right).length &&
    keys.every((key) => (left as Record<string, unknown>)[key] === (right as Record<string, unknown>)[key])
  );
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isNumberOrNull = (value: unknown) => value === null || isNumber(value);

/** A document from the server as this app reads it; undefined when it is not one this app wrote. */
export function readDoc(value: Record<string, unknown>): LibraryDoc | undefined {
  if (!isNumber(value.changedAt)) return undefined;
  switch (value.type) {
    case 'tune':
      return isText(value.abc) && isText(value.collection) ? (value as unknown as TuneDoc) : undefined;
    case 'collection':
      return isText(value.name) && typeof value.setlist === 'boolean'
        ? (value as unknown as CollectionDoc)
        : undefined;
    case 'entry':
      return isText(value.setlist) && isText(value.tune) && isText(value.position)
        ? (value as unknown as EntryDoc)
        : undefined;
    case 'practice':
      return isText(value.tune) &&
        ['transpose', 'capo', 'speed', 'loopFrom', 'loopTo', 'lastPractised', 'timesPlayed'].every((key) =>
          isNumberOrNull(value[key]),
        ) &&
        (value.tempo === undefined || isNumberOrNull(value.tempo))
        ? (value as unknown as PracticeDoc)
        : undefined;
    case 'options':
      return ['zoom', 'tabsVisibility', 'playMode', 'playbackSpeed', 'countIn'].every((key) =>
        isNumber(value[key]),
      ) &&
        isText(value.tuning) &&
        (value.tempo === undefined || isNumber(value.tempo))
        ? (value as unknown as OptionsDoc)
        : undefined;
    default:
      return undefined;
  }
}

/** Only a document's own fields, without the server's bookkeeping (`_id`, `_rev` and the like). */
export function docBody(value: Record<string, unknown>): LibraryDoc | undefined {
  const body = Object.fromEntries(Object.entries(value).filter(([key]) => !key.startsWith('_')));
  return readDoc(body);
}

// The library as store operations: the one cache of what screens and dialogs read, and every change
// they make, over the table objects. Changes invalidate what they touch, so open lists read again.
import { createApi, fakeBaseQuery, type BaseQueryApi } from '@reduxjs/toolkit/query/react';
import { readPickedFile } from '../platform/documentPicker';
import type { FilterChoices } from '../storage/filterChoices';
import {
  CollectionsTable,
  CollectionTypes,
  OptionsTable,
  TunesTable,
  type CollectionRecord,
  type CollectionType,
  type OptionsRecord,
  type SetlistAddition,
  type SetlistMove,
  type TuneRecord,
} from '../storage';
import { listsHoldingTune } from '../storage/bandDocIds';
import { PracticeTable, type PracticeRecord, type PracticeSettings } from '../storage/practiceTable';
import { missingRecord } from '../storage/recordAccess';
import { readTuneListCounts } from '../storage/tuneListPages';
import { readTuneToOpen, type OpenedTune } from '../storage/tuneOpening';
import {
  badInput,
  describeFailure,
  failureKind,
  FileReadError,
  LibraryError,
  notFound,
  type FailureKind,
} from '../storage/libraryError';
import { mendLineEndsInSlices, readTuneBookInSlices, sortPiecesInSlices } from '../storage/tuneBookFile';
import {
  IMPORT_CANCELLED,
  importTuneBookFile,
  type DuplicateChoice,
  type ImportProgress,
  type ImportTarget,
} from '../storage/tuneBookImport';
import {
  collectionContents,
  deleteCollectionKeepingRows,
  deleteTuneKeepingRows,
  restoreDeletedRows,
} from '../storage/deletionUndo';
import { importEnded, importProgressed } from './importSlice';
import { keepDeletedRows, takeDeletedRows, undoOffered, undoOfferEnded } from './undoSlice';

// Only Add to Setlist's dialog needs it: loaded with the dialog, not at start-up.
const loadSetlistAdditions = () => import('../storage/setlistAdditions');
export type { FilterChoice, FilterChoices } from '../storage/filterChoices';

// Only a filter field the user is in needs them.
const loadFilterChoices = () => import('../storage/filterChoices');

/** A failure as a screen shows it: what kind it is, and the text of its message box. */
export interface ShownFailure {
  kind: FailureKind;
  text: string;
}

export const BLANK_NAME = 'Name was blank';
export const NO_SETLIST = 'There is no setlist yet. Add one under "Setlists" in the Browser tab first.';
export const NO_PASTED_TUNE =
  'The clipboard holds no tune. Copy ABC text with an "X:" line and a "T:" title line, then try again.';
export const NO_COLLECTION =
  'There is no collection yet. Add one under "Collections" in the Browser tab first.';

/** A name of nothing but blanks shows as no name at all, so it is refused like an empty one. */
const isBlank = (name: string) => name.trim() === '';

export function shownFailure(error: unknown): ShownFailure {
  if (isShownFailure(error)) return error;
  return { kind: failureKind(error), text: describeFailure(error) };
}

export function isShownFailure(value: unknown): value is ShownFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ShownFailure).kind === 'string' &&
    typeof (value as ShownFailure).text === 'string'
  );
}

export const storageFullText = (what: string): string => `Your device storage is full: ${what} was not saved`;

/**
 * Runs one library step; a failure becomes a ShownFailure and its cause goes to the console. A full
 * disk is said in words, naming `what` was not saved (null: in the library's own words).
 */
async function step<T>(
  run: () => Promise<T>,
  what: string | null = 'the change',
): Promise<{ data: T } | { error: ShownFailure }> {
  try {
    return { data: await run() };
  } catch (error) {
    let failure = shownFailure(error);
    if (failure.kind === 'storageFull' && what !== null)
      failure = { kind: 'storageFull', text: storageFullText(what) };
    // A refusal of what the user typed is said in the message box; anything else is kept for developers.
    if (failure.kind !== 'badInput' && failure.kind !== 'cancelled') console.error(error);
    return { error: failure };
  }
}

export const UNDO_TOO_LATE = 'That deletion can no longer be undone.';

const counts = new Intl.NumberFormat('en');
/** "12 tunes", "1 tune", "1,059 tunes". */
export const tunesText = (count: number): string =>
  `${counts.format(count)} ${count === 1 ? 'tune' : 'tunes'}`;
const deletedCollectionText = (name: string, tunes: number): string =>
  tunes === 0 ? `Deleted "${name}".` : `Deleted "${name}" and its ${tunesText(tunes)}.`;

export const ALREADY_UNDER_WAY = 'That change is already under way; it is made once.';

type Answer<T> = { data: T } | { error: ShownFailure };

/** The changes under way, by endpoint and arguments. */
const changesUnderWay = new Set<string>();

/**
 * A change that is refused while the same change, with the same arguments, is still under way: a
 * repeated tap or a second dialog cannot make it twice.
 */
function once<A, T>(
  change: (arg: A, api: BaseQueryApi) => Promise<Answer<T>>,
): (arg: A, api: BaseQueryApi) => Promise<Answer<T>> {
  return async (arg, api) => {
    const key = `${api.endpoint} ${JSON.stringify(arg) ?? ''}`;
    if (changesUnderWay.has(key)) return { error: { kind: 'badInput', text: ALREADY_UNDER_WAY } };
    changesUnderWay.add(key);
    try {
      return await change(arg, api);
    } finally {
      changesUnderWay.delete(key);
    }
  };
}

export interface TuneWithChoices {
  tune: TuneRecord;
  choices: CollectionRecord[];
}

/** Tunes to put on a setlist, by title, and the setlists to choose from. */
export interface TunesWithSetlists {
  tunes: { rowid: number; Title: string }[];
  choices: CollectionRecord[];
}

export interface LibraryLists {
  collections: CollectionRecord[];
  setlists: CollectionRecord[];
}

export interface TuneListKey {
  rowid: number;
  type: CollectionType;
}

/**
 * What a finished import reports: tunes stored, pieces of the file that were not tunes, and tunes the
 * collection already held (left out, or, when the import asked, found while nothing was imported).
 */
export interface ImportSummary {
  imported: number;
  skipped: number;
  alreadyHere?: number;
}

export { IMPORT_CANCELLED, type DuplicateChoice };

/** The imports under way, by the picked file's uri, each with what stops it. */
const importsUnderWay = new Map<string, AbortController>();

/**
 * Stops the import of this file if one is under way: it is rolled back, and fails with the kind
 * 'cancelled'. An import already committed stands. Whether there was one to stop.
 */
export function cancelImport(fileUri: string): boolean {
  const underWay = importsUnderWay.get(fileUri);
  underWay?.abort();
  return underWay !== undefined;
}

/**
 * Reads, checks and imports a picked file; a collection it creates exists only if the tunes do. The
 * store hears how far the import has got, under the file's uri, until it ends either way.
 */
async function importFile(
  fileUri: string,
  target: ImportTarget,
  dispatch: (action: ReturnType<typeof importProgressed | typeof importEnded>) => unknown,
  duplicates: DuplicateChoice = 'keep',
): Promise<ImportSummary> {
  const stopper = new AbortController();
  importsUnderWay.set(fileUri, stopper);
  const { signal } = stopper;
  const stopIfCancelled = () => {
    if (signal.aborted) throw new LibraryError('cancelled', IMPORT_CANCELLED);
  };
  try {
    let file: { name: string; bytes: Uint8Array };
    try {
      file = await readPickedFile(fileUri);
    } catch (error) {
      throw new FileReadError(error instanceof Error ? error.message : String(error));
    }
    stopIfCancelled();
    const book = await readTuneBookInSlices(file.bytes, file.name);
    stopIfCancelled();
    const progressed = (progress: ImportProgress) => dispatch(importProgressed({ fileUri, ...progress }));
    const { imported, skipped, alreadyHere } = await importTuneBookFile(
      book,
      target,
      progressed,
      signal,
      duplicates,
    );
    return alreadyHere > 0 ? { imported, skipped, alreadyHere } : { imported, skipped };
  } finally {
    if (importsUnderWay.get(fileUri) === stopper) importsUnderWay.delete(fileUri);
    dispatch(importEnded(fileUri));
  }
}

const LISTS = ['Collections', 'TuneList'] as const;

/** How a one-off read asks the store: afresh, and without keeping the answer in the cache. */
export const FRESH_READ = { subscribe: false, forceRefetch: true } as const;

/**
 * How long a screen's read outlives its screen: long enough for the screen a route loader read it for
 * to take it over. Changes keep it fresh through their tags, and every opening reads it again.
 */
const SCREEN_READ_SECONDS = 30;

/** How long the options outlive the screens that show them (RTK Query's longest timer). */
const OPTIONS_KEPT_SECONDS = 2_000_000;

/** The stored options and, with a tune, its own settings, as the options dialog saves them at once. */
export interface SavedOptions {
  options: Partial<OptionsRecord>;
  practice?: { tune: number; settings: Partial<PracticeSettings> };
}

export const libraryApi = createApi({
  reducerPath: 'library',
  baseQuery: fakeBaseQuery<ShownFailure>(),
  tagTypes: ['Collections', 'TuneList', 'Tune', 'Options'],
  // Dialogs read afresh at every opening: another tab or a later change may have moved things.
  keepUnusedDataFor: 0,
  endpoints: (build) => ({
    collections: build.query<LibraryLists, void>({
      queryFn: () =>
        step(async () => ({
          collections: await CollectionsTable.getCollectionsByType(CollectionTypes.COLLECTION),
          setlists: await CollectionsTable.getCollectionsByType(CollectionTypes.SETLIST),
        })),
      providesTags: ['Collections'],
    }),
    /** How many tunes the list holds, unfiltered: its count line, read again at every change of it. */
    tuneListTotal: build.query<number, TuneListKey>({
      queryFn: (list) =>
        step(async () => (await readTuneListCounts({ ...list }, { total: true, shown: false })).total ?? 0),
      providesTags: ['TuneList'],
      keepUnusedDataFor: SCREEN_READ_SECONDS,
    }),
    /** The keys and rhythms the list holds, with their counts, offered as its filter fields are typed in. */
    filterChoices: build.query<FilterChoices, TuneListKey>({
      queryFn: (list) => step(async () => (await loadFilterChoices()).readFilterChoices(list)),
      providesTags: ['TuneList'],
    }),
    /** What opening a tune reads, in one transaction: the options it is drawn with, it, its settings. */
    tuneToOpen: build.query<OpenedTune, number>({
      queryFn: (rowid) => step(() => readTuneToOpen(rowid)),
      providesTags: (_result, _error, rowid) => [{ type: 'Tune', id: rowid }, 'Options'],
    }),
    options: build.query<OptionsRecord, void>({
      queryFn: () => step(() => OptionsTable.get()),
      providesTags: ['Options'],
      // Read with every tune opened and written with every save: kept between screens.
      keepUnusedDataFor: OPTIONS_KEPT_SECONDS,
    }),
    setlistTexts: build.query<{ rowid: number; Title: string; AbcText: string }[], number>({
      queryFn: (setlistRowid) => step(() => TunesTable.setlistTexts(setlistRowid)),
      providesTags: ['TuneList'],
    }),
    tune: build.query<TuneRecord, number>({
      queryFn: (rowid) => step(() => TunesTable.get(rowid)),
      providesTags: (_result, _error, rowid) => [{ type: 'Tune', id: rowid }],
      keepUnusedDataFor: SCREEN_READ_SECONDS,
    }),
    /** The global ids of the lists a tune is in: what tells whether a band shares it. */
    tuneLists: build.query<string[], number>({
      queryFn: (rowid) => step(() => listsHoldingTune(rowid)),
      providesTags: (_result, _error, rowid) => [{ type: 'Tune', id: rowid }, ...LISTS],
    }),
    /** The tunes of those asked for that are in the library; none of them there fails as one missing. */
    tunesAndSetlists: build.query<TunesWithSetlists, readonly number[]>({
      queryFn: (rowids) =>
        step(async () => {
          const tunes = await (await loadSetlistAdditions()).tuneTitles(rowids);
          if (tunes.length === 0) throw missingRecord('Tunes', rowids[0] ?? 0);
          const choices = await CollectionsTable.getCollectionsByType(CollectionTypes.SETLIST);
          if (choices.length === 0) throw badInput(NO_SETLIST);
          return { tunes, choices };
        }),
      providesTags: (_result, _error, rowids) => [
        ...rowids.map((id) => ({ type: 'Tune' as const, id })),
        'Collections',
      ],
    }),
    tuneAndCollections: build.query<TuneWithChoices, number>({
      queryFn: (rowid) =>
        step(async () => {
          const tune = await TunesTable.get(rowid);
          const choices = await CollectionsTable.getCollectionsByType(CollectionTypes.COLLECTION);
          if (choices.length === 0) throw badInput(NO_COLLECTION);
          return { tune, choices };
        }),
      providesTags: (_result, _error, rowid) => [{ type: 'Tune', id: rowid }, 'Collections'],
    }),
    tuneAndSetlist: build.query<
      { tune: TuneRecord; setlist: CollectionRecord },
      { tuneRowid: number; setlistRowid: number }
    >({
      queryFn: ({ tuneRowid, setlistRowid }) =>
        step(async () => {
          const tune = await TunesTable.get(tuneRowid);
          const setlists = await CollectionsTable.getCollectionsByType(CollectionTypes.SETLIST);
          const setlist = setlists.find((entry) => entry.rowid === setlistRowid);
          if (!setlist) throw notFound(`Setlist with rowid ${setlistRowid} not found`);
          return { tune, setlist };
        }),
      providesTags: (_result, _error, { tuneRowid }) => [{ type: 'Tune', id: tuneRowid }, 'Collections'],
    }),

    /** Creates a collection, filled from the file when one was picked; what was imported, if anything. */
    createCollection: build.mutation<ImportSummary | undefined, { name: string; fileUri: string }>({
      queryFn: once(({ name, fileUri }, { dispatch }) =>
        step(async () => {
          if (isBlank(name)) throw badInput(BLANK_NAME);
          if (fileUri !== '') return importFile(fileUri, { newCollection: name }, dispatch);
          await CollectionsTable.insert({ Name: name, Type: CollectionTypes.COLLECTION });
          return undefined;
        }, 'the new collection'),
      ),
      invalidatesTags: [...LISTS],
    }),
    /** Asked about duplicates, an import that finds some imports nothing and says how many it found. */
    importIntoCollection: build.mutation<
      ImportSummary,
      { fileUri: string; collectionRowid: number; duplicates?: DuplicateChoice }
    >({
      queryFn: once(({ fileUri, collectionRowid, duplicates }, { dispatch }) =>
        step(() => importFile(fileUri, { collectionRowid }, dispatch, duplicates), 'the imported tunes'),
      ),
      invalidatesTags: [...LISTS],
    }),
    /** Adds a setlist; its rowid. */
    createSetlist: build.mutation<number, string>({
      queryFn: once((name) =>
        step(async () => {
          if (isBlank(name)) throw badInput(BLANK_NAME);
          const { insertId } = await CollectionsTable.insert({ Name: name, Type: CollectionTypes.SETLIST });
          return insertId!;
        }, 'the new setlist'),
      ),
      invalidatesTags: ['Collections'],
    }),
    /** Renames; a blank new name is refused as a blank name is when adding. */
    renameEntry: build.mutation<void, { item: CollectionRecord; name: string }>({
      queryFn: once(({ item, name }) =>
        step(async () => {
          if (isBlank(name)) throw badInput(BLANK_NAME);
          await CollectionsTable.update({ rowid: item.rowid, Name: name });
        }),
      ),
      invalidatesTags: ['Collections'],
    }),
    /** What deleting a collection would take, said before it is deleted. */
    collectionContents: build.query<{ tunes: number; onSetlists: number }, number>({
      queryFn: (rowid) => step(() => collectionContents(rowid)),
      providesTags: ['TuneList'],
    }),
    /**
     * Deletes the collection with its tunes, in one transaction, and offers to undo it; the number of
     * tunes deleted.
     */
    deleteCollection: build.mutation<number, CollectionRecord>({
      queryFn: once((collection, { dispatch }) =>
        step(async () => {
          const deleted = await deleteCollectionKeepingRows(collection.rowid, CollectionTypes.COLLECTION);
          const id = keepDeletedRows(deleted.rows);
          dispatch(undoOffered({ id, text: deletedCollectionText(collection.Name, deleted.tunes) }));
          return deleted.tunes;
        }),
      ),
      invalidatesTags: [...LISTS, 'Tune'],
    }),
    /** Deletes the setlist and its entries, in one transaction; its tunes stay in their collections. */
    deleteSetlist: build.mutation<void, CollectionRecord>({
      queryFn: once((setlist, { dispatch }) =>
        step(async () => {
          const deleted = await deleteCollectionKeepingRows(setlist.rowid, CollectionTypes.SETLIST);
          const id = keepDeletedRows(deleted.rows);
          dispatch(undoOffered({ id, text: `Deleted the setlist "${setlist.Name}".` }));
        }),
      ),
      invalidatesTags: [...LISTS, 'Tune'],
    }),
    /** Puts back what a deletion took, as it was; the offer ends either way. */
    undoDelete: build.mutation<void, number>({
      queryFn: once((id, { dispatch }) =>
        step(async () => {
          dispatch(undoOfferEnded(id));
          const rows = takeDeletedRows(id);
          if (!rows) throw badInput(UNDO_TOO_LATE);
          await restoreDeletedRows(rows);
        }, 'the undo'),
      ),
      invalidatesTags: [...LISTS, 'Tune'],
    }),
    /** Puts the tunes on the setlist in one transaction; which were put on, on it already, or gone. */
    addToSetlist: build.mutation<SetlistAddition, { tuneRowids: readonly number[]; setlistRowid: number }>({
      queryFn: once(({ tuneRowids, setlistRowid }) =>
        step(async () => (await loadSetlistAdditions()).addTunesToSetlist(tuneRowids, setlistRowid)),
      ),
      invalidatesTags: (_result, _error, { tuneRowids }) => [
        'TuneList',
        ...tuneRowids.map((id) => ({ type: 'Tune' as const, id })),
      ],
    }),
    removeFromSetlist: build.mutation<void, { tune: TuneRecord; setlistRowid: number }>({
      queryFn: once(({ tune, setlistRowid }) =>
        step(async () => {
          await TunesTable.removeTuneFromSetlist(tune.rowid, setlistRowid);
        }),
      ),
      invalidatesTags: (_result, _error, { tune }) => ['TuneList', { type: 'Tune', id: tune.rowid }],
    }),
    moveToCollection: build.mutation<void, { tuneRowid: number; collectionRowid: number }>({
      queryFn: once(({ tuneRowid, collectionRowid }) =>
        step(async () => {
          await TunesTable.update({ rowid: tuneRowid, Collection: collectionRowid });
        }),
      ),
      invalidatesTags: (_result, _error, { tuneRowid }) => ['TuneList', { type: 'Tune', id: tuneRowid }],
    }),
    deleteTune: build.mutation<void, number>({
      queryFn: once((rowid, { dispatch }) =>
        step(async () => {
          const rows = await deleteTuneKeepingRows(rowid);
          const id = keepDeletedRows(rows);
          dispatch(undoOffered({ id, text: `Deleted "${String(rows.tunes[0]?.Title ?? '')}".` }));
        }),
      ),
      invalidatesTags: (_result, _error, rowid) => ['TuneList', { type: 'Tune', id: rowid }],
    }),
    /** Moves a tune within its setlist's playing order, writing its entry alone. */
    moveInSetlist: build.mutation<void, { setlistRowid: number; tuneRowid: number; move: SetlistMove }>({
      queryFn: ({ setlistRowid, tuneRowid, move }) =>
        step(() => TunesTable.moveInSetlist(setlistRowid, tuneRowid, move)),
      invalidatesTags: ['TuneList'],
    }),
    /** Stores an edited tune; its title, rhythm and key are read again from the text. */
    saveTune: build.mutation<{ Title: string }, { rowid: number; abcText: string }>({
      queryFn: ({ rowid, abcText }) => step(() => TunesTable.updateText(rowid, abcText)),
      invalidatesTags: (_result, _error, { rowid }) => ['TuneList', { type: 'Tune', id: rowid }],
    }),
    /** Adds a written tune to a collection; the new tune's rowid. */
    createTune: build.mutation<number, { collectionRowid: number; abcText: string }>({
      queryFn: once(({ collectionRowid, abcText }) =>
        step(() => TunesTable.insertText(collectionRowid, abcText)),
      ),
      invalidatesTags: ['TuneList'],
    }),
    /** Saves the options dialog's choice in one transaction: the stored options and the tune's own. */
    saveOptions: build.mutation<void, SavedOptions>({
      queryFn: ({ options, practice }) => step(() => OptionsTable.save(options, practice), null),
      invalidatesTags: ['Options'],
    }),
    /** A tune's practice settings, read for playing it; none before it was first practised. */
    practice: build.query<PracticeRecord | null, number>({
      queryFn: (rowid) => step(() => PracticeTable.get(rowid)),
      providesTags: (_result, _error, rowid) => [{ type: 'Tune', id: rowid }],
    }),
    savePractice: build.mutation<void, { rowid: number; settings: Partial<PracticeSettings> }>({
      queryFn: ({ rowid, settings }) => step(() => PracticeTable.save(rowid, settings)),
    }),
    /** Counts one play of a tune, practised at `at`. */
    countPlay: build.mutation<void, { rowid: number; at: number }>({
      queryFn: ({ rowid, at }) => step(() => PracticeTable.countPlay(rowid, at)),
    }),
    /** Adds the tunes of a pasted text to a collection, as an import of a file would; what was imported. */
    pasteTunes: build.mutation<ImportSummary, { collectionRowid: number; text: string }>({
      queryFn: once(({ collectionRowid, text }) =>
        step(async () => {
          const book = await sortPiecesInSlices(await mendLineEndsInSlices(text));
          if (book.tunes.length === 0) throw badInput(NO_PASTED_TUNE);
          const { imported, skipped } = await importTuneBookFile(book, { collectionRowid });
          return { imported, skipped };
        }, 'the pasted tunes'),
      ),
      invalidatesTags: ['TuneList'],
    }),
  }),
});

export const {
  useCreateCollectionMutation,
  useImportIntoCollectionMutation,
  useCreateSetlistMutation,
  useRenameEntryMutation,
  useDeleteCollectionMutation,
  useUndoDeleteMutation,
  useCollectionContentsQuery,
  useDeleteSetlistMutation,
  useAddToSetlistMutation,
  useRemoveFromSetlistMutation,
  useMoveToCollectionMutation,
  useDeleteTuneMutation,
  useSaveTuneMutation,
  useCreateTuneMutation,
  usePasteTunesMutation,
  useMoveInSetlistMutation,
} = libraryApi;

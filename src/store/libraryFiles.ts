// The library as files, for screens: a backup to save, a picked backup looked into and restored, a
// list's tunes as a tune book, a tune's text. Failures come back as ShownFailure like every operation's.
import type { SavedFile } from '../platform/fileSaver';
import { readPickedFile } from '../platform/documentPicker';
import { CollectionsTable, OptionsTable, TunesTable, type CollectionType } from '../storage';
import { FileReadError } from '../storage/libraryError';
import { backupFileName, backupLibrary, openBackup, type LibraryFileSummary } from '../storage/libraryFile';
import { tuneBookFileName, tuneBookText, tuneTextsInListOrder } from '../storage/tuneBookExport';
import { shownFailure, storageFullText, type ShownFailure } from './libraryApi';

export type { LibraryFileSummary };

const BACKUP_TYPE = 'application/vnd.sqlite3';
// Share sheets take plain text; the ".abc" name tells ABC programs what it is.
export const TUNE_BOOK_TYPE = 'text/plain';

/** Runs a step for a file; a failure comes back as the ShownFailure a screen shows, naming `what`. */
export async function shown<T>(run: () => Promise<T>, what: string): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const failure: ShownFailure = shownFailure(error);
    if (failure.kind !== 'badInput') console.error(error);
    throw failure.kind === 'storageFull' ? { kind: failure.kind, text: storageFullText(what) } : failure;
  }
}

async function picked(uri: string) {
  try {
    return await readPickedFile(uri);
  } catch (error) {
    throw new FileReadError(error instanceof Error ? error.message : String(error));
  }
}

export function backUpLibrary(today = new Date()): Promise<SavedFile> {
  return shown(
    async () => ({ name: backupFileName(today), type: BACKUP_TYPE, data: await backupLibrary() }),
    'the backup',
  );
}

/** A picked backup, checked and kept open until it is restored or let go. */
export interface PickedBackup extends LibraryFileSummary {
  fileName: string;
  restore(): Promise<void>;
  close(): Promise<void>;
}

export function inspectBackup(uri: string): Promise<PickedBackup> {
  return shown(async () => {
    const file = await picked(uri);
    const backup = await openBackup(file.bytes, file.name);
    return {
      ...backup.summary,
      fileName: file.name,
      restore: () => shown(() => backup.restore(), 'the restored library'),
      close: () => backup.close().catch((error: unknown) => console.error(error)),
    };
  }, 'the restored library');
}

/** A collection's or setlist's tunes as "<name>.abc", in list order and renumbered. */
export function exportTuneBook(entry: {
  rowid: number;
  Name: string;
  Type: CollectionType;
}): Promise<SavedFile> {
  return shown(
    async () => ({
      name: tuneBookFileName(entry.Name),
      type: TUNE_BOOK_TYPE,
      data: tuneBookText(await tuneTextsInListOrder(entry.rowid, entry.Type)),
    }),
    'the exported file',
  );
}

/** One tune's ABC text, as stored. */
export function tuneAbcText(rowid: number): Promise<{ title: string; text: string }> {
  return shown(async () => {
    const tune = await TunesTable.get(rowid);
    return { title: tune.Title, text: tune.AbcText };
  }, 'the tune');
}

export interface PrintJob {
  /** The list's name; none when one tune is printed. */
  name?: string;
  texts: string[];
  tuning: string;
  tabsVisibility: number;
}

/** What a print page draws: the tunes in list order and the options' tuning and tablature choice. */
export function tunesToPrint(
  what: { tuneRowid: number } | { rowid: number; type: CollectionType },
): Promise<PrintJob> {
  return shown(async () => {
    const options = await OptionsTable.get();
    const base = { tuning: options.Tuning, tabsVisibility: options.TabsVisibility };
    if ('tuneRowid' in what) return { ...base, texts: [(await TunesTable.get(what.tuneRowid)).AbcText] };
    const { Name } = await CollectionsTable.get(what.rowid);
    return { ...base, name: Name, texts: await tuneTextsInListOrder(what.rowid, what.type) };
  }, 'the print');
}

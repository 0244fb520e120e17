// The library as a file, for screens: a backup to save, a picked backup looked into and restored.
// Failures come back as ShownFailure like every library operation's.
import type { SavedFile } from '../platform/fileSaver';
import { readPickedFile } from '../platform/documentPicker';
import { FileReadError } from '../storage/libraryError';
import {
  backupFileName,
  backupLibrary,
  inspectLibraryFile,
  restoreLibrary,
  type LibraryFileSummary,
} from '../storage/libraryFile';
import { shownFailure, storageFullText, type ShownFailure } from './libraryApi';

export type { LibraryFileSummary };

const BACKUP_TYPE = 'application/vnd.sqlite3';

async function shown<T>(run: () => Promise<T>, what: string): Promise<T> {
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

export function inspectBackup(uri: string): Promise<LibraryFileSummary & { fileName: string }> {
  return shown(async () => {
    const file = await picked(uri);
    return { ...(await inspectLibraryFile(file.bytes, file.name)), fileName: file.name };
  }, 'the restored library');
}

export function restoreBackup(uri: string): Promise<LibraryFileSummary> {
  return shown(async () => {
    const file = await picked(uri);
    return restoreLibrary(file.bytes, file.name);
  }, 'the restored library');
}

// One tune as a file of its own, "<title>.abc", for a browser without a share sheet. Imported by the
// screen that saves it, so it loads with that screen rather than at start-up.
import type { SavedFile } from '../platform/fileSaver';
import { TunesTable } from '../storage';
import { tuneBookFileName } from '../storage/tuneBookExport';
import { shown, TUNE_BOOK_TYPE } from './libraryFiles';

/** The tune's text as stored, under its title made safe for a file system. */
export function tuneFile(rowid: number): Promise<SavedFile> {
  return shown(async () => {
    const tune = await TunesTable.get(rowid);
    return { name: tuneBookFileName(tune.Title), type: TUNE_BOOK_TYPE, data: tune.AbcText };
  }, 'the saved file');
}

// Taking tunes out of the app from the browser's menus: a list as an ABC file (saved or shared), a
// tune's text shared, copied or saved as a file. Each failure is said in a message box titled with what failed.
import { canChooseSavePlace, saveFileAs } from '../platform/fileSaveDialog';
import {
  canShareFiles,
  canShareText,
  copyText,
  downloadFile,
  shareFile,
  shareText,
} from '../platform/fileSaver';
import { exportTuneBook, shownFailure, tuneAbcText, type CollectionRecord } from '../store';
import { tuneFile } from '../store/tuneFile';
import { Alert } from '../ui';

async function reporting(title: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    Alert.alert(title, shownFailure(error).text);
  }
}

export const shareAvailable = { files: canShareFiles, text: canShareText, savePlace: canChooseSavePlace };

export const exportList = (entry: CollectionRecord): Promise<void> =>
  reporting('Failed to export', async () => downloadFile(await exportTuneBook(entry)));

export const shareList = (entry: CollectionRecord): Promise<void> =>
  reporting('Failed to share', async () => {
    await shareFile(await exportTuneBook(entry), entry.Name);
  });

/** Where the browser lets the person choose where it goes: "Export as ABC" goes to the downloads. */
export const saveList = (entry: CollectionRecord): Promise<void> =>
  reporting('Failed to save', async () => {
    await saveFileAs(await exportTuneBook(entry));
  });

export const shareTune = (rowid: number): Promise<void> =>
  reporting('Failed to share', async () => {
    const { title, text } = await tuneAbcText(rowid);
    await shareText(text, title);
  });

/** Where there is no share sheet: the tune as "<title>.abc", where the person chooses or downloaded. */
export const saveTune = (rowid: number): Promise<void> =>
  reporting('Failed to save', async () => {
    await saveFileAs(await tuneFile(rowid));
  });

export const copyTune = (rowid: number): Promise<void> =>
  reporting('Failed to copy ABC', async () => {
    const { title, text } = await tuneAbcText(rowid);
    await copyText(text);
    Alert.alert('Copied ABC', `The ABC text of ${title} is on the clipboard.`);
  });

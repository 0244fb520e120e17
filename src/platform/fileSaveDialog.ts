// Saving a file where the person chooses, with the browser's own save dialog (the File System Access
// API, desktop Chromium), and through the downloads where the browser has none.
import { asFile, downloadFile, type SavedFile } from './fileSaver';

interface SavePickerOptions {
  suggestedName: string;
  types: { accept: Record<string, string[]> }[];
}

/** The File System Access API's save dialog, where the browser has it (desktop Chromium). */
type SavePicker = (options: SavePickerOptions) => Promise<FileSystemFileHandle>;

const savePicker = (): SavePicker | undefined =>
  typeof window === 'undefined'
    ? undefined
    : (window as unknown as { showSaveFilePicker?: SavePicker }).showSaveFilePicker;

/** True where the person can choose the folder and name of a file saved, not only the downloads. */
export const canChooseSavePlace = (): boolean => typeof savePicker() === 'function';

/**
 * Saves where the person chooses, through the browser's save dialog, and through the downloads where
 * there is none; resolves false when they closed the dialog without saving.
 */
export async function saveFileAs(saved: SavedFile): Promise<boolean> {
  const pick = savePicker();
  if (!pick) {
    downloadFile(saved);
    return true;
  }
  const dot = saved.name.lastIndexOf('.');
  const accept = dot > 0 ? { [saved.type]: [saved.name.slice(dot)] } : {};
  try {
    const handle = await pick.call(window, { suggestedName: saved.name, types: [{ accept }] });
    const writable = await handle.createWritable();
    await writable.write(asFile(saved));
    await writable.close();
    return true;
  } catch (error) {
    if ((error as { name?: string } | null)?.name === 'AbortError') return false;
    throw error;
  }
}

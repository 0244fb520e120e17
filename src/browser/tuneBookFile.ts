// Tune-book files picked by the user: which names are accepted, the collection name a file proposes,
// and reading a file into the text the import takes (carriage returns removed wherever they stand).
import { DatabaseBootstrap } from '../storage';
import { FileReadError } from './failureDescription';

/** Reads a whole file at a location; the platform's reader in the app. */
export type FileReader = (uri: string) => Promise<string>;

export const WRONG_FILE_TYPE = 'Please select a file of type .abc or .txt';

/** The extension test compares the last four characters exactly, so ".ABC" is refused. */
export function isTuneBookName(name: string): boolean {
  const ending = name.slice(-4);
  return ending === '.abc' || ending === '.txt';
}

/** Everything before the last dot: "a.b.abc" proposes "a.b", ".abc" proposes "". */
export function proposedCollectionName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? fileName : fileName.slice(0, dot);
}

export function withoutCarriageReturns(text: string): string {
  return text.replace(/\r/g, '');
}

/** Reads the file at `uri` and imports its tunes into the collection; resolves with the count stored. */
export async function importTuneBookFile(
  uri: string,
  collectionRowid: number,
  read: FileReader,
): Promise<number> {
  let text: string;
  try {
    text = await read(uri);
  } catch (error) {
    throw new FileReadError(error instanceof Error ? error.message : String(error));
  }
  return DatabaseBootstrap.importTuneBook(withoutCarriageReturns(text), collectionRowid);
}

export const importedText = (count: number): string => `Imported ${count} tunes.`;

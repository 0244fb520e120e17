// Tune-book files picked by the user: which names are accepted, the collection name a file proposes,
// and the words of a finished import.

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

export const importedText = (count: number): string => `Imported ${count} tunes.`;

// Tune-book files picked by the user: which names are accepted, the collection name a file proposes,
// and the words of a finished import.

export const WRONG_FILE_TYPE = 'Please select a file of type .abc or .txt';

/** ".abc" and ".txt" in any letter case: phones and old PCs write "REELS.ABC". */
export function isTuneBookName(name: string): boolean {
  const ending = name.slice(-4).toLowerCase();
  return ending === '.abc' || ending === '.txt';
}

/** Everything before the last dot: "a.b.abc" proposes "a.b", ".abc" proposes "". */
export function proposedCollectionName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? fileName : fileName.slice(0, dot);
}

const pieces = (count: number) => (count === 1 ? '1 piece' : `${count} pieces`);

/** "Imported 3 tunes.", and how many pieces of the file were left out when there were any. */
export const importedText = ({
  imported,
  skipped,
  alreadyHere = 0,
}: {
  imported: number;
  skipped: number;
  alreadyHere?: number;
}): string =>
  `Imported ${imported} tunes.${alreadyHere > 0 ? ` Skipped ${alreadyHere} already here.` : ''}${
    skipped > 0 ? ` Skipped ${pieces(skipped)} of the file without an X:, T: or K: line.` : ''
  }`;

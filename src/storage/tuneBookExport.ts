// A collection or setlist as a tune-book file: its tunes in list order, "X:" renumbered 1 to n, each
// text otherwise as stored, joined so that the import splits the file back into the very same texts.
import type { CollectionType } from './constants';
import { query } from './databaseHandle';
import { TunesTable } from './tunesTable';

const TEXTS_OF = 'SELECT rowid AS rowid,Tune FROM Tunes WHERE rowid IN (SELECT value FROM json_each(?))';

/** The stored texts of a list's tunes, in the order the list shows them. */
export async function tuneTextsInListOrder(rowid: number, type: CollectionType): Promise<string[]> {
  const rows = await TunesTable.getPartialTunesForCollection(rowid, type);
  const texts = new Map<number, string>();
  const stored = await query<{ rowid: number; Tune: string }>(TEXTS_OF, [
    JSON.stringify(rows.map((row) => row.rowid)),
  ]);
  for (const row of stored) texts.set(Number(row.rowid), String(row.Tune));
  // A tune deleted between the two reads is simply not in the file.
  return rows.flatMap((row) => (texts.has(row.rowid) ? [texts.get(row.rowid)!] : []));
}

/** Gives the tune's "X:" line the number `n`, keeping whatever blank followed the colon. */
export const renumberTune = (text: string, n: number): string =>
  text.replace(/^X:([ \t]*)[^\n]*/, (_line, blank: string) => `X:${blank}${n}`);

/**
 * The tunes as one tune book. Each text keeps the blank lines it ends with, and one line feed goes
 * between two texts: the import splits at that line feed and the next "X:", so nothing is added.
 */
export const tuneBookText = (texts: readonly string[]): string =>
  texts.map((text, index) => renumberTune(text, index + 1)).join('\n');

/** "<name>.abc", without the characters file systems refuse in a name. */
export function tuneBookFileName(name: string): string {
  const refused = (char: string) => char < ' ' || '\\/:*?"<>|'.includes(char);
  const safe = [...name]
    .map((char) => (refused(char) ? '-' : char))
    .join('')
    .replace(/-+/g, '-')
    .trim();
  return `${safe === '' || /^\.+$/.test(safe) ? 'tunes' : safe}.abc`;
}

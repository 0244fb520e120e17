// How Add to Setlist names the tunes it puts on, and what it says once they are on: one tune by its
// title, several counted, with those already on the setlist or gone from the library said apart.
import { tunesText, type SetlistAddition } from '../store';

interface Titled {
  rowid: number;
  Title: string;
}

/** Titles shown before the rest are only counted. */
const NAMED = 3;

/** "Kesh Jig"; "3 tunes: Kesh Jig, Out on the Ocean, The Butterfly"; "… and 2 more". */
export function tunesSubject(tunes: readonly Titled[]): string {
  if (tunes.length === 1) return tunes[0].Title;
  const named = tunes.slice(0, NAMED).map((tune) => tune.Title);
  const more = tunes.length - named.length;
  return `${tunesText(tunes.length)}: ${named.join(', ')}${more > 0 ? ` and ${more} more` : ''}`;
}

const wasOrWere = (count: number) => (count === 1 ? 'was' : 'were');
const isOrAre = (count: number) => (count === 1 ? 'is' : 'are');

/** "3 tunes added to Session."; "2 tunes added to Session; 1 tune was on it already." */
export function additionText(addition: SetlistAddition, setlist: string, tunes: readonly Titled[]): string {
  const { added, already, gone } = addition;
  const asked = [...added, ...already, ...gone];
  if (asked.length === 1) {
    const title = tunes.find((tune) => tune.rowid === asked[0])?.Title;
    const name = title === undefined ? 'The tune' : `"${title}"`;
    if (added.length === 1) return `${name} added to ${setlist}.`;
    if (already.length === 1) return `${name} is on ${setlist} already.`;
    return `${name} is not in the library any more, so it was not added.`;
  }
  const parts = [
    added.length > 0 ? `${tunesText(added.length)} added to ${setlist}` : `No tunes added to ${setlist}`,
  ];
  if (already.length > 0)
    parts.push(`${tunesText(already.length)} ${wasOrWere(already.length)} on it already`);
  if (gone.length > 0)
    parts.push(`${tunesText(gone.length)} ${isOrAre(gone.length)} not in the library any more`);
  return `${parts.join('; ')}.`;
}

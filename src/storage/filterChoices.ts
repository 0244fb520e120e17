// The keys and rhythms a tune list holds, each with its count: what the list's filter fields offer as the
// user types. Grouped by their folded form, so "G", "Gmaj" and "G major" are offered once, as "G Major".
import { keyLabel } from '../music/keySpelling';
import { readTransaction } from './databaseHandle';
import { listWhere, whereText, type TuneListQuery } from './tuneListPages';

export interface FilterChoice {
  text: string;
  count: number;
}

export interface FilterChoices {
  keys: FilterChoice[];
  rhythms: FilterChoice[];
}

// One JSON cell per field, most tunes first: the index the list is read from holds both columns.
const grouped = (shown: string, folded: string, where: string) =>
  `SELECT json_group_array(json_array(Shown, n)) FROM (SELECT min(${shown}) AS Shown, count(*) AS n ` +
  `FROM Tunes${where}${where ? ' AND' : ' WHERE'} ${folded}<>'' GROUP BY ${folded} ORDER BY n DESC, Shown)`;

const parse = (cell: unknown): [string, number][] =>
  typeof cell === 'string' ? (JSON.parse(cell) as [string, number][]) : [];

/** The list's keys and rhythms, as the filter fields offer them. */
export function readFilterChoices(list: Pick<TuneListQuery, 'rowid' | 'type'>): Promise<FilterChoices> {
  const where = listWhere(list);
  const text = whereText(where);
  return readTransaction(async (tx) => {
    const [keys] = await tx.query(grouped('trim(Key)', 'FoldKey', text), where.params);
    const [rhythms] = await tx.query(grouped('lower(trim(Rhythm))', 'FoldRhythm', text), where.params);
    return {
      keys: parse(Object.values(keys ?? {})[0]).map(([shown, count]) => ({ text: keyLabel(shown), count })),
      rhythms: parse(Object.values(rhythms ?? {})[0]).map(([shown, count]) => ({
        text: shown.replace(/[_-]+/g, ' '),
        count,
      })),
    };
  });
}

// The pages of a tune list in an order other than by title, as SQL: what each order sorts by, and the
// condition that seeks past the last row a page read. Loaded the first time a list is so sorted.
import type { SqlTransaction, SqlValue } from '../platform/sqlite/types';
import { CollectionTypes } from './constants';
import type { TuneListOrder } from './tuneListOrders';
import {
  AS_JSON,
  AS_JSON_WITH_HOME,
  asJson,
  COLUMNS_WITH_HOME,
  filterWhere,
  joined,
  listWhere,
  readPage,
  ROW_FIELDS,
  titlePage,
  whereText,
  type Statement,
  type TuneListCursor,
  type TuneListQuery,
} from './tuneListPages';
import { LIST_COLUMNS as COLUMNS, type TuneListRow } from './tunesTable';

/**
 * A key's place among keys as its shown name orders them ("A Dorian", "A Major", "A♭ Major", "A♯
 * Minor"): tonic, then natural, flat, sharp, then the mode's name. The stored search form is
 * "|a|dorian|", "|ab|major|"; a text that names no key comes after every key, a tune without one last.
 */
const KEY_SORT =
  "CASE WHEN coalesce(FoldKey,'')='' THEN '2' WHEN substr(FoldKey,1,1)<>'|' THEN '1'||FoldKey " +
  "WHEN substr(FoldKey,3,1)='|' THEN '0'||substr(FoldKey,2,1)||'0'||substr(FoldKey,4) " +
  "ELSE '0'||substr(FoldKey,2,1)||CASE substr(FoldKey,3,1) WHEN 'b' THEN '1' ELSE '2' END||substr(FoldKey,5) END";
/** Rhythms in their search form ("slip jig" and "Slip-Jig" alike), a tune without one last. */
const RHYTHM_SORT = "CASE WHEN coalesce(FoldRhythm,'')='' THEN '1' ELSE '0'||FoldRhythm END";

/** An order that SQLite sorts by a computed text, then the title, then the rowid. */
interface SortedBy {
  sort: string;
}

const SORTED_BY: Partial<Record<TuneListOrder, SortedBy>> = {
  key: { sort: KEY_SORT },
  rhythm: { sort: RHYTHM_SORT },
};

// A title that is missing sorts as an empty one, so that a cursor can compare with it.
const TIE_TITLE = "coalesce(Title,'') COLLATE NOCASE";
const BY_SORT_THEN_TITLE = `ORDER BY Sort, ${TIE_TITLE}, rowid`;

/** Rows after (Sort, Title, rowid), in that order. */
function afterSorted(sort: SqlValue, title: string | null, rowid: number): [string, SqlValue[]] {
  const tie = title ?? '';
  return [
    `(Sort>? OR (Sort=? AND (${TIE_TITLE}>? OR (${TIE_TITLE}=? AND rowid>?))))`,
    [sort, sort, tie, tie, rowid],
  ];
}

/** The newest first: a tune's rowid is never given again, so it is its order of adding. */
const NEWEST_FIRST = 'ORDER BY rowid DESC';
const OLDER_THAN = 'rowid<?';

/**
 * Practised tunes, the last practised first, and then every tune never practised, by title. The
 * practised part reads the Practice table first: it holds the few tunes that were ever played.
 */
const PRACTISED = 'Practice.LastPractised IS NOT NULL';
const NEVER_PRACTISED =
  'NOT EXISTS (SELECT 1 FROM Practice WHERE Practice.Tune=Tunes.rowid AND Practice.LastPractised IS NOT NULL)';
const LAST_PRACTISED_FIRST = 'ORDER BY Sort DESC, rowid DESC';
const PRACTISED_BEFORE = '(Sort<? OR (Sort=? AND rowid<?))';

/** The columns of a page's rows, and the JSON that carries them, with the row's sort text or time. */
function sortedColumns(
  query: TuneListQuery,
  sort: string,
  from = 'Tunes',
): { json: string; columns: string } {
  const all = query.type === CollectionTypes.ALL;
  const fields = [...ROW_FIELDS, ...(all ? ['Collection'] : []), 'Sort'];
  const columns = `SELECT ${from === 'Tunes' ? 'rowid' : 'Tunes.rowid'} AS rowid,Key,Rhythm,Title,FoldTitle${all ? ',Collection' : ''},${sort} AS Sort`;
  return { json: asJson(fields), columns };
}

function sortedPage(
  query: TuneListQuery,
  sorted: SortedBy,
  after: TuneListCursor | undefined,
  limit: number,
) {
  const where = joined(listWhere(query), filterWhere(query.filter));
  const { json, columns } = sortedColumns(query, sorted.sort);
  const [seek, seekParams] = after ? afterSorted(after.Sort ?? null, after.Title, after.rowid) : ['', []];
  const sql =
    `${json}(SELECT * FROM (${columns} FROM Tunes${whereText(where)})` +
    `${seek ? ` WHERE ${seek}` : ''} ${BY_SORT_THEN_TITLE} LIMIT ?)`;
  return [sql, [...where.params, ...seekParams, limit]] as Statement;
}

function newestPage(query: TuneListQuery, after: TuneListCursor | undefined, limit: number): Statement {
  let where = joined(listWhere(query), filterWhere(query.filter));
  if (after) where = joined(where, { conditions: [OLDER_THAN], params: [after.rowid] });
  const all = query.type === CollectionTypes.ALL;
  const sql = `${all ? AS_JSON_WITH_HOME : AS_JSON}(${all ? COLUMNS_WITH_HOME : COLUMNS}${whereText(where)} ${NEWEST_FIRST} LIMIT ?)`;
  return [sql, [...where.params, limit]];
}

function practisedPage(query: TuneListQuery, after: TuneListCursor | undefined, limit: number): Statement {
  const where = joined(listWhere(query), filterWhere(query.filter), { conditions: [PRACTISED], params: [] });
  const { json, columns } = sortedColumns(query, 'Practice.LastPractised', 'Practice');
  const seek = after ? ` WHERE ${PRACTISED_BEFORE}` : '';
  // CROSS JOIN keeps Practice the outer table: it is read whole, the tunes only by rowid.
  const sql =
    `${json}(SELECT * FROM (${columns} FROM Practice CROSS JOIN Tunes ON Tunes.rowid=Practice.Tune` +
    `${whereText(where)})${seek} ${LAST_PRACTISED_FIRST} LIMIT ?)`;
  const seekParams = after ? [after.Sort ?? null, after.Sort ?? null, after.rowid] : [];
  return [sql, [...where.params, ...seekParams, limit]];
}

/** Reads the page in an open transaction: a statement, or two where the list has two parts. */
export async function readSortedPage(
  tx: SqlTransaction,
  query: TuneListQuery,
  order: TuneListOrder,
  after: TuneListCursor | undefined,
  limit: number,
  signal?: AbortSignal,
): Promise<TuneListRow[]> {
  const sorted = SORTED_BY[order];
  if (sorted) return readPage(tx, sortedPage(query, sorted, after, limit), signal);
  if (order === 'added') return readPage(tx, newestPage(query, after, limit), signal);
  const stillPractised = !after || (after.Sort !== undefined && after.Sort !== null);
  const practised = stillPractised ? await readPage(tx, practisedPage(query, after, limit), signal) : [];
  if (practised.length === limit) return practised;
  // The rest, never practised, by title: from its top once the practised part has ended.
  const never = { conditions: [NEVER_PRACTISED], params: [] };
  const rest = await readPage(
    tx,
    titlePage(query, stillPractised ? undefined : after, limit - practised.length, never),
    signal,
  );
  return [...practised, ...rest];
}

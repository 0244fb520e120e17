// A tune list read a page at a time, filtered in SQLite: its count, its first screenful, and the pages
// after a given row, so a list of 50,000 tunes shows its top at once while the rest streams in.
import type { SqlTransaction, SqlValue } from '../platform/sqlite/types';
import { CollectionTypes, type CollectionType } from './constants';
import { readTransaction } from './databaseHandle';
import { filterFolds } from './foldText';
import { DEFAULT_ORDER, type TuneListOrder } from './tuneListOrders';
import {
  BY_TITLE,
  IN_PLAYING_ORDER,
  LIST_COLUMNS as COLUMNS,
  SETLIST_TUNES,
  type TuneListRow,
} from './tunesTable';

/** The filter texts as typed: each must be found in its field, ignoring case and accents, a key or rhythm in any spelling. */
export interface TuneListFilter {
  title: string;
  rhythm: string;
  key: string;
}

export interface TuneListQuery {
  rowid: number;
  type: CollectionType;
  filter?: TuneListFilter;
  /** Title order when left out; a setlist is always in its playing order. */
  order?: TuneListOrder;
}

/** Where the next page starts: after this row, the last of the `offset` rows already read. */
export interface TuneListCursor {
  Title: string | null;
  rowid: number;
  /** A setlist, kept in its own order, pages by position. */
  offset: number;
  /** What the list's order sorted the row by, when that is neither its title nor its rowid. */
  Sort?: SqlValue;
}

export class ListLoadAborted extends Error {
  constructor() {
    super('A newer list load replaced this one');
    this.name = 'AbortError';
  }
}

// One JSON text per page: sqlite-wasm hands a cell over far faster than it builds rows cell by cell.
// Rows carry the stored search text, so the in-memory filter tests exactly what this one does.
export const ROW_FIELDS = ['rowid', 'Key', 'Rhythm', 'Title', 'FoldTitle'];
export const asJson = (fields: string[]) =>
  `SELECT json_group_array(json_object(${fields.map((name) => `'${name}',${name}`).join(',')})) AS page FROM `;
export const AS_JSON = asJson(ROW_FIELDS);
// The list of all tunes names each row's collection: read from the table for the page's rows alone.
export const AS_JSON_WITH_HOME = asJson([...ROW_FIELDS, 'Collection']);
export const COLUMNS_WITH_HOME = COLUMNS.replace(',FoldTitle FROM', ',FoldTitle,Collection FROM');
// Written as a range on the title so that the title index seeks to the page instead of scanning to it.
const AFTER_TITLE = '(Title>=? COLLATE NOCASE AND (Title>? COLLATE NOCASE OR rowid>?))';
const AFTER_NO_TITLE = '((Title IS NULL AND rowid>?) OR Title IS NOT NULL)';

export interface Where {
  conditions: string[];
  params: SqlValue[];
}

export function listWhere(query: TuneListQuery): Where {
  switch (query.type) {
    case CollectionTypes.COLLECTION:
      return { conditions: ['Collection=?'], params: [query.rowid] };
    case CollectionTypes.SETLIST:
      return {
        conditions: ['rowid IN (SELECT Tune FROM SetlistEntries WHERE Setlist=?)'],
        params: [query.rowid],
      };
    case CollectionTypes.ALL:
      return { conditions: [], params: [] };
    default:
      throw new Error(`Unknown collection type ${String(query.type)}`);
  }
}

/** The folded filter texts that narrow anything; an empty one passes every row. */
export function filterWhere(filter: TuneListFilter | undefined): Where {
  const where: Where = { conditions: [], params: [] };
  if (!filter) return where;
  const [title, rhythm, key] = filterFolds(filter);
  const parts: [string, string][] = [
    ['FoldTitle', title],
    ['FoldRhythm', rhythm],
    ['FoldKey', key],
  ];
  for (const [column, folded] of parts) {
    if (folded === '') continue;
    where.conditions.push(`instr(${column},?)>0`);
    where.params.push(folded);
  }
  return where;
}

export const isFilterSet = (filter: TuneListFilter | undefined): boolean =>
  filterWhere(filter).conditions.length > 0;

export function joined(...parts: Where[]): Where {
  return {
    conditions: parts.flatMap((part) => part.conditions),
    params: parts.flatMap((part) => part.params),
  };
}

export const whereText = ({ conditions }: Where) =>
  conditions.length ? ` WHERE ${conditions.join(' AND ')}` : '';

function countStatement(where: Where): [string, SqlValue[]] {
  return [`SELECT count(*) AS n FROM Tunes${whereText(where)}`, where.params];
}

export type Statement = [string, SqlValue[]];

const and = (where: Where) => where.conditions.map((condition) => ` AND ${condition}`).join('');
const titleCursor = (after: TuneListCursor): Where =>
  after.Title === null
    ? { conditions: [AFTER_NO_TITLE], params: [after.rowid] }
    : { conditions: [AFTER_TITLE], params: [after.Title, after.Title, after.rowid] };

function setlistPage(query: TuneListQuery, after: TuneListCursor | undefined, limit: number): Statement {
  const filter = filterWhere(query.filter);
  const sql = `${AS_JSON}(${SETLIST_TUNES}${and(filter)} ${IN_PLAYING_ORDER} LIMIT ? OFFSET ?)`;
  return [sql, [query.rowid, ...filter.params, limit, after?.offset ?? 0]];
}

export function titlePage(
  query: TuneListQuery,
  after: TuneListCursor | undefined,
  limit: number,
  extra: Where = { conditions: [], params: [] },
): Statement {
  let where = joined(listWhere(query), filterWhere(query.filter), extra);
  if (after) where = joined(where, titleCursor(after));
  const all = query.type === CollectionTypes.ALL;
  const sql = `${all ? AS_JSON_WITH_HOME : AS_JSON}(${all ? COLUMNS_WITH_HOME : COLUMNS}${whereText(where)} ${BY_TITLE} LIMIT ?)`;
  return [sql, [...where.params, limit]];
}

const parsePage = (cell: SqlValue | undefined): TuneListRow[] =>
  typeof cell === 'string' ? (JSON.parse(cell) as TuneListRow[]) : [];

/** Reads one page's statement; a load given up meanwhile is not parsed, only dropped. */
export async function readPage(tx: SqlTransaction, [sql, params]: Statement, signal?: AbortSignal) {
  const [first] = await tx.query(sql, params);
  if (signal?.aborted) throw new ListLoadAborted();
  return parsePage(first ? Object.values(first)[0] : null);
}

/** How a list in another order than by title reads its pages: loaded the first time one is asked for. */
type OtherOrders = typeof import('./tuneListSortedPages');

/**
 * Runs the statements in one transaction, unless `signal` was aborted before the transaction's turn
 * came: then it runs nothing and fails with ListLoadAborted.
 */
function read<T>(
  statements: [string, SqlValue[]][],
  signal: AbortSignal | undefined,
  result: (cells: SqlValue[]) => T,
): Promise<T> {
  return readTransaction(async (tx) => {
    if (signal?.aborted) throw new ListLoadAborted();
    const answers = await Promise.all(statements.map(([sql, params]) => tx.query(sql, params)));
    return result(answers.map(([first]) => (first ? Object.values(first)[0] : null)));
  });
}

/**
 * The list's counts: of every row (`total`), and of the rows that pass the filter (`shown`, the total
 * when there is none). Either can be left out when the caller knows it already.
 */
export function readTuneListCounts(
  query: TuneListQuery,
  wanted: { total: boolean; shown: boolean },
  signal?: AbortSignal,
): Promise<{ total?: number; shown?: number }> {
  let where: Where;
  try {
    where = listWhere(query);
  } catch (error) {
    return Promise.reject(error);
  }
  const filtered = isFilterSet(query.filter);
  const statements: [string, SqlValue[]][] = [];
  if (wanted.total || (wanted.shown && !filtered)) statements.push(countStatement(where));
  if (wanted.shown && filtered) statements.push(countStatement(joined(where, filterWhere(query.filter))));
  return read(statements, signal, (cells) => {
    const counts: { total?: number; shown?: number } = {};
    let next = 0;
    if (wanted.total || (wanted.shown && !filtered)) counts.total = Number(cells[next++]);
    if (wanted.shown) counts.shown = filtered ? Number(cells[next]) : counts.total;
    if (!wanted.total) delete counts.total;
    return counts;
  });
}

/** Up to `limit` rows of the list: its first ones, or those after the cursor, in list order. */
export async function readTuneListPage(
  query: TuneListQuery,
  after: TuneListCursor | undefined,
  limit: number,
  signal?: AbortSignal,
): Promise<TuneListRow[]> {
  const order = query.order ?? DEFAULT_ORDER;
  const byTitle = order === 'title' || query.type === CollectionTypes.SETLIST;
  const others: OtherOrders | undefined = byTitle ? undefined : await import('./tuneListSortedPages');
  return readTransaction(async (tx) => {
    if (signal?.aborted) throw new ListLoadAborted();
    if (others) return others.readSortedPage(tx, query, order, after, limit, signal);
    const statement =
      query.type === CollectionTypes.SETLIST
        ? setlistPage(query, after, limit)
        : titlePage(query, after, limit);
    return readPage(tx, statement, signal);
  });
}

/** The cursor after the last of `rows`, which end the first `offset` rows of the list. */
export function cursorAfter(rows: readonly TuneListRow[], offset: number): TuneListCursor | undefined {
  const last = rows.at(-1);
  if (!last) return undefined;
  const cursor: TuneListCursor = { Title: last.Title, rowid: last.rowid, offset };
  if (last.Sort !== undefined) cursor.Sort = last.Sort;
  return cursor;
}

// The one list query of the orders, bookings and grievances lists: its schema (status, sort,
// search, paging, dates), what a checked query asks for, and the answer with its paging meta.
import {
  LIST_DATE_FORMAT,
  LIST_SORT,
  LIST_SORTS,
  LIST_STATUSES,
  MAX_PER_PAGE,
  MAX_SEARCH_LENGTH,
  PAGE_SIZE,
  PAGE_SIZE_KEY,
  type ListAnswer,
  type ListKind,
  type ListQuery,
  type ListSort,
  type ListStatus,
  type PageMeta,
} from '../contract/api.ts';
import type { Db, SqlValue } from './db.ts';
import { prepared } from './db.ts';
import { likePattern } from './http.ts';
import { restaurantTimeZone } from './restaurant.ts';
import { Type, fields, oneOf, text, whole, type Same, type Static } from './schema.ts';
import { dayRange } from './time.ts';

const MAX_PAGE = 1_000_000;

/** The query schema of one list. */
export const listQuerySchema = <K extends ListKind>(kind: K) =>
  fields({
    status: oneOf<ListStatus<K>>(LIST_STATUSES[kind]),
    sort: Type.Optional(oneOf<ListSort<K>>(LIST_SORTS[kind])),
    search: Type.Optional(text(MAX_SEARCH_LENGTH)),
    page: Type.Optional(whole(1, MAX_PAGE)),
    'per-page': Type.Optional(whole(1, MAX_PER_PAGE)),
    per: Type.Optional(whole(1, MAX_PER_PAGE)),
    start_date: Type.Optional(text(20)),
    end_date: Type.Optional(text(20)),
  });

/** The checked query as the route gets it; it is the contract's, nulls aside (never sent). */
export type CheckedListQuery<K extends ListKind> = Static<ReturnType<typeof listQuerySchema<K>>>;
const sameQuery: Same<
  CheckedListQuery<'orders'>,
  { [Key in keyof ListQuery<'orders'>]?: Exclude<ListQuery<'orders'>[Key], null> } & {
    status: ListStatus<'orders'>;
  }
> = true;
void sameQuery;

/** What one page of a list is read with. */
export type ListPage<K extends ListKind> = {
  status: ListStatus<K>;
  sort: ListSort<K>;
  /** Trimmed; '' searches nothing. */
  search: string;
  page: number;
  perPage: number;
  offset: number;
  /** The days asked for, as instants in the restaurant's time zone. */
  range: { from?: number; to?: number };
};

export function readListQuery<K extends ListKind>(
  kind: K,
  query: CheckedListQuery<K>,
  timeZone: string,
): ListPage<K> {
  const sizeKey = PAGE_SIZE_KEY[kind];
  const otherKey = sizeKey === 'per' ? 'per-page' : 'per';
  const page = query.page ?? 1;
  const perPage = (Object.hasOwn(query, sizeKey) ? query[sizeKey] : query[otherKey]) ?? PAGE_SIZE;
  return {
    status: query.status,
    sort: query.sort ?? LIST_SORT[kind],
    search: query.search?.trim() ?? '',
    page,
    perPage,
    offset: (page - 1) * perPage,
    range: dayRange(query.start_date, query.end_date, LIST_DATE_FORMAT[kind], timeZone),
  };
}

/** The answer of a list: a page of records (any members) and where it lies. */
export const listAnswerSchema = Type.Object({
  data: Type.Array(Type.Unknown()),
  meta: Type.Object({
    currentPage: Type.Integer(),
    pageCount: Type.Integer(),
    totalCount: Type.Integer(),
    perPage: Type.Integer(),
  }),
});
const sameMeta: Same<Static<typeof listAnswerSchema>['meta'], PageMeta> = true;
void sameMeta;

/** Whether a query searches (a search is read beside the plain lists rather than among them). */
export const searches = (query: { search?: string }): boolean => (query.search ?? '').trim() !== '';

export function pageMeta(p: { page: number; perPage: number }, totalCount: number): PageMeta {
  return {
    currentPage: p.page,
    pageCount: Math.ceil(totalCount / p.perPage),
    totalCount,
    perPage: p.perPage,
  };
}

export const listAnswer = <T>(
  p: { page: number; perPage: number },
  data: T[],
  totalCount: number,
): ListAnswer<T> => ({ data, meta: pageMeta(p, totalCount) });

/** The date filter's conditions on one column: from the first day up to the end of the last. */
export function dateConditions(
  column: string,
  range: { from?: number; to?: number },
): { conditions: string[]; args: SqlValue[] } {
  const conditions: string[] = [];
  const args: SqlValue[] = [];
  if (range.from !== undefined) {
    conditions.push(`${column} >= ?`);
    args.push(range.from);
  }
  if (range.to !== undefined) {
    conditions.push(`${column} < ?`);
    args.push(range.to);
  }
  return { conditions, args };
}

/** How a plain list (one table, LIKE searches) reads its page. */
export type PlainList = {
  /** The table and its joins. */
  from: string;
  columns: string;
  /** The tab's own conditions. */
  where: string[];
  args: SqlValue[];
  /** The search's condition, given the LIKE pattern and the text itself. */
  search(like: string, text: string): { sql: string; args: SqlValue[] };
  /** The column the date filter is about. */
  dateColumn: string;
  orderBy: string;
};

/**
 * One page of a plain list's tab as the app reads it: the records of its rows (dates in the
 * restaurant's time zone) and where the page lies among all matches.
 */
export function readPlainList<K extends ListKind, Row, R>(
  db: Db,
  kind: K,
  query: CheckedListQuery<K>,
  toRecord: (row: Row, timeZone: string) => R,
  list: (p: ListPage<K>) => PlainList,
): ListAnswer<R> {
  const tz = restaurantTimeZone(db);
  const p = readListQuery(kind, query, tz);
  const { rows, total } = readPlainPage<Row>(db, p, list(p));
  return listAnswer(
    p,
    rows.map((r) => toRecord(r, tz)),
    total,
  );
}

/** One page of a plain list and the count of all its matches. */
function readPlainPage<Row>(
  db: Db,
  p: ListPage<ListKind>,
  list: PlainList,
): { rows: Row[]; total: number } {
  const where = [...list.where];
  const args = [...list.args];
  if (p.search !== '') {
    const s = list.search(likePattern(p.search), p.search);
    where.push(s.sql);
    args.push(...s.args);
  }
  const dates = dateConditions(list.dateColumn, p.range);
  where.push(...dates.conditions);
  args.push(...dates.args);
  const clause = where.join(' AND ');
  const total =
    (
      prepared(db, `SELECT COUNT(*) AS n FROM ${list.from} WHERE ${clause}`).get(...args) as
        { n: number } | undefined
    )?.n ?? 0;
  const rows = prepared(
    db,
    `SELECT ${list.columns} FROM ${list.from} WHERE ${clause} ORDER BY ${list.orderBy} LIMIT ? OFFSET ?`,
  ).all(...args, p.perPage, p.offset) as Row[];
  return { rows, total };
}

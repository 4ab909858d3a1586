import type { UnknownAction } from '@reduxjs/toolkit';
import isEqual from 'fast-deep-equal';

import type { ListTabs } from './list_tabs';

// Answers are read defensively: any member may be missing or of another type.
export type Loose = Record<string, unknown>;

export const isRecord = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The JSON body of an outcome action, or null when it is not a record. */
export function answerBody(action: UnknownAction): Loose | null {
  const payload = (action as { payload?: unknown }).payload;
  if (!isRecord(payload)) return null;
  return isRecord(payload.data) ? payload.data : null;
}

/** What a request action sends: its form body, or its query for a GET. */
export function sentRequest(action: UnknownAction): { data: Loose; params: Loose } {
  const payload = (action as { payload?: unknown }).payload;
  const request = isRecord(payload) ? payload.request : undefined;
  const part = (key: 'data' | 'params'): Loose => {
    const value = isRecord(request) ? request[key] : undefined;
    return isRecord(value) ? value : {};
  };
  return { data: part('data'), params: part('params') };
}

/** The request's own members, handed back with its outcome under `previousAction`. */
export function previousRequest(action: UnknownAction): Loose {
  const meta = (action as { meta?: unknown }).meta;
  const previous = isRecord(meta) ? meta.previousAction : undefined;
  return isRecord(previous) ? previous : {};
}

/**
 * Whether a detail read, or the outcome of one, is a re-read (`keepShown`): it leaves the record on
 * screen unless a good answer replaces it.
 */
const keepsShown = (action: UnknownAction): boolean =>
  action.keepShown === true || previousRequest(action).keepShown === true;

/**
 * Whether a read is a quiet one, one the app makes by itself to follow the service: it raises
 * no busy flag, so nothing on screen shows a spinner or blocks for it.
 */
const isQuiet = (action: UnknownAction): boolean =>
  action.quiet === true || previousRequest(action).quiet === true;

/** A slice's busy flag after a read starts or ends: a quiet read leaves it as it was. */
export const busyAfter = (
  action: UnknownAction,
  state: { isRequesting: boolean },
  busy: boolean,
): boolean => (isQuiet(action) ? state.isRequesting : busy);

/**
 * What a quiet read of a list's page 1 does with its answer: folds it into the list it was
 * asked for (`into`, `pages` of it loaded), or only reports it (`peek`, for a list scrolled
 * away from its top). A list that changed meanwhile (a search, another page) is left alone.
 */
type QuietListRead = { into: unknown[]; pages: number; peek: boolean };

function quietListReadOf(action: UnknownAction): QuietListRead | null {
  const read = previousRequest(action).quietRead;
  return isRecord(read) && Array.isArray(read.into) ? (read as QuietListRead) : null;
}

export const SOMETHING_WENT_WRONG = 'Something went wrong';

/** The `message` of an answer body; empty when it has none. */
export function messageOf(body: unknown): string {
  const message = isRecord(body) ? body.message : undefined;
  return typeof message === 'string' ? message : '';
}

/** A member as text, to show or to compare: texts and finite numbers as they are, else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Missing means absent, null, empty or 0. */
export const isMissing = (value: unknown): boolean => textOf(value) === '' || value === 0;

/** The member as text, or "--" when it is missing. */
export const orDash = (value: unknown): string => (isMissing(value) ? '--' : textOf(value));

/** True for the number 1 and its text form: how the service sends a set flag. */
export const isOne = (value: unknown): boolean => value === 1 || value === '1';

/** The entries of a list member; anything that is not a list gives none. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** One text per record an id names: 12, "12" and "012" give the same; no id gives "". */
export function idKey(value: unknown): string {
  const text = textOf(value).trim();
  if (text === '') return '';
  const n = Number(text);
  return Number.isFinite(n) ? String(n) : text;
}

/** Whether two ids name the same record: 12, "12" and "012" do. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idKey(a);
  return x !== '' && x === idKey(b);
}

/** The records of a list member; anything that is not a record is left out. */
export function recordList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** Paging record of a list answer. */
export type PageMeta = { currentPage?: number; pageCount?: number };

/** The paging record of an answer, its numbers also read from texts. */
export function pageMeta(value: unknown): PageMeta | undefined {
  if (!isRecord(value)) return undefined;
  const int = (v: unknown) => {
    const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
    return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
  };
  return { currentPage: int(value.currentPage), pageCount: int(value.pageCount) };
}

/**
 * Folds one page of a status list into its slice: page 1 replaces the list, later pages append;
 * the slice keeps the answer's paging record. The request names its list's type under `kindKey`.
 * Pages are fetched by offset, so a record that moved into the list between two fetches comes
 * again on the next page: an appended record whose id is already listed is left out.
 */
export function foldListPage<S extends { isRequesting: boolean; meta?: PageMeta }>(
  state: S,
  action: UnknownAction,
  kindKey: string,
  tabs: ListTabs,
): S {
  const body = answerBody(action);
  const previous = previousRequest(action);
  const kind = previous[kindKey];
  const slot = tabs.find((tab) => tab.type === kind);
  const rows = recordList<unknown>(body?.data);
  const quiet = quietListReadOf(action);
  if (quiet) {
    const current = slot ? (state as Record<string, unknown>)[slot.list] : undefined;
    if (!slot || quiet.peek || current !== quiet.into || Number(previous.page) !== 1) return state;
    const meta = pageMeta(body?.meta);
    const merged = mergeFirstPage(quiet.into, rows, !(Number(meta?.pageCount) > 1));
    if (merged.list === quiet.into) return state;
    const pages = Math.max(1, quiet.pages);
    return {
      ...state,
      [slot.list]: merged.list,
      [slot.loaded]: true,
      meta: { currentPage: pages, pageCount: meta?.pageCount ?? pages },
    };
  }
  const next: S = { ...state, isRequesting: false, meta: pageMeta(body?.meta) };
  if (!slot) return next;
  const current = (state as Record<string, unknown>)[slot.list] as unknown[];
  const writable = next as Record<string, unknown>;
  writable[slot.list] = Number(previous.page) === 1 ? rows : appendNew(current, rows);
  writable[slot.loaded] = true;
  return next;
}

const rowKey = (row: unknown): string => idKey(isRecord(row) ? row.id : undefined);

// The ids of each list this fold built, so that a page is checked against them without reading
// the whole list again. A list's ids pass to the list that extends it; a list without them (one
// built elsewhere, or extended a second time) has them read afresh.
const listedIds = new WeakMap<unknown[], Set<string>>();

function appendNew(current: unknown[], rows: unknown[]): unknown[] {
  let listed = listedIds.get(current);
  if (listed) listedIds.delete(current);
  else listed = new Set(current.map(rowKey));
  const fresh: unknown[] = [];
  const added: string[] = [];
  for (const row of rows) {
    const key = rowKey(row);
    if (key !== '' && listed.has(key)) continue;
    fresh.push(row);
    if (key !== '') added.push(key);
  }
  for (const key of added) listed.add(key);
  const next = [...current, ...fresh];
  listedIds.set(next, listed);
  return next;
}

/**
 * Puts a record read afresh in place of its entry in each status list that shows it, so a list
 * on screen changes with the record (an order another device accepted, say).
 */
export function replaceListed<S>(state: S, tabs: ListTabs, record: unknown): S {
  const key = rowKey(record);
  if (key === '') return state;
  let next = state;
  for (const tab of tabs) {
    const list = (state as Record<string, unknown>)[tab.list];
    if (!Array.isArray(list) || !list.some((row) => rowKey(row) === key)) continue;
    const replaced = list.map((row) => (rowKey(row) === key ? record : row));
    next = { ...next, [tab.list]: replaced };
  }
  return next;
}

/** Where a request stands: sent, or ended with a good answer or without one. */
export type ReadStage = 'sent' | 'answered' | 'failed';

/**
 * Folds a read of one record into the slice field that holds the record on screen. A first read
 * blanks it while out and after a failure; a re-read (`keepShown`) leaves it unless a good answer
 * replaces it. With `tabs`, the record answered also replaces its entry in the lists showing it.
 */
export function foldRecordRead<S extends { isRequesting: boolean }>(
  state: S,
  action: UnknownAction,
  stage: ReadStage,
  field: keyof S & string,
  tabs?: ListTabs,
): S {
  const isRequesting = busyAfter(action, state, stage === 'sent');
  const data = stage === 'answered' ? answerBody(action)?.data : undefined;
  if (isRecord(data)) {
    return { ...(tabs ? replaceListed(state, tabs, data) : state), isRequesting, [field]: data };
  }
  return { ...state, isRequesting, [field]: keepsShown(action) ? state[field] : {} };
}

/**
 * Page 1, read again, folded into a list that may hold later pages too. Its rows come first, in
 * its order, a card whose record did not change keeping its object (so it does not draw again);
 * the entries of the list's first-page range (up to the last of its rows the list holds) that
 * the page no longer has have left; the entries after that range stay, none twice. `onlyPage`
 * (the answer's list has no page 2) makes the page the whole list. `changes` counts the cards
 * that came, changed or left; the list itself is returned when nothing did.
 */
export function mergeFirstPage<T>(
  current: T[],
  rows: T[],
  onlyPage: boolean,
): { list: T[]; changes: number } {
  const held = new Map<string, T>();
  for (const entry of current) {
    const key = rowKey(entry);
    if (key !== '') held.set(key, entry);
  }
  const answered = new Set<string>();
  let changes = 0;
  const fresh = rows.map((row) => {
    const key = rowKey(row);
    if (key !== '') answered.add(key);
    const old = key === '' ? undefined : held.get(key);
    if (old !== undefined && isEqual(old, row)) return old;
    changes += 1;
    return row;
  });
  let end = current.length - 1;
  if (!onlyPage) {
    while (end >= 0 && !answered.has(rowKey(current[end]))) end -= 1;
  }
  const rest: T[] = [];
  current.forEach((entry, index) => {
    const key = rowKey(entry);
    if (key !== '' && answered.has(key)) return;
    if (index <= end) changes += 1;
    else rest.push(entry);
  });
  const list = [...fresh, ...rest];
  const same = list.length === current.length && list.every((entry, i) => entry === current[i]);
  return { list: same ? current : list, changes };
}

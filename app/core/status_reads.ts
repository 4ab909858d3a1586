// The reads every list domain's slice folds alike: a page of a status list and one record.

import type { UnknownAction } from '@reduxjs/toolkit';

import { busyAfter, foldListPage, foldRecordRead, type PageMeta } from './answer';
import { emptyLists, type ListFields, type ListTabs } from './list_tabs';
import type { RecordId } from './record_id';
import { failure, rereadOpen, success, type RequestAction } from './request_pipeline';

/** A list domain's slice: an entry list and a loaded flag per tab, one paging record, one busy flag. */
export type StatusSlice<Tabs extends ListTabs, Item> = ListFields<Tabs, Item> & {
  isRequesting: boolean;
  meta?: PageMeta;
};

/**
 * The re-read of the record on screen, made from its read: it keeps the record shown until (and
 * unless) a good answer comes. A `quiet` one, which the app makes by itself, puts no busy layer
 * over it.
 */
export const rereadFrom =
  (read: (id: RecordId) => RequestAction) =>
  (id: RecordId, { quiet = false } = {}): RequestAction => ({
    ...read(id),
    keepShown: true,
    ...(quiet ? { quiet: true } : {}),
  });

/**
 * After a failed change of the record `id`: reads it again (with `reread`) while it is still the
 * one open, as `openId` reads it afresh (see `rereadOpen`).
 */
export const rereadWhileOpen =
  (
    dispatch: (action: RequestAction) => unknown,
    id: RecordId,
    openId: () => unknown,
    reread: (id: RecordId) => RequestAction,
  ) =>
  () =>
    rereadOpen(id, openId, (same) => dispatch(reread(same)));

/** Every list empty, no page read yet. */
export function emptyStatusSlice<Tabs extends ListTabs>(
  tabs: Tabs,
  isRequesting: boolean,
): StatusSlice<Tabs, never> {
  return { isRequesting, ...emptyLists(tabs), meta: undefined };
}

type StatusReads<S> = {
  tabs: ListTabs;
  /** The list page action, and the action key its status type travels back under. */
  list?: { type: string; kindKey: string };
  /** The one-record read, the field showing it, and whether its answer also replaces its entry in the lists. */
  record: { type: string; field: keyof S & string; inLists: boolean };
};

/**
 * The slice after a list page or a one-record read was sent, answered or failed; null for any
 * other action. A re-read (`keepShown`) leaves the record on screen unless a good answer
 * replaces it.
 */
export function foldStatusReads<S extends { isRequesting: boolean; meta?: PageMeta }>(
  state: S,
  action: UnknownAction,
  { tabs, list, record }: StatusReads<S>,
): S | null {
  if (list) {
    if (action.type === list.type)
      return { ...state, isRequesting: busyAfter(action, state, true) };
    if (action.type === success(list.type)) return foldListPage(state, action, list.kindKey, tabs);
    if (action.type === failure(list.type))
      return { ...state, isRequesting: busyAfter(action, state, false) };
  }
  switch (action.type) {
    case record.type:
      return foldRecordRead(state, action, 'sent', record.field);
    case success(record.type):
      return foldRecordRead(
        state,
        action,
        'answered',
        record.field,
        record.inLists ? tabs : undefined,
      );
    case failure(record.type):
      return foldRecordRead(state, action, 'failed', record.field);
    default:
      return null;
  }
}

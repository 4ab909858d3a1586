import {
  LIST_SORT,
  PAGE_SIZE,
  PAGE_SIZE_KEY,
  type ListKind,
  type ListSort,
  type ListStatus,
} from '@contract/api';

import type { QueryValue, RequestAction } from './request_pipeline';

/** What one page of a status list is asked for with. */
export type ListPageQuery = {
  search?: string | null;
  page: number;
  start_date?: string | null;
  end_date?: string | null;
  /** Records a page; the contract's page size unless asked otherwise. */
  perPage?: number;
};

/**
 * The query of one page of a status list, its keys in the order the service documents; null keys
 * are not sent. The lists differ in their sort and in the name of the page size key, both of
 * which the contract says; a caller may ask for another of the list's sorts.
 */
const listPageParams = <K extends ListKind>(
  kind: K,
  status: ListStatus<K>,
  { search, page, start_date, end_date, perPage = PAGE_SIZE }: ListPageQuery,
  sort: ListSort<K> = LIST_SORT[kind],
): Record<string, QueryValue> => ({
  status,
  sort,
  search: search ? search : null,
  page,
  [PAGE_SIZE_KEY[kind]]: perPage,
  start_date: start_date ?? null,
  end_date: end_date ?? null,
});

/**
 * The request of one page of a status list from `url`; the status travels back to the reducer
 * under `kindKey`, with the `page`.
 */
export const listPageRequest = <K extends ListKind>(
  { type, kindKey, url }: { type: string; kindKey: string; url: string },
  kind: K,
  status: ListStatus<K>,
  query: ListPageQuery,
  sort?: ListSort<K>,
): RequestAction => ({
  type,
  [kindKey]: status,
  page: query.page,
  payload: { request: { url, method: 'get', params: listPageParams(kind, status, query, sort) } },
});

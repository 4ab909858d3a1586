import { LIST_SORT, PAGE_SIZE, PAGE_SIZE_KEY, type ListKind, type ListStatus } from '@contract/api';

import type { QueryValue } from './request_pipeline';

/** What one page of a status list is asked for with. */
export type ListPageQuery = {
  search?: string | null;
  page: number;
  start_date?: string | null;
  end_date?: string | null;
};

/**
 * The query of one page of a status list, a page of records as the contract sizes it, its keys
 * in the order the service documents; null keys are not sent. The lists differ in their sort
 * and in the name of the page size key, both of which the contract says.
 */
export const listPageParams = <K extends ListKind>(
  kind: K,
  status: ListStatus<K>,
  { search, page, start_date, end_date }: ListPageQuery,
): Record<string, QueryValue> => ({
  status,
  sort: LIST_SORT[kind],
  search: search ? search : null,
  page,
  [PAGE_SIZE_KEY[kind]]: PAGE_SIZE,
  start_date: start_date ?? null,
  end_date: end_date ?? null,
});

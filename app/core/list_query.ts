import type { QueryValue } from './request_pipeline';

/** What one page of a status list is asked for with. */
export type ListPageQuery = {
  search?: string | null;
  page: number;
  start_date?: string | null;
  end_date?: string | null;
  /** Records a page; 20 unless asked otherwise. */
  perPage?: number;
};

/**
 * The query of one page of a status list, 20 records a page unless asked otherwise, its keys in the order the service
 * documents; null keys are not sent. The lists differ only in their sort and in the name of the
 * page size key.
 */
export const listPageParams = (
  status: string,
  sort: string,
  { search, page, start_date, end_date, perPage = 20 }: ListPageQuery,
  pageSizeKey: 'per-page' | 'per' = 'per-page',
): Record<string, QueryValue> => ({
  status,
  sort,
  search: search ? search : null,
  page,
  [pageSizeKey]: perPage,
  start_date: start_date ?? null,
  end_date: end_date ?? null,
});

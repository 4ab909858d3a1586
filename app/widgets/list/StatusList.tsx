import { useCallback } from 'react';

import type { ListPageQuery } from '@/core/list_query';
import { tabOf, type ListTabs, type TabType } from '@/core/list_tabs';
import type { RequestAction } from '@/core/request_pipeline';
import type { StatusSlice } from '@/core/status_reads';

import {
  PagedList,
  useListView,
  type ListEntry,
  type ListQuery,
  type PagedListProps,
} from './PagedList';

type StatusListProps<State, Tabs extends ListTabs, Item extends ListEntry> = Omit<
  PagedListProps<Item>,
  'fetch' | 'statusKey' | 'status' | 'list' | 'isLoaded' | 'meta' | 'isRequesting'
> & {
  /** The domain's tab table, and the tab this list shows. */
  tabs: Tabs;
  type: TabType<Tabs>;
  /** The domain's slice of the store. */
  slice: (state: State) => StatusSlice<Tabs, Item>;
  /** The request of one page of the list of a status; kept stable (declared once, outside). */
  fetch: (type: TabType<Tabs>, page: ListPageQuery) => RequestAction;
};

/** One status tab of a list domain: the `PagedList` of the tab's entries in the domain's slice. */
export function StatusList<State, Tabs extends ListTabs, Item extends ListEntry>({
  tabs,
  type,
  slice,
  fetch,
  ...shown
}: StatusListProps<State, Tabs, Item>) {
  const tab = tabOf(tabs, type);
  const view = useListView((state: State) => {
    const at = slice(state) as StatusSlice<Tabs, Item> & Record<string, unknown>;
    return {
      list: at[tab.list] as Item[],
      isLoaded: at[tab.loaded] as boolean,
      meta: at.meta,
      isRequesting: at.isRequesting,
    };
  });
  const fetchPage = useCallback(
    (query: ListQuery) =>
      fetch(type, {
        search: query.search,
        page: query.page,
        start_date: query.start_date,
        end_date: query.end_date,
      }),
    [fetch, type],
  );
  return <PagedList {...shown} fetch={fetchPage} status={type} {...view} />;
}

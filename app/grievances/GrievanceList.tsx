import { tabOf } from '@/core/list_tabs';
import type { RootState } from '@/core/store';
import { PagedList, useListView, type ListQuery } from '@/widgets/list/PagedList';

import { getGrievances } from './actions';
import { GrievanceCard, GrievanceNameCard } from './GrievanceCard';
import { GRIEVANCE_TABS, type GrievanceListType } from './grievance_tabs';

// Closed grievances show the customer's name only.
const CARDS = { open: GrievanceCard, closed: GrievanceNameCard } as const;

const fetchGrievances = (query: ListQuery) =>
  getGrievances({
    type: query.type as GrievanceListType,
    search: query.search,
    page: query.page,
    start_date: query.start_date,
    end_date: query.end_date,
  });

/** One status tab of the Grievance screen. */
export function GrievanceList({ type }: { type: GrievanceListType }) {
  const tab = tabOf(GRIEVANCE_TABS, type);
  const { list, isLoaded, meta, isRequesting } = useListView((s: RootState) => ({
    list: s.grievance[tab.list],
    isLoaded: s.grievance[tab.loaded],
    meta: s.grievance.meta,
    isRequesting: s.grievance.isRequesting,
  }));
  return (
    <PagedList
      fetch={fetchGrievances}
      statusKey="type"
      status={type}
      dateFormat="YYYY-MM-DD"
      filterType="past"
      list={list}
      isLoaded={isLoaded}
      meta={meta}
      isRequesting={isRequesting}
      Card={CARDS[type]}
      detailsRoute="GrievanceDetails"
      area="grievances"
      testID={`grievance-list-${type}`}
    />
  );
}

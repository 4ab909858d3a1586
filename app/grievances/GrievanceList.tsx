import type { RootState } from '@/core/store';
import { PagedList, useListView, type ListQuery } from '@/widgets/list/PagedList';

import { getGrievances } from './actions';
import { GrievanceCard, GrievanceNameCard } from './GrievanceCard';
import type { GrievanceListType } from './types';

const TABS = {
  open: { list: 'openGrievances', loaded: 'isOpenGrivancesLoaded', Card: GrievanceCard },
  closed: { list: 'closedGrievances', loaded: 'isClosedGrievanceLoaded', Card: GrievanceNameCard },
} as const;

const fetchGrievances = (query: ListQuery) =>
  getGrievances({
    type: String(query.type),
    search: query.search,
    page: query.page,
    start_date: query.start_date,
    end_date: query.end_date,
  });

/** One status tab of the Grievance screen. */
export function GrievanceList({ type }: { type: GrievanceListType }) {
  const tab = TABS[type];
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
      Card={tab.Card}
      detailsRoute="GrievanceDetails"
      area="grievances"
      testID={`grievance-list-${type}`}
    />
  );
}

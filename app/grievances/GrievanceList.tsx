/*
 * Connects the shared StatusList widget to grievances: which slice to read, how a page request is
 * made and which card suits the type. It keeps no state of its own, and the type it is given picks
 * the card, the test id and the request.
 */
import type { ListPageQuery } from '@/core/list_query';
import type { RootState } from '@/core/store';
import { StatusList } from '@/widgets/list/StatusList';

import { getGrievances } from './actions';
import { GrievanceCard, GrievanceNameCard } from './GrievanceCard';
import { GRIEVANCE_TABS, type GrievanceListType } from './grievance_tabs';

// Closed grievances show the customer's name only.
const CARDS = { open: GrievanceCard, closed: GrievanceNameCard } as const;

const slice = (s: RootState) => s.grievance;
/**
 * Joins type and page into the single argument that getGrievances splits again.
 */
const fetchGrievances = (type: GrievanceListType, page: ListPageQuery) =>
  getGrievances({ type, ...page });

/** One status tab of the Grievance screen. */
export function GrievanceList({ type }: { type: GrievanceListType }) {
  return (
    <StatusList
      tabs={GRIEVANCE_TABS}
      type={type}
      slice={slice}
      fetch={fetchGrievances}
      dateFormat="YYYY-MM-DD"
      filterType="past"
      Card={CARDS[type]}
      detailsRoute="GrievanceDetails"
      area="grievances"
      testID={`grievance-list-${type}`}
    />
  );
}

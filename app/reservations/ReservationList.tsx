import type { RootState } from '@/core/store';
import { PagedList, useListView, type ListQuery } from '@/widgets/list/PagedList';

import { getReservations } from './actions';
import { ReservationCard } from './ReservationCard';
import type { ReservationListType } from './types';

const SLICE_FIELDS = {
  processing: { list: 'processingReservationList', loaded: 'isProcessingReservationListLoaded' },
  completed: { list: 'completedReservationList', loaded: 'isCompletedReservationListLoaded' },
  rejected: { list: 'rejectedReservationList', loaded: 'isRejectedReservationListLoaded' },
} as const;

const fetchReservations = (query: ListQuery) =>
  getReservations({
    status: String(query.status),
    search: query.search,
    page: query.page,
    start_date: query.start_date,
    end_date: query.end_date,
  });

/** One status tab of the Bookings screen; dates go as "DD-MM-YYYY" and the filter looks ahead. */
export function ReservationList({ type }: { type: ReservationListType }) {
  const fields = SLICE_FIELDS[type];
  const { list, isLoaded, meta, isRequesting } = useListView((s: RootState) => ({
    list: s.reservations[fields.list],
    isLoaded: s.reservations[fields.loaded],
    meta: s.reservations.meta,
    isRequesting: s.reservations.isRequesting,
  }));
  return (
    <PagedList
      fetch={fetchReservations}
      statusKey="status"
      status={type}
      list={list}
      isLoaded={isLoaded}
      meta={meta}
      isRequesting={isRequesting}
      Card={ReservationCard}
      detailsRoute="ReservationDetails"
      area="reservations"
      testID={`booking-list-${type}`}
    />
  );
}

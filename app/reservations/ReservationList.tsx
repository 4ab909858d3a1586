import { tabOf } from '@/core/list_tabs';
import type { RootState } from '@/core/store';
import { PagedList, useListView, type ListQuery } from '@/widgets/list/PagedList';

import { getReservations } from './actions';
import { ReservationCard } from './ReservationCard';
import { RESERVATION_TABS, type ReservationListType } from './reservation_tabs';

const fetchReservations = (query: ListQuery) =>
  getReservations({
    status: query.status as ReservationListType,
    search: query.search,
    page: query.page,
    start_date: query.start_date,
    end_date: query.end_date,
  });

/** One status tab of the Bookings screen; dates go as "DD-MM-YYYY" and the filter looks ahead. */
export function ReservationList({ type }: { type: ReservationListType }) {
  const fields = tabOf(RESERVATION_TABS, type);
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

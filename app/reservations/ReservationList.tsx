/*
 * Fits the shared status list to bookings by handing it the store slice, the page request, the
 * card and the details route; it keeps no state of its own.
 */
import type { ListPageQuery } from '@/core/list_query';
import type { RootState } from '@/core/store';
import { StatusList } from '@/widgets/list/StatusList';

import { getReservations } from './actions';
import { ReservationCard } from './ReservationCard';
import { RESERVATION_TABS, type ReservationListType } from './reservation_tabs';

/**
 * Defined outside the component, like the fetcher below, so both keep one identity across renders.
 */
const slice = (s: RootState) => s.reservations;
const fetchReservations = (status: ReservationListType, page: ListPageQuery) =>
  getReservations({ status, ...page });

/** One status tab of the Bookings screen; dates go as "DD-MM-YYYY" and the filter looks ahead. */
export function ReservationList({ type }: { type: ReservationListType }) {
  return (
    <StatusList
      tabs={RESERVATION_TABS}
      type={type}
      slice={slice}
      fetch={fetchReservations}
      Card={ReservationCard}
      detailsRoute="ReservationDetails"
      area="reservations"
      testID={`booking-list-${type}`}
    />
  );
}

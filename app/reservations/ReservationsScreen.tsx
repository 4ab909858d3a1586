/*
 * Builds the tab navigator from the tab table and hands it to the shared status screen, together
 * with the action that empties the lists.
 */
import { createStatusTabs, StatusScreen } from '@/widgets/list/StatusTabs';

import { clearReservations } from './actions';
import { ReservationList } from './ReservationList';
import { RESERVATION_TABS } from './reservation_tabs';

const ReservationTabs = createStatusTabs(RESERVATION_TABS, ReservationList);

/** The bookings in three status tabs. */
export function ReservationsScreen() {
  return (
    <StatusScreen Tabs={ReservationTabs} clear={clearReservations} testID="reservations-screen" />
  );
}

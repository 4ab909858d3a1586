import { Screen } from '@/widgets/Screen';
import { useClearOnLeave } from '@/widgets/list/status_tabs';
import { createStatusTabs } from '@/widgets/list/StatusTabs';

import { clearReservations } from './actions';
import { ReservationList } from './ReservationList';
import { RESERVATION_TABS } from './reservation_tabs';

const ReservationTabs = createStatusTabs(RESERVATION_TABS, ReservationList);

/** The bookings in three status tabs. */
export function ReservationsScreen() {
  useClearOnLeave(clearReservations);

  return (
    <Screen testID="reservations-screen">
      <ReservationTabs />
    </Screen>
  );
}

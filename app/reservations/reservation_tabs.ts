import type { ReservationListStatus } from '@contract/api';

import type { ListTabs, TabsCover, TabType } from '@/core/list_tabs';

/** The Bookings screen's status tabs, in their order on screen. */
export const RESERVATION_TABS = [
  {
    name: 'Processing',
    type: 'processing',
    testID: 'booking-tab-processing',
    list: 'processingReservationList',
    loaded: 'isProcessingReservationListLoaded',
    pending: 'reservations',
  },
  {
    name: 'Completed',
    type: 'completed',
    testID: 'booking-tab-completed',
    list: 'completedReservationList',
    loaded: 'isCompletedReservationListLoaded',
  },
  {
    name: 'Rejected',
    type: 'rejected',
    testID: 'booking-tab-rejected',
    list: 'rejectedReservationList',
    loaded: 'isRejectedReservationListLoaded',
  },
] as const satisfies ListTabs;

export type ReservationListType = TabType<typeof RESERVATION_TABS>;

// One tab for each status the service lists (see the contract).
const covered: TabsCover<typeof RESERVATION_TABS, ReservationListStatus> = true;
void covered;

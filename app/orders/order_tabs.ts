import type { OrderListStatus } from '@contract/api';

import type { ListTabs, TabsCover, TabType } from '@/core/list_tabs';

/** The Orders screen's status tabs, in their order on screen. */
export const ORDER_TABS = [
  {
    name: 'Processing',
    type: 'processing',
    testID: 'tab-processing',
    list: 'processingOrdersList',
    loaded: 'isProcessingOrderListLoaded',
    pending: 'orders',
  },
  {
    name: 'Completed',
    type: 'completed',
    testID: 'tab-completed',
    list: 'completedOrdersList',
    loaded: 'isCompletedOrderListLoaded',
  },
  {
    name: 'Rejected',
    type: 'rejected',
    testID: 'tab-rejected',
    list: 'rejectedOrdersList',
    loaded: 'isRejectedOrderListLoaded',
  },
] as const satisfies ListTabs;

export type OrderListType = TabType<typeof ORDER_TABS>;

// One tab for each status the service lists (see the contract).
const covered: TabsCover<typeof ORDER_TABS, OrderListStatus> = true;
void covered;

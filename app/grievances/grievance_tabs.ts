import type { GrievanceListStatus } from '@contract/api';

import type { ListTabs, TabsCover, TabType } from '@/core/list_tabs';

/** The Grievance screen's status tabs, in their order on screen. */
export const GRIEVANCE_TABS = [
  {
    name: 'Open',
    type: 'open',
    testID: 'tab-open',
    list: 'openGrievances',
    loaded: 'isOpenGrivancesLoaded',
    pending: 'grievances',
  },
  {
    name: 'Closed',
    type: 'closed',
    testID: 'tab-closed',
    list: 'closedGrievances',
    loaded: 'isClosedGrievanceLoaded',
  },
] as const satisfies ListTabs;

export type GrievanceListType = TabType<typeof GRIEVANCE_TABS>;

// One tab for each status the service lists (see the contract).
const covered: TabsCover<typeof GRIEVANCE_TABS, GrievanceListStatus> = true;
void covered;

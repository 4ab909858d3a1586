/*
 * Combines the tab table, the list component and the clear action into one screen.
 */
import { createStatusTabs, StatusScreen } from '@/widgets/list/StatusTabs';

import { clearGrievances } from './actions';
import { GrievanceList } from './GrievanceList';
import { GRIEVANCE_TABS } from './grievance_tabs';

/**
 * Built once outside render, since a component type made during render would remount its tabs.
 */
const GrievanceTabs = createStatusTabs(GRIEVANCE_TABS, GrievanceList);

export function GrievanceScreen() {
  return <StatusScreen Tabs={GrievanceTabs} clear={clearGrievances} testID="grievance-screen" />;
}

import { Screen } from '@/widgets/Screen';
import { useClearOnLeave } from '@/widgets/list/status_tabs';
import { createStatusTabs } from '@/widgets/list/StatusTabs';

import { clearGrievances } from './actions';
import { GrievanceList } from './GrievanceList';
import { GRIEVANCE_TABS } from './grievance_tabs';

const GrievanceTabs = createStatusTabs(GRIEVANCE_TABS, GrievanceList);

export function GrievanceScreen() {
  useClearOnLeave(clearGrievances);

  return (
    <Screen testID="grievance-screen">
      <GrievanceTabs />
    </Screen>
  );
}

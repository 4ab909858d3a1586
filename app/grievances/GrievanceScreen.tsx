/*
 * Lays out the grievance screen as two top tabs, Open first, each drawing the same list component
 * with a different status. Both tabs share one store slice, which the `clearGrievances` action
 * handed to the leave hook empties.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';

import { Screen } from '@/widgets/Screen';
import { statusTabOptions, useClearOnLeave } from '@/widgets/list/status_tabs';

import { clearGrievances } from './actions';
import { GrievanceList } from './GrievanceList';

const Tabs = createMaterialTopTabNavigator();

/**
 * Defined outside the screen so each tab keeps one component identity; an inline function would be
 * a new type on each render and remount its list.
 */
const OpenTab = () => <GrievanceList type="open" />;
const ClosedTab = () => <GrievanceList type="closed" />;

export function GrievanceScreen() {
  useClearOnLeave(clearGrievances);

  return (
    <Screen testID="grievance-screen">
      <Tabs.Navigator initialRouteName="Open" screenOptions={statusTabOptions}>
        <Tabs.Screen name="Open" component={OpenTab} options={{ tabBarButtonTestID: 'tab-open' }} />
        <Tabs.Screen
          name="Closed"
          component={ClosedTab}
          options={{ tabBarButtonTestID: 'tab-closed' }}
        />
      </Tabs.Navigator>
    </Screen>
  );
}

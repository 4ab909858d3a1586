import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { UnknownAction } from '@reduxjs/toolkit';
import type { ComponentType } from 'react';

import type { ListTabs, TabType } from '@/core/list_tabs';
import { useServiceWatch, type PendingCounts } from '@/core/service_watch';

import { Screen } from '@/widgets/Screen';

import { statusTabOptions, useClearOnLeave } from './status_tabs';

/** "Processing 3" while 3 are pending; the plain name at 0 or before the first check. */
function labelOf(tab: ListTabs[number], pending: PendingCounts | null): string {
  const count = tab.pending && pending ? pending[tab.pending] : 0;
  return count > 0 ? `${tab.name} ${count}` : tab.name;
}

/**
 * The tab navigator of a list domain, one tab per entry of its table, each showing `List` for
 * its status. Made once per domain, at load, so the tab screens keep their identity.
 */
export function createStatusTabs<Tabs extends ListTabs>(
  tabs: Tabs,
  List: ComponentType<{ type: TabType<Tabs> }>,
): ComponentType {
  const Navigator = createMaterialTopTabNavigator();
  const screens = tabs.map((tab) => {
    const Tab = () => <List type={tab.type} />;
    Tab.displayName = `${tab.name}Tab`;
    return { tab, Tab };
  });
  function StatusTabs() {
    // The pending counts of the latest check, on the tabs that declare one.
    const pending = useServiceWatch((s) => s.pending);
    return (
      <Navigator.Navigator
        initialRouteName={tabs[0].name}
        backBehavior="firstRoute"
        screenOptions={statusTabOptions}
      >
        {screens.map(({ tab, Tab }) => (
          <Navigator.Screen
            key={tab.name}
            name={tab.name}
            component={Tab}
            options={{ tabBarButtonTestID: tab.testID, title: labelOf(tab, pending) }}
          />
        ))}
      </Navigator.Navigator>
    );
  }
  return StatusTabs;
}

/** A list domain's screen: its status tabs, the lists emptied whenever it loses focus. */
export function StatusScreen({
  Tabs,
  clear,
  testID,
}: {
  Tabs: ComponentType;
  clear: () => UnknownAction;
  testID: string;
}) {
  useClearOnLeave(clear);
  return (
    <Screen testID={testID}>
      <Tabs />
    </Screen>
  );
}

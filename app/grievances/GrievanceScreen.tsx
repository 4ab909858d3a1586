import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { StyleSheet, View } from 'react-native';

import { Theme } from '@/core/theme';
import { statusTabOptions, useClearOnLeave } from '@/widgets/list/status_tabs';

import { clearGrievances } from './actions';
import { GrievanceList } from './GrievanceList';

const Tabs = createMaterialTopTabNavigator();

const OpenTab = () => <GrievanceList type="open" />;
const ClosedTab = () => <GrievanceList type="closed" />;

export function GrievanceScreen() {
  useClearOnLeave(clearGrievances);

  return (
    <View style={styles.root} testID="grievance-screen">
      <Tabs.Navigator initialRouteName="Open" screenOptions={statusTabOptions}>
        <Tabs.Screen name="Open" component={OpenTab} options={{ tabBarButtonTestID: 'tab-open' }} />
        <Tabs.Screen
          name="Closed"
          component={ClosedTab}
          options={{ tabBarButtonTestID: 'tab-closed' }}
        />
      </Tabs.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Theme.whiteGray },
});

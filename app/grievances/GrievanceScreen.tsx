import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch } from '@/core/app_store';
import { Fonts, Theme } from '@/core/theme';

import { clearGrievances } from './actions';
import { GrievanceList } from './GrievanceList';

const Tabs = createMaterialTopTabNavigator();

const OpenTab = () => <GrievanceList type="open" />;
const ClosedTab = () => <GrievanceList type="closed" />;

export function GrievanceScreen() {
  const dispatch = useAppDispatch();

  // Leaving the screen (a grievance opened over it included) empties both lists, so a grievance
  // closed meanwhile shows in its new tab on the return.
  useFocusEffect(
    useCallback(
      () => () => {
        dispatch(clearGrievances());
      },
      [dispatch],
    ),
  );

  return (
    <View style={styles.root} testID="grievance-screen">
      <Tabs.Navigator
        initialRouteName="Open"
        screenOptions={{
          tabBarStyle: styles.tabBar,
          tabBarIndicatorStyle: styles.indicator,
          tabBarActiveTintColor: Theme.white,
          tabBarInactiveTintColor: 'rgba(255,255,255,0.72)',
          tabBarLabelStyle: styles.tabLabel,
          tabBarAllowFontScaling: false,
          tabBarPressColor: Theme.darkBrand,
          lazy: true,
        }}
      >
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
  tabBar: { backgroundColor: Theme.brand, elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: Theme.white, height: 3 },
  tabLabel: { fontFamily: Fonts.bold, fontSize: 14, textTransform: 'none' },
});

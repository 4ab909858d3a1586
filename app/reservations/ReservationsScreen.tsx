import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch } from '@/core/app_store';
import { Fonts, Theme } from '@/core/theme';

import { clearReservations } from './actions';
import { ReservationList } from './ReservationList';

const Tabs = createMaterialTopTabNavigator();

const ProcessingTab = () => <ReservationList type="processing" />;
const CompletedTab = () => <ReservationList type="completed" />;
const RejectedTab = () => <ReservationList type="rejected" />;

/** The bookings in three status tabs. */
export function ReservationsScreen() {
  const dispatch = useAppDispatch();

  // Leaving the screen empties the lists, so coming back shows what changed meanwhile.
  useFocusEffect(
    useCallback(
      () => () => {
        dispatch(clearReservations());
      },
      [dispatch],
    ),
  );

  return (
    <View style={styles.root} testID="reservations-screen">
      <Tabs.Navigator
        initialRouteName="Processing"
        backBehavior="firstRoute"
        screenOptions={{
          tabBarStyle: styles.tabBar,
          tabBarIndicatorStyle: styles.indicator,
          tabBarActiveTintColor: Theme.white,
          tabBarInactiveTintColor: 'rgba(255,255,255,0.72)',
          tabBarLabelStyle: styles.tabLabel,
          tabBarPressColor: Theme.darkBrand,
          tabBarAllowFontScaling: false,
          lazy: true,
        }}
      >
        <Tabs.Screen
          name="Processing"
          component={ProcessingTab}
          options={{ tabBarButtonTestID: 'booking-tab-processing' }}
        />
        <Tabs.Screen
          name="Completed"
          component={CompletedTab}
          options={{ tabBarButtonTestID: 'booking-tab-completed' }}
        />
        <Tabs.Screen
          name="Rejected"
          component={RejectedTab}
          options={{ tabBarButtonTestID: 'booking-tab-rejected' }}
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

/*
 * Lays out three swipeable status tabs, each a `ReservationList` of a fixed type. The screen holds
 * no data itself: the lists live in the store and are cleared when the user leaves.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';

import { Screen } from '@/widgets/Screen';
import { statusTabOptions, useClearOnLeave } from '@/widgets/list/status_tabs';

import { clearReservations } from './actions';
import { ReservationList } from './ReservationList';

const Tabs = createMaterialTopTabNavigator();

/**
 * Made once at module level because an inline component would be a new type on each render, and
 * React would remount the tab and lose its state.
 */
const ProcessingTab = () => <ReservationList type="processing" />;
const CompletedTab = () => <ReservationList type="completed" />;
const RejectedTab = () => <ReservationList type="rejected" />;

/** The bookings in three status tabs. */
export function ReservationsScreen() {
  // Clearing also lowers the loaded flags, and on return the list is fetched again.
  useClearOnLeave(clearReservations);

  return (
    <Screen testID="reservations-screen">
      <Tabs.Navigator
        initialRouteName="Processing"
        backBehavior="firstRoute"
        screenOptions={statusTabOptions}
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
    </Screen>
  );
}

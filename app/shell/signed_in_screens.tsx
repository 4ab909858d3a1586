import {
  createDrawerNavigator,
  type DrawerContentComponentProps,
  type DrawerScreenProps,
} from '@react-navigation/drawer';
import type { ParamListBase } from '@react-navigation/native';
import { useEffect, useState, type ComponentProps } from 'react';
import { Platform } from 'react-native';

import { setToken } from '@/auth/actions';
import { SideMenu } from '@/auth/SideMenu';
import { GrievanceDetailsScreen } from '@/grievances/GrievanceDetailsScreen';
import { GrievanceScreen } from '@/grievances/GrievanceScreen';
import { CustomersScreen } from '@/manage/customers/CustomersScreen';
import { DishDetailsScreen } from '@/manage/dishes/DishDetailsScreen';
import { DishOptionsScreen } from '@/manage/dishes/DishOptionsScreen';
import { ManageRestaurantScreen } from '@/manage/ManageRestaurantScreen';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { getRestaurant } from '@/manage/restaurant/actions';
import { RestaurantDetailsScreen } from '@/manage/restaurant/RestaurantDetailsScreen';
import { RingToneSelectorScreen } from '@/manage/ring_tones/RingToneSelectorScreen';
import { ServiceDisableScreen } from '@/manage/services/ServiceDisableScreen';
import { OrderDetailsScreen, OrderPrintButton } from '@/orders/OrderDetailsScreen';
import { AutoAcceptSwitch, OrdersScreen } from '@/orders/OrdersScreen';
import { ReportsScreen } from '@/reports/ReportsScreen';
import { ReservationDetailsScreen } from '@/reservations/ReservationDetailsScreen';
import { ReservationsScreen } from '@/reservations/ReservationsScreen';

import { RecentAlertsScreen } from './alerts/RecentAlertsScreen';
import { DASHBOARD_PICTURES, HomeDashboard } from './HomeDashboard';
import type { HeaderControls, SignedInScreens } from './screens.types';

// Part of the composition root: the one place besides the store and the routes that names the
// areas' screens and actions.

const Drawer = createDrawerNavigator();

const Feed = (props: DrawerScreenProps<ParamListBase>) => (
  <HomeDashboard {...props} register={setToken} />
);

/** An order's details; the restaurant's record is loaded once, for its name on the dockets. */
function OrderDetails(props: ComponentProps<typeof OrderDetailsScreen>) {
  const dispatch = useAppDispatch();
  const held = useAppSelector((s) => Object.keys(s.restaurants.restaurantDetails).length > 0);
  useEffect(() => {
    if (!held) dispatch(getRestaurant());
  }, [dispatch, held]);
  return <OrderDetailsScreen {...props} />;
}

/**
 * The side menu, hidden until opened: on the web it is drawn just after the dashboard's first
 * frame rather than in it, so the dashboard shows sooner after signing in.
 */
function DrawerMenu(props: DrawerContentComponentProps) {
  const [drawn, setDrawn] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (drawn) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn]);
  return drawn ? <SideMenu {...props} /> : null;
}

/** The signed-in home: the dashboard with the side menu in a drawer. */
function HomeDrawer() {
  return (
    <Drawer.Navigator
      drawerContent={(props) => <DrawerMenu {...props} />}
      screenOptions={{ headerShown: false, drawerType: 'front' }}
    >
      <Drawer.Screen name="Feed" component={Feed} />
    </Drawer.Navigator>
  );
}

/** Every signed-in screen by route: imported up front on Android and iOS, as one chunk on the web. */
export const SIGNED_IN_SCREENS: SignedInScreens = {
  Home: HomeDrawer,
  Orders: OrdersScreen,
  OrderDetails,
  Reservations: ReservationsScreen,
  ReservationDetails: ReservationDetailsScreen,
  Grievance: GrievanceScreen,
  GrievanceDetails: GrievanceDetailsScreen,
  Reports: ReportsScreen,
  ManageRestaurant: ManageRestaurantScreen,
  ServiceDisable: ServiceDisableScreen,
  DishOptions: DishOptionsScreen,
  DishDetails: DishDetailsScreen,
  RestaurantDetails: RestaurantDetailsScreen,
  Customers: CustomersScreen,
  RingToneSelector: RingToneSelectorScreen,
  RecentAlerts: RecentAlertsScreen,
};

/** The header controls of the signed-in screens that have one. */
export const SIGNED_IN_HEADER_CONTROLS: HeaderControls = {
  Orders: AutoAcceptSwitch,
  OrderDetails: OrderPrintButton,
};

/** The pictures the first signed-in screen draws, fetched with the chunk on the web. */
export const SIGNED_IN_PICTURES = DASHBOARD_PICTURES;

/** The areas' reducers, which the web build's store takes in when this chunk arrives. */
export { AREA_REDUCERS as SIGNED_IN_REDUCERS } from './areas';

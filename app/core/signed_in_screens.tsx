import { GrievanceDetailsScreen } from '@/grievances/GrievanceDetailsScreen';
import { GrievanceScreen } from '@/grievances/GrievanceScreen';
import { CustomersScreen } from '@/manage/customers/CustomersScreen';
import { DishDetailsScreen } from '@/manage/dishes/DishDetailsScreen';
import { DishOptionsScreen } from '@/manage/dishes/DishOptionsScreen';
import { ManageRestaurantScreen } from '@/manage/ManageRestaurantScreen';
import { RestaurantDetailsScreen } from '@/manage/restaurant/RestaurantDetailsScreen';
import { RingToneSelectorScreen } from '@/manage/ring_tones/RingToneSelectorScreen';
import { ServiceDisableScreen } from '@/manage/services/ServiceDisableScreen';
import { OrderDetailsScreen } from '@/orders/OrderDetailsScreen';
import { OrdersScreen } from '@/orders/OrdersScreen';
import { ReportsScreen } from '@/reports/ReportsScreen';
import { ReservationDetailsScreen } from '@/reservations/ReservationDetailsScreen';
import { ReservationsScreen } from '@/reservations/ReservationsScreen';

import { HomeDrawer } from './HomeDrawer';
import type { SignedInScreens } from './screens.types';

/** Every signed-in screen by route: imported up front on Android and iOS, as one chunk on the web. */
export const SIGNED_IN_SCREENS: SignedInScreens = {
  Home: HomeDrawer,
  Orders: OrdersScreen,
  OrderDetails: OrderDetailsScreen,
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
};

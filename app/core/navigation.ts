import { createNavigationContainerRef } from '@react-navigation/native';

import type { RecordId } from './record_id';

type DetailsParams = { id: RecordId };

export type RootStackParamList = {
  InitScreen: undefined;
  Home: undefined;
  Login: undefined;
  Orders: undefined;
  /** `accept`: opened from a new order's alert, with the accept dialog ready. */
  OrderDetails: DetailsParams & { accept?: boolean };
  Reservations: undefined;
  ReservationDetails: DetailsParams;
  Grievance: undefined;
  GrievanceDetails: DetailsParams;
  Reports: undefined;
  ManageRestaurant: undefined;
  ServiceDisable: undefined;
  DishOptions: undefined;
  DishDetails: undefined;
  RestaurantDetails: undefined;
  Customers: undefined;
  RingToneSelector: undefined;
  ForgotPassword: undefined;
  RecentAlerts: undefined;
};

export type RouteName = keyof RootStackParamList;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Set by the navigation container while it is mounted and ready. */
export const isReadyRef: { current: boolean } = { current: false };

/**
 * Navigates from anywhere, screens and non-screen code alike. A route already on the stack is
 * returned to (the routes above it are removed) with its parameters replaced; otherwise the route
 * is pushed. Dropped, not queued, while the container is not ready.
 */
export function navigate<R extends RouteName>(name: R, params?: RootStackParamList[R]): void {
  if (!isReadyRef.current || !navigationRef.isReady()) return;
  // React Navigation 7 pushes a second copy unless asked to pop back to the existing route.
  const nav = navigationRef.navigate as (
    route: RouteName,
    routeParams: object | undefined,
    options: { pop: boolean },
  ) => void;
  nav(name, params, { pop: true });
}

export function goBack(): void {
  if (isReadyRef.current && navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.goBack();
  }
}

import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type NavigatorScreenParams,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import { isReadyRef, navigationRef, type RouteName } from '@/core/navigation';
import type { AppAddresses } from '@/core/return_address';

// Typed loosely: the routes' own list does not know the tabs and the drawer inside them.
type LinkParams = Record<string, NavigatorScreenParams<ParamListBase> | undefined>;
type Config = NonNullable<LinkingOptions<LinkParams>['config']>;

/** Every screen's address on the web; the details routes carry the record's id. */
export const LINK_CONFIG: Config = {
  screens: {
    InitScreen: 'start',
    Home: { path: '', screens: { Feed: '' } },
    Login: 'login',
    ForgotPassword: 'forgot-password',
    Orders: {
      path: 'orders',
      screens: { Processing: '', Completed: 'completed', Rejected: 'rejected' },
    },
    OrderDetails: 'orders/:id',
    Reservations: {
      path: 'bookings',
      screens: { Processing: '', Completed: 'completed', Rejected: 'rejected' },
    },
    ReservationDetails: 'bookings/:id',
    Grievance: { path: 'grievances', screens: { Open: '', Closed: 'closed' } },
    GrievanceDetails: 'grievances/:id',
    Reports: 'reports',
    ManageRestaurant: 'manage',
    ServiceDisable: 'manage/services',
    DishOptions: 'manage/dishes',
    DishDetails: 'manage/todays-dish',
    RestaurantDetails: 'manage/restaurant',
    Customers: 'manage/customers',
    RingToneSelector: 'manage/ringtones',
    RecentAlerts: 'alerts',
  },
};

const SIGNED_OUT: readonly RouteName[] = ['Login', 'ForgotPassword'];

/** What lies under a screen opened by its address, so that its back button leads somewhere. */
const PARENTS: Partial<Record<RouteName, RouteName[]>> = {
  Home: [],
  OrderDetails: ['Home', 'Orders'],
  ReservationDetails: ['Home', 'Reservations'],
  GrievanceDetails: ['Home', 'Grievance'],
  ServiceDisable: ['Home', 'ManageRestaurant'],
  DishOptions: ['Home', 'ManageRestaurant'],
  DishDetails: ['Home', 'ManageRestaurant'],
  RestaurantDetails: ['Home', 'ManageRestaurant'],
  Customers: ['Home', 'ManageRestaurant'],
  RingToneSelector: ['Home', 'ManageRestaurant'],
  Login: [],
  ForgotPassword: ['Login'],
};

type State = PartialState<NavigationState>;

/**
 * The navigation state for an address. Undefined (the start route, which opens the dashboard
 * or Login by the stored sign-in) for an unknown address, for the start route itself, for a
 * signed-in screen while signed out and for the sign-in screens while signed in.
 */
export function stateForPath(path: string, signedIn: boolean): State | undefined {
  let state: State | undefined;
  try {
    state = getStateFromPath(path, LINK_CONFIG) as State | undefined;
  } catch {
    return undefined;
  }
  const top = state?.routes.at(-1);
  const name = top?.name as RouteName | undefined;
  if (!state || !top || !name || name === 'InitScreen') return undefined;
  if (SIGNED_OUT.includes(name) === signedIn) return undefined;
  const parents = (PARENTS[name] ?? ['Home']).map((parent) => ({ name: parent }));
  const routes = [...parents, top];
  return { ...state, routes, index: routes.length - 1 } as State;
}

/** The address of a navigation state when it shows a signed-in screen, else null. */
function signedInPathOf(state: State | NavigationState | undefined): string | null {
  if (!state) return null;
  let path: string;
  try {
    path = getPathFromState(state as NavigationState, LINK_CONFIG);
  } catch {
    return null;
  }
  return stateForPath(path, true) ? path : null;
}

/** The address of one screen with its parameters, when it is a signed-in screen. */
export function signedInPathOfRoute(name: RouteName, params?: object): string | null {
  return signedInPathOf({ routes: [{ name, params }] } as State);
}

/** The app's addresses for sign-in to return to: the screen in front, and opening one. */
export const appAddresses: AppAddresses = {
  current: () =>
    isReadyRef.current && navigationRef.isReady()
      ? signedInPathOf(navigationRef.getRootState())
      : null,
  // The dashboard opens as it always does after a sign-in (pushed over Login, which logging
  // out returns to with the user name still in it).
  open: (path) => {
    const state = stateForPath(path, true);
    if (!state || state.routes.at(-1)?.name === 'Home') return false;
    if (!isReadyRef.current || !navigationRef.isReady()) return false;
    navigationRef.resetRoot(state);
    return true;
  },
};

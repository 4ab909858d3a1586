/*
 * Exercises the address table in both directions: from a path to a navigation state, and from a
 * state or a single route back to a path. States are reduced to route names and parameters, so
 * each expectation shows the whole stack from the root to the front screen without the library's
 * other fields.
 */
import {
  getPathFromState,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { LINK_CONFIG, signedInPathOfRoute, stateForPath } from './link_paths';

type Shape = (string | [string, unknown])[];

/** Route names from the root down the focused route, with the details routes' params. */
function shape(state: PartialState<NavigationState> | undefined): Shape | undefined {
  if (!state) return undefined;
  return state.routes.map((route) => {
    // A parent put underneath by stateForPath has no nested state and stays 'Orders', while an
    // address that selects a tab gives 'Orders>Processing'.
    const inner = route.state?.routes?.at(-1)?.name;
    const name = inner ? `${route.name}>${inner}` : route.name;
    return route.params ? [name, route.params] : name;
  });
}

describe('web addresses', () => {
  it.each<[string, boolean, Shape | undefined]>([
    ['/', true, ['Home>Feed']],
    ['/orders', true, ['Home', 'Orders>Processing']],
    ['/orders/completed', true, ['Home', 'Orders>Completed']],
    ['/orders/42', true, ['Home', 'Orders', ['OrderDetails', { id: '42' }]]],
    ['/bookings/7', true, ['Home', 'Reservations', ['ReservationDetails', { id: '7' }]]],
    ['/grievances/closed', true, ['Home', 'Grievance>Closed']],
    ['/grievances/3', true, ['Home', 'Grievance', ['GrievanceDetails', { id: '3' }]]],
    ['/manage/ringtones', true, ['Home', 'ManageRestaurant', 'RingToneSelector']],
    ['/reports', true, ['Home', 'Reports']],
    ['/nowhere', true, undefined],
    ['/orders/42/more', true, undefined],
    ['/start', true, undefined],
    ['/login', true, undefined],
    ['/orders/42', false, undefined],
    ['/', false, undefined],
    ['/login', false, ['Login']],
    ['/forgot-password', false, ['Login', 'ForgotPassword']],
  ])('%s (signed in: %s)', (path, signedIn, expected) => {
    expect(shape(stateForPath(path, signedIn))).toEqual(expected);
  });

  it.each(['/orders/42', '/bookings/7', '/manage/ringtones', '/orders/rejected', '/reports'])(
    '%s is the address of the screen it opens',
    (path) => {
      const state = stateForPath(path, true);
      // Only the focused route makes the address: Home and Orders lie under OrderDetails, yet the
      // result is '/orders/42' again.
      expect(getPathFromState(state as never, LINK_CONFIG)).toBe(path);
    },
  );
});

describe('addresses kept for after sign-in', () => {
  it.each<[string, object | undefined, string | null]>([
    ['OrderDetails', { id: 42 }, '/orders/42'],
    ['ReservationDetails', { id: '7' }, '/bookings/7'],
    ['GrievanceDetails', { id: 3 }, '/grievances/3'],
    ['Home', undefined, '/'],
    ['Login', undefined, null],
    ['ForgotPassword', undefined, null],
    ['InitScreen', undefined, null],
  ])('%s %p gives %p', (route, params, path) => {
    // The route is written as an address and read back as if signed in. 'Login' becomes '/login',
    // which stateForPath refuses for a signed-in user, so the result is null; a numeric id of 42
    // simply becomes text in the path.
    expect(signedInPathOfRoute(route as never, params)).toBe(path);
  });
});

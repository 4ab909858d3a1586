/*
 * Passes addresses to the web linking's getStateFromPath, with a localStorage backed by a Map so
 * that each row can choose its sign-in. An address that cannot be shown must still give a state,
 * Home or Login, so the app never has to pass through the start route.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { linking } from './linking.web';

/** Route names from the root down the focused route. */
const names = (state: PartialState<NavigationState> | undefined) =>
  state?.routes.map((route) => {
    const inner = route.state?.routes?.at(-1)?.name;
    return inner ? `${route.name}>${inner}` : route.name;
  });

describe('web addresses at load', () => {
  const stored = new Map<string, string>();
  // The whole descriptor is kept so that the global can be put back exactly, or removed if there
  // was none; the replacement is configurable because otherwise neither would be possible.
  const own = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
  beforeAll(() => {
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      value: { getItem: (key: string) => stored.get(key) ?? null },
    });
  });
  afterAll(() => {
    if (own) Object.defineProperty(globalThis, 'localStorage', own);
    else Reflect.deleteProperty(globalThis, 'localStorage');
  });

  it.each<[string, boolean, string[]]>([
    ['/', false, ['Login']],
    ['/orders/42', false, ['Login']],
    ['/nowhere', false, ['Login']],
    ['/forgot-password', false, ['Login', 'ForgotPassword']],
    ['/', true, ['Home>Feed']],
    ['/login', true, ['Home>Feed']],
    ['/start', true, ['Home>Feed']],
    ['/orders/42', true, ['Home', 'Orders', 'OrderDetails']],
  ])(
    '%s (signed in: %s) opens its screen, or the dashboard or Login at once',
    (path, signedIn, expected) => {
      // The Map is shared by the rows, so a signed-out row has to delete the key a previous row
      // may have set.
      if (signedIn) stored.set('access_token', 'token');
      else stored.delete('access_token');
      const state = linking?.getStateFromPath?.(path, linking.config);
      expect(names(state as PartialState<NavigationState>)).toEqual(expected);
    },
  );
});

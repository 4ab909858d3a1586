/*
 * Mounts the whole app container over a fresh store and checks which screens end up on the root
 * stack. Tests drive it through the app's own `navigate` and read the result back from
 * `navigationRef`, not from the rendered screens, except for the header labels. A token has to be
 * in storage before `start` runs, since it decides the first route, and `start` has to finish
 * before `go` is of use.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { storage } from '@/platform/storage';

import { createAppStore } from './app_store';
import { isReadyRef, navigate, navigationRef, type RouteName } from './navigation';
import { AppContainer } from './routes';

function rootRoutes() {
  return navigationRef.getRootState()?.routes ?? [];
}

function stackRoutes(): { name: string; params?: object }[] {
  return rootRoutes().map((r) => ({ name: r.name, params: r.params as object | undefined }));
}

async function start() {
  const store = createAppStore();
  await render(
    <Provider store={store}>
      <AppContainer />
    </Provider>,
  );
  await waitFor(() => expect(isReadyRef.current).toBe(true));
  // Being ready is not enough: InitScreen may still be in front, and a stack read then would not
  // show the start route.
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).not.toBe('InitScreen'));
}

async function go(name: RouteName, params?: { id: number }) {
  await act(async () => {
    navigate(name, params as never);
  });
}

describe('start route', () => {
  it.each([
    ['no token', 'Login', null],
    ['a token', 'Home', 'tok'],
    ['an empty token', 'Home', ''],
  ])('with %s the app replaces InitScreen by %s', async (_case, target, token) => {
    if (token !== null) await storage.setItem('access_token', token);
    await start();
    expect(stackRoutes().map((r) => r.name)).toEqual([target]);
  });
});

describe('navigate', () => {
  beforeEach(async () => {
    await storage.setItem('access_token', 'tok');
    await start();
  });

  it('returns to a details route already on the stack with the new id', async () => {
    await go('OrderDetails', { id: 1 });
    await go('Orders');
    await go('OrderDetails', { id: 2 });
    // Home, OrderDetails 1, Orders becomes Home, OrderDetails 2: Orders is popped and the id
    // replaced, with no second details route.
    expect(stackRoutes()).toEqual([
      { name: 'Home', params: undefined },
      { name: 'OrderDetails', params: { id: 2 } },
    ]);
  });

  it('pushes a route that is not on the stack, and a second navigate to it changes nothing', async () => {
    await go('Login');
    const keys = rootRoutes().map((r) => r.key);
    await go('Login');
    expect(stackRoutes().map((r) => r.name)).toEqual(['Home', 'Login']);
    // Equal keys prove the same Login route stayed; names alone would also match a replaced one.
    expect(rootRoutes().map((r) => r.key)).toEqual(keys);
  });

  it('is dropped while the container is not ready', async () => {
    isReadyRef.current = false;
    await go('Orders');
    expect(stackRoutes().map((r) => r.name)).toEqual(['Home']);
    // The ref is module state shared with later tests.
    isReadyRef.current = true;
  });

  it.each([
    ['Orders', 'Home'],
    ['Reservations', 'Bookings'],
    ['Grievance', 'Customer Grievance'],
    ['DishDetails', "Today's Dish"],
  ] as const)('the header of %s reads "%s" and goes back', async (route, label) => {
    await go(route);
    // Screens underneath can keep their own headers mounted, so the last match is taken.
    const back = (await screen.findAllByTestId('header-back')).at(-1)!;
    expect(within(back).getByText(label)).toBeTruthy();
    expect(within(back).queryByText(route === 'Orders' ? 'Orders' : 'Back')).toBeNull();
    await fireEvent.press(back);
    expect(stackRoutes().map((r) => r.name)).toEqual(['Home']);
  });
});

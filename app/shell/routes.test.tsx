/*
 * Renders the whole navigation container over a new store and checks the stack through the
 * module-level navigation handle, then the headers and banners through the rendered tree. The
 * access token has to be stored before the app starts, because it decides the first screen. The
 * readiness flag and the service watch outlive a single test, so tests that change them put them
 * back.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { storage } from '@/platform/storage';

import { createAppStore } from './app_store';
import { isReadyRef, navigate, navigationRef, type RouteName } from '@/core/navigation';
import { AppContainer } from './routes';
import { serviceWatch } from '@/core/service_watch';
import { NO_CONNECTION_TEXT, SOUND_OFF_TEXT } from './StatusBanners';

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
  // Being ready is not enough: the container can be ready with InitScreen still in front, until
  // the stored sign-in has been read and the route replaced.
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).not.toBe('InitScreen'));
}

async function go(name: RouteName, params?: { id: number }) {
  // Navigation updates mounted screens, so it runs inside act to let the resulting renders finish
  // before the stack is read.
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
    // Compared with null rather than tested for truth, so the empty token is really written; a key
    // holding '' still counts as signed in and leads to Home.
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
    // Orders, which lay above the first OrderDetails, is gone, and the details route has id 2 in
    // place of 1: two routes remain, not four.
    expect(stackRoutes()).toEqual([
      { name: 'Home', params: undefined },
      { name: 'OrderDetails', params: { id: 2 } },
    ]);
  });

  it('pushes a route that is not on the stack, and a second navigate to it changes nothing', async () => {
    await go('Login');
    // A key belongs to one instance of a route, so equal keys prove that the second navigate kept
    // the same screens and did not replace them with others of the same name.
    const keys = rootRoutes().map((r) => r.key);
    await go('Login');
    expect(stackRoutes().map((r) => r.name)).toEqual(['Home', 'Login']);
    expect(rootRoutes().map((r) => r.key)).toEqual(keys);
  });

  it('is dropped while the container is not ready', async () => {
    // The container itself stays mounted; lowering the flag alone must be enough to drop the call.
    isReadyRef.current = false;
    await go('Orders');
    expect(stackRoutes().map((r) => r.name)).toEqual(['Home']);
    isReadyRef.current = true;
  });

  it.each([
    ['Orders', 'Home'],
    ['Reservations', 'Bookings'],
    ['Grievance', 'Customer Grievance'],
    ['DishDetails', "Today's Dish"],
  ] as const)('the header of %s reads "%s" and goes back', async (route, label) => {
    await go(route);
    // Headers of screens further down the stack may be mounted too; the last one belongs to the
    // screen in front.
    const back = (await screen.findAllByTestId('header-back')).at(-1)!;
    expect(within(back).getByText(label)).toBeTruthy();
    // Orders is labelled 'Home', so its own name must be absent; for the other routes it is the
    // fallback 'Back' that must not appear.
    expect(within(back).queryByText(route === 'Orders' ? 'Orders' : 'Back')).toBeNull();
    await fireEvent.press(back);
    expect(stackRoutes().map((r) => r.name)).toEqual(['Home']);
  });

  it.each([
    ['Orders', undefined, 'auto-accept-switch'],
    ['OrderDetails', { id: 1 }, 'header-print'],
  ] as const)('the header of %s carries its control from the start', async (route, params, id) => {
    await go(route, params);
    const header = (await screen.findAllByTestId('app-header')).at(-1)!;
    // Looked up without waiting, unlike the header above, so a control that arrived in a later
    // render would fail here.
    expect(within(header).getByTestId(id)).toBeTruthy();
  });

  it('a header without a control of its own has none', async () => {
    await go('Reports');
    const header = (await screen.findAllByTestId('app-header')).at(-1)!;
    expect(within(header).queryByTestId('auto-accept-switch')).toBeNull();
    expect(within(header).queryByTestId('header-print')).toBeNull();
  });
});

describe('connection and sound notices', () => {
  beforeEach(async () => {
    await storage.setItem('access_token', 'tok');
    await start();
  });
  // The service watch is shared by the tests, so both notices are cleared and the checks removed,
  // or the next test would start with a banner.
  afterEach(async () => {
    await act(async () => {
      serviceWatch.report({ type: 'stream', up: true });
      serviceWatch.report({ type: 'sound', blocked: false });
    });
    serviceWatch.setChecks(null);
  });

  const unreachable = () =>
    act(async () => {
      serviceWatch.report({ type: 'stream', up: false });
      serviceWatch.report({ type: 'call', answered: false });
    });

  // The count covers everything the query finds, so 1 also shows that Home underneath adds no
  // second banner. Login and ForgotPassword are opened here with a token stored: the route decides
  // that the notice is absent, not the sign-in.
  it.each([
    ['Home', 1],
    ['Orders', 1],
    ['OrderDetails', 1],
    ['ManageRestaurant', 1],
    ['ForgotPassword', 0],
    ['Login', 0],
  ] as const)('on %s: %i banner(s) shown', async (route, count) => {
    await go(route, route === 'OrderDetails' ? { id: 4 } : undefined);
    await unreachable();
    const banners = screen.queryAllByText(NO_CONNECTION_TEXT);
    expect(banners.length).toBe(count);
  });

  it('Retry runs the pending check at once; the banner goes when the service answers', async () => {
    const check = jest.fn(async () => undefined);
    // Only check is watched; quietRead is there to complete the pair and does nothing.
    serviceWatch.setChecks({ check, quietRead: async () => undefined });
    await go('Orders');
    await unreachable();
    await fireEvent.press(screen.getAllByTestId('banner-retry').at(-1)!);
    expect(check).toHaveBeenCalledTimes(1);
    // The stream coming up is enough to remove the banner, although the unanswered call was never
    // followed by an answered one.
    await act(async () => serviceWatch.report({ type: 'stream', up: true }));
    expect(screen.queryByText(NO_CONNECTION_TEXT)).toBeNull();
  });

  it('a refused tone shows the sound notice until it is cleared', async () => {
    await act(async () => serviceWatch.report({ type: 'sound', blocked: true }));
    expect(screen.getByText(SOUND_OFF_TEXT)).toBeTruthy();
    // The two notices are independent: a blocked sound must not bring up the connection notice.
    expect(screen.queryByText(NO_CONNECTION_TEXT)).toBeNull();
    await act(async () => serviceWatch.report({ type: 'sound', blocked: false }));
    expect(screen.queryByText(SOUND_OFF_TEXT)).toBeNull();
  });
});

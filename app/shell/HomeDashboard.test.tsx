/**
 * @jest-environment node
 */
// Real HTTP on loopback: the React Native test environment replaces XMLHttpRequest with a stub.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { forgetBackHandlers, pressHardwareBack } from '@/platform/back_button.fake';
import { storage } from '@/platform/storage';
import { pressBackToExitQuestion } from '@/testing/exit_question';
import { startFixtureServer } from '@/testing/http_fixture';

import { createAppStore } from './app_store';
import { goBack, isReadyRef, navigate, navigationRef } from '@/core/navigation';
import { rememberPushToken, resetPushTokenForTests } from './push_token';
import { createApiClient } from '@/core/request_pipeline';
import { serviceWatch, type PendingCounts } from '@/core/service_watch';
import { AppContainer } from './routes';
import { CLEAR_ORDER } from '@/core/shared_actions';

// The components under test then register their back handlers with the fake, where
// `pressHardwareBack` can reach them and `forgetBackHandlers` can drop them.
jest.mock('@/platform/back_button', () => jest.requireActual('@/platform/back_button.fake'));

type Fixture = Awaited<ReturnType<typeof startFixtureServer>>;
let fixture: Fixture;

beforeEach(async () => {
  // Each test gets its own server, so `received` starts empty, and a stored access token, so the
  // app opens on the dashboard and not on the login screen.
  fixture = await startFixtureServer();
  await storage.setItem('access_token', 'tok');
});

afterEach(async () => {
  // The push token and the back handlers live in modules shared by all the tests here, so they are
  // reset before the next test opens the app.
  resetPushTokenForTests();
  forgetBackHandlers();
  jest.restoreAllMocks();
  await fixture.close();
});

function registrations() {
  // Opening a screen may send other calls as well, so registrations are picked out by path before
  // they are counted.
  return fixture.received.filter((r) => r.path === '/api/auth/subscribetopush');
}

/**
 * Opens the app on the dashboard with a fresh store and logs the type of each action sent through
 * `store.dispatch`. Without `insets` no safe area provider is added around the app.
 */
async function openHome(insets?: { top: number; right: number; bottom: number; left: number }) {
  const store = createAppStore(createApiClient(`${fixture.url}/api/`));
  const actions: string[] = [];
  // The real dispatch has to be kept before the spy replaces it; calling `store.dispatch` inside
  // the mock would call the mock again without end.
  const dispatch = store.dispatch;
  jest.spyOn(store, 'dispatch').mockImplementation(((action: { type: string }) => {
    actions.push(action.type);
    return dispatch(action as never);
  }) as typeof store.dispatch);
  const app = (
    <Provider store={store}>
      <AppContainer />
    </Provider>
  );
  await render(
    insets ? (
      <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 844, height: 390 } }}>
        {app}
      </SafeAreaProvider>
    ) : (
      app
    ),
  );
  // The tests navigate as soon as this function returns, so both the navigator and the dashboard
  // must be there first.
  await waitFor(() => expect(isReadyRef.current).toBe(true));
  await screen.findByTestId('home-dashboard');
  return { store, actions };
}

function busyIndicators() {
  // By default the queries skip elements hidden from accessibility, and a busy indicator hidden
  // that way would be missed and the screen taken for idle.
  const hidden = { includeHiddenElements: true };
  return [
    ...screen.queryAllByTestId('loader-overlay', hidden),
    ...screen.queryAllByTestId('loader-indicator', hidden),
  ].map((element) => element.props.testID as string);
}

async function go(action: () => void) {
  // The async `act` lets the state updates and promises set off by a navigation settle before the
  // test goes on.
  await act(async () => {
    action();
  });
}

describe('HomeDashboard', () => {
  it('registers the device once per creation with all eight fields and the stored push token', async () => {
    await storage.setItem('fcm_token', 'push-1');
    await openHome();
    await waitFor(() => expect(registrations()).toHaveLength(1));
    const [call] = registrations();
    expect(call.method).toBe('POST');
    expect(call.headers.authorization).toBe('Bearer tok');
    const body = Object.fromEntries(new URLSearchParams(call.body));
    // The names are taken from the parameters and not from `body`, because `Object.fromEntries`
    // would merge a field sent twice. The list fixes their order as well.
    expect([...new URLSearchParams(call.body).keys()]).toEqual([
      'app_version',
      'uuid',
      'model',
      'os_version',
      'registration_id',
      'platform',
      'manufacturer',
      'device_name',
    ]);
    expect(body.registration_id).toBe('push-1');
    expect(['android', 'ios']).toContain(body.platform);

    // Coming back to the dashboard that still exists sends nothing.
    await go(() => navigate('ForgotPassword'));
    await go(() => goBack());
    await screen.findByTestId('home-dashboard');
    // Nothing can be awaited for a call that should not happen, so 50 ms are left for a wrong one
    // to arrive.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(registrations()).toHaveLength(1);
  });

  it('registers again, with the same fields, when the push token changes while signed in', async () => {
    await storage.setItem('fcm_token', 'push-1');
    await openHome();
    await waitFor(() => expect(registrations()).toHaveLength(1));
    await act(async () => rememberPushToken('push-1')); // the start sequence's token: no change
    await act(async () => rememberPushToken('push-2'));
    await waitFor(() => expect(registrations()).toHaveLength(2));
    const [first, second] = registrations().map((r) =>
      Object.fromEntries(new URLSearchParams(r.body)),
    );
    // Spreading the first body and replacing one member shows that the other seven fields are sent
    // again unchanged.
    expect(second).toEqual({ ...first, registration_id: 'push-2' });

    // Signed out, the new token is only stored; the next sign-in registers it.
    await storage.removeItem('access_token');
    // With the access token gone, the change must still reach storage but send nothing, so the
    // count stays at two.
    await act(async () => rememberPushToken('push-3'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(registrations()).toHaveLength(2);
    expect(await storage.getItem('fcm_token')).toBe('push-3');
  });

  it('keeps its tiles above the home indicator and clear of a landscape notch', async () => {
    await openHome({ top: 0, right: 47, bottom: 21, left: 47 });
    const tiles = StyleSheet.flatten(screen.getByTestId('dashboard-tiles').props.style);
    // The tiles' own padding of 12 is added to the bottom inset of 21, giving 33; the larger of
    // the two alone would not pass.
    expect(tiles.paddingBottom).toBe(12 + 21);
    const root = StyleSheet.flatten(screen.getByTestId('home-dashboard').props.style);
    expect([root.paddingLeft, root.paddingRight]).toEqual([47, 47]);
  });

  it('sends no registration without a stored push token', async () => {
    await openHome();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(registrations()).toHaveLength(0);
  });

  it('opened while signed out (Forgot password, Submit) sends nothing and wipes nothing', async () => {
    // The service refuses every call without a sign-in, as the real one does.
    await fixture.close();
    // The variable is reassigned, so `afterEach` closes this server; the one from `beforeEach` was
    // closed just above.
    fixture = await startFixtureServer((req) =>
      req.headers.authorization ? {} : { status: 401, body: '{"message":"Unauthorised"}' },
    );
    // Removes the token that `beforeEach` stored, so the app starts on the login screen.
    await storage.removeItem('access_token');
    const kept = { fcm_token: 'push-1', keepAwake: 'false', order_booking_ringtone: '{"url":"x"}' };
    for (const [key, value] of Object.entries(kept)) await storage.setItem(key, value);
    await render(
      <Provider store={createAppStore(createApiClient(`${fixture.url}/api/`))}>
        <AppContainer />
      </Provider>,
    );
    await screen.findByTestId('login-screen');
    await go(() => navigate('ForgotPassword'));
    await fireEvent.press(await screen.findByTestId('forgot-submit'));
    await screen.findByTestId('home-dashboard');
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(registrations()).toHaveLength(0);
    // The push token and the device settings must outlast a dashboard that was opened without a
    // sign-in.
    for (const [key, value] of Object.entries(kept)) expect(await storage.getItem(key)).toBe(value);
  });

  it('empties the order lists each time it gains focus', async () => {
    const { actions } = await openHome();
    // The count goes from one at opening, through one after leaving, to two on return. The
    // clearing is therefore tied to gaining focus, not to creation alone or to losing focus.
    expect(actions.filter((t) => t === CLEAR_ORDER)).toHaveLength(1);
    await go(() => navigate('ForgotPassword'));
    expect(actions.filter((t) => t === CLEAR_ORDER)).toHaveLength(1);
    await go(() => goBack());
    await waitFor(() => expect(actions.filter((t) => t === CLEAR_ORDER)).toHaveLength(2));
  });

  // Each row holds the tile's title, the route and the test id of the screen. The title and the
  // route can differ, as with Bookings and `Reservations`.
  it.each([
    ['Orders', 'Orders', 'orders-screen'],
    ['Bookings', 'Reservations', 'reservations-screen'],
    ['Grievances', 'Grievance', 'grievance-screen'],
    ['Manage', 'ManageRestaurant', 'manage-restaurant-screen'],
    ['Services', 'ServiceDisable', 'service-disable-screen'],
  ])('the tile %s opens %s', async (title, route, screenId) => {
    await openHome();
    await fireEvent.press(screen.getByTestId(`tile-${title}`));
    await screen.findByTestId(screenId);
    // The whole stack is compared, so the new screen must be put on top of Home and not replace
    // it; going back then leads to the dashboard.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home', route]);
    // The screen's first calls have ended once no busy indicator is left.
    await waitFor(() => expect(busyIndicators()).toEqual([]));
  });

  it('asks before ending the app on a back press while in focus, and not elsewhere', async () => {
    await openHome();
    pressBackToExitQuestion();
    // Home stays in the stack below this screen, so being mounted is not enough for the question
    // to appear: it depends on focus.
    await go(() => navigate('ForgotPassword'));
    expect(pressHardwareBack()).toEqual([false]);
  });
});

describe('pending work on the dashboard', () => {
  // Feeds counts in as if a check had just been answered, without any request. `act` lets the
  // dashboard render them before the next line.
  const report = (counts: PendingCounts) =>
    act(async () => serviceWatch.report({ type: 'check', outcome: 'answered', counts }));
  // The query gives null for a missing badge instead of throwing, so the same helper serves the
  // checks for presence and for absence.
  const badge = (tile: string) => screen.queryByTestId(`tile-${tile}-badge`);

  // `serviceWatch` is shared between tests, so the checks installed by one must not be left for
  // the next.
  afterEach(() => serviceWatch.setChecks(null));

  it('reads the counts quietly each time it shows, and follows each answer', async () => {
    const quietRead = jest.fn(async () => undefined);
    const check = jest.fn(async () => undefined);
    // Earlier dashboards' reads, asked for while no checks were installed, go here first.
    serviceWatch.setChecks({ check: async () => undefined, quietRead: async () => undefined });
    // This second call must come after the one above and before the dashboard opens, so that
    // `quietRead` counts just this dashboard's reads: one on opening, a second on return.
    serviceWatch.setChecks({ check, quietRead });
    await openHome();
    expect(quietRead).toHaveBeenCalledTimes(1);
    await go(() => navigate('ForgotPassword'));
    await go(() => goBack());
    await waitFor(() => expect(quietRead).toHaveBeenCalledTimes(2));
    expect(check).not.toHaveBeenCalled(); // nothing rings from the dashboard

    // Covers the three forms in one answer: 6 gives a plural line, 1 a singular one, and 0 neither
    // a badge nor a line.
    await report({ orders: 6, reservations: 1, grievances: 0 });
    expect(badge('Orders')).toHaveTextContent('6');
    expect(badge('Bookings')).toHaveTextContent('1');
    expect(badge('Grievances')).toBeNull();
    expect(screen.getByTestId('waiting-orders')).toHaveTextContent('6 orders waiting');
    expect(screen.getByTestId('waiting-reservations')).toHaveTextContent('1 booking waiting');
    expect(screen.queryByTestId('waiting-grievances')).toBeNull();

    await report({ orders: 0, reservations: 0, grievances: 1 });
    expect(badge('Orders')).toBeNull();
    expect(screen.getByTestId('waiting-grievances')).toHaveTextContent('1 grievance waiting');
    // With all three counts at zero the whole waiting block goes, not just its lines.
    await report({ orders: 0, reservations: 0, grievances: 0 });
    expect(screen.queryByTestId('dashboard-waiting')).toBeNull();
  });

  it.each([
    ['orders', 'Orders'],
    ['reservations', 'Reservations'],
    ['grievances', 'Grievance'],
  ] as const)('the %s waiting line opens %s', async (key, route) => {
    await openHome();
    // The computed key comes last and overrides its zero: for `orders` the counts are 3, 0 and 0,
    // so only that kind has work waiting.
    await report({ orders: 0, reservations: 0, grievances: 0, [key]: 3 });
    await fireEvent.press(screen.getByTestId(`waiting-${key}`));
    await waitFor(() => expect(navigationRef.getRootState()?.routes.at(-1)?.name).toBe(route));
  });
});

/*
 * Runs the whole app against the in-app storage and checks what each row of the drawer does to the
 * navigation stack, the stored token and the login form. Most tests call start(), then
 * openMenuAndPress(), and judge the result by stack() and drawerOpen(), which read the navigation
 * state and not the screen. Logging out takes one step more: Alert.alert is replaced by a spy, and
 * dialogButton() picks a button from its last call for the test to press. A token is stored before
 * each test, so a plain start() lands on Home.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '@/shell/app_store';
import { touchFields } from '@/core/form_state';
import { isReadyRef, navigate, navigationRef } from '@/core/navigation';
import { serviceWatch } from '@/core/service_watch';
import { AppContainer } from '@/shell/routes';
import { storage } from '@/platform/storage';
import { nextFrame } from '@/testing/frames';

import { LOGIN_FORM } from './LoginScreen';

type Stack = { name: string }[];

/**
 * Root routes from bottom to top, so the last name is the screen in view; empty while there is no
 * navigation state.
 */
function stack(): string[] {
  return ((navigationRef.getRootState()?.routes ?? []) as Stack).map((r) => r.name);
}

/** Whether the drawer under Home is open (its history then holds a drawer entry). */
function drawerOpen(): boolean {
  const home = navigationRef.getRootState()?.routes.find((r) => r.name === 'Home');
  // Home has no nested state until its drawer has been set up, and that counts as closed.
  const history = (home?.state as { history?: { type?: string }[] } | undefined)?.history ?? [];
  return history.some((entry) => entry.type === 'drawer');
}

/**
 * Without a route name the app picks its first screen from the stored token: Home with one, Login
 * without.
 */
async function start(initialRouteName?: 'Login') {
  const view = await render(
    <Provider store={createAppStore()}>
      <AppContainer initialRouteName={initialRouteName} />
    </Provider>,
  );
  await waitFor(() => expect(isReadyRef.current).toBe(true));
  return view;
}

async function openMenuAndPress(row: string) {
  await fireEvent.press(await screen.findByTestId('dashboard-menu'));
  await waitFor(() => expect(drawerOpen()).toBe(true));
  // The drawer view starts opening on the next frame; a row pressed before that opens it again.
  await nextFrame();
  // The test renderer keeps the drawer marked hidden while its (mocked) animation runs.
  await fireEvent.press(screen.getByTestId(`menu-${row}`, { includeHiddenElements: true }));
}

/**
 * Set anew before each test; dialogButton reads the calls it has recorded.
 */
let alert: jest.SpyInstance;

beforeEach(async () => {
  // Does nothing when called, so no dialog appears and no answer comes until the test presses a
  // button itself.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await storage.setItem('access_token', 'tok');
});

afterEach(() => jest.restoreAllMocks());

function dialogButton(text: string): AlertButton {
  // The third argument of Alert.alert is the button list; the last call is the dialog now being
  // asked.
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no button ${text}`);
  return button;
}

describe('SideMenu', () => {
  // Row names and route names differ in places (Manage opens ManageRestaurant). Comparing the
  // whole stack also proves that Home stays beneath and that the screen is opened once.
  it.each([
    ['OrderDashboard', 'Orders'],
    ['Reservations', 'Reservations'],
    ['Grievance', 'Grievance'],
    ['Manage', 'ManageRestaurant'],
    ['Reports', 'Reports'],
  ])('%s closes the drawer and opens %s', async (row, route) => {
    await start();
    await openMenuAndPress(row);
    await waitFor(() => expect(stack()).toEqual(['Home', route]));
    expect(drawerOpen()).toBe(false);
  });

  it('the rows of the three lists show the pending counts, none at 0', async () => {
    await start();
    // Reports the counts directly, as a finished check would, so the badges do not depend on a
    // request; act lets the menu redraw before it is read.
    await act(async () =>
      serviceWatch.report({
        type: 'check',
        outcome: 'answered',
        counts: { orders: 12, reservations: 0, grievances: 3 },
      }),
    );
    await fireEvent.press(await screen.findByTestId('dashboard-menu'));
    const badge = (row: string) =>
      screen.queryByTestId(`menu-${row}-badge`, { includeHiddenElements: true });
    expect(badge('OrderDashboard')).toHaveTextContent('12');
    expect(badge('Reservations')).toBeNull();
    expect(badge('Grievance')).toHaveTextContent('3');
    // Manage is not one of the three counted lists, so it has no badge whatever the counts are.
    expect(badge('Manage')).toBeNull();
  });

  it('is hidden from screen readers while closed, and read out while open', async () => {
    await start();
    // By default the queries skip hidden elements, so the closed menu would not be found at all
    // without this option.
    const menu = () => screen.getByTestId('side-menu', { includeHiddenElements: true });
    await screen.findByTestId('dashboard-menu');
    expect(menu().props['aria-hidden']).toBe(true);
    await fireEvent.press(screen.getByTestId('dashboard-menu'));
    await waitFor(() => expect(menu().props['aria-hidden']).toBe(false));
  });

  it('"Home" on the dashboard only closes the drawer', async () => {
    await start();
    await openMenuAndPress('Home');
    await waitFor(() => expect(drawerOpen()).toBe(false));
    // The dashboard is already at the bottom, so a second Home on the stack would mean the row had
    // navigated.
    expect(stack()).toEqual(['Home']);
  });

  it('asks before logging out and cannot be dismissed outside; "No" changes nothing', async () => {
    await start();
    await openMenuAndPress('Logout');
    // Both buttons are matched loosely, leaving their handlers out; the test presses those later.
    // cancelable: false is what stops a tap outside from closing the dialog on Android.
    expect(alert).toHaveBeenCalledWith(
      'Are you sure you want to logout?',
      '',
      [
        expect.objectContaining({ text: 'Logout' }),
        expect.objectContaining({ text: 'No', style: 'cancel' }),
      ],
      expect.objectContaining({ cancelable: false }),
    );
    await waitFor(() => expect(drawerOpen()).toBe(false));
    await act(async () => dialogButton('No').onPress?.());
    expect(stack()).toEqual(['Home']);
    expect(await storage.getItem('access_token')).toBe('tok');
  });

  it('"Logout" removes only the bearer token, opens Login, and the next start opens Login', async () => {
    // Settings of the device and not of the user, so they must outlast a logout; clearing the
    // whole storage would fail here.
    const kept = {
      fcm_token: 'push',
      keepAwake: 'true',
      order_booking_ringtone: '{"title":"Bell"}',
      table_booking_ringtone: '{"title":"Chime"}',
    };
    for (const [key, value] of Object.entries(kept)) await storage.setItem(key, value);
    const view = await start();
    await openMenuAndPress('Logout');
    await act(async () => dialogButton('Logout').onPress?.());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Login'));
    // The token's removal is asynchronous and may end after Login has opened, so it gets a wait of
    // its own.
    await waitFor(async () => expect(await storage.getItem('access_token')).toBeNull());
    for (const [key, value] of Object.entries(kept)) {
      expect(await storage.getItem(key)).toBe(value);
    }
    // Back (the browser's, on the web) does not return to the dashboard signed out of.
    await act(async () => navigationRef.goBack());
    expect(stack()).toEqual(['Home', 'Login']);

    // Mounting again stands for a new start of the app: the first screen is chosen afresh from
    // storage, where the token is now gone.
    await view.unmount();
    await start();
    await waitFor(() => expect(stack()).toEqual(['Login']));
  });
});

it('"Logout" back on the login of this sign-in leaves its password empty and untouched', async () => {
  const store = createAppStore();
  await render(
    <Provider store={store}>
      <AppContainer initialRouteName="Login" />
    </Provider>,
  );
  await waitFor(() => expect(isReadyRef.current).toBe(true));
  await fireEvent.changeText(await screen.findByTestId('login-username'), 'ana@kestrel.test');
  await fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
  // Puts the fields in the state a submit leaves them in, without sending a sign-in.
  await act(async () => store.dispatch(touchFields(LOGIN_FORM, ['username', 'password'])));
  // Signed in: the dashboard opens over the login screen, which stays beneath it.
  await act(async () => navigate('Home'));
  await openMenuAndPress('Logout');
  await act(async () => dialogButton('Logout').onPress?.());
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Login'));
  expect(store.getState().form[LOGIN_FORM]).toMatchObject({
    values: { username: 'ana@kestrel.test' },
    touched: {},
  });
  // toMatchObject ignores extra keys, so a password left in the form would pass the check above;
  // this one catches it.
  expect(store.getState().form[LOGIN_FORM]?.values.password).toBeUndefined();
  // The input takes its text as defaultValue, so the emptied form state alone would not prove that
  // the field on screen is empty.
  expect(screen.getByTestId('login-password').props.defaultValue).toBe('');
});

describe('ForgotPasswordScreen', () => {
  it.each([
    ['with a stored token', true],
    ['without a stored token', false],
  ])('"Submit" with an empty field opens the dashboard, %s', async (_case, withToken) => {
    // Takes away the token beforeEach stored; the screen must open Home either way because it
    // never looks at it.
    if (!withToken) await storage.removeItem('access_token');
    // Login has to be named here, since the stored token would otherwise start the app on Home.
    await start('Login');
    await fireEvent.press(await screen.findByTestId('login-forgot'));
    await screen.findByTestId('forgot-password-screen');
    expect(screen.getByTestId('forgot-email').props.value).toBe('');
    await fireEvent.press(screen.getByTestId('forgot-submit'));
    await waitFor(() => expect(stack().at(-1)).toBe('Home'));
  });
});

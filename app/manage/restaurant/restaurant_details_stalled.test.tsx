/**
 * @jest-environment node
 */
// Real HTTP on loopback, with a short time limit on the calls the fixture stalls.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '@/shell/app_store';
import { createApiClient } from '@/core/request_pipeline';
import { showToast } from '@/platform/toast';
import { startFixtureServer, type Received } from '@/testing/http_fixture';

import { RestaurantDetailsScreen, validateRestaurant } from './RestaurantDetailsScreen';

// Jest's Babel transform lifts this call above the imports, so the screen and this test both get
// the fake toast.
jest.mock('@/platform/toast', () => jest.requireActual('@/platform/toast.fake'));
const toast = showToast as jest.Mock;

type Fixture = Awaited<ReturnType<typeof startFixtureServer>>;
let fixture: Fixture;
/**
 * Each test assigns this before it opens the screen, because the load request goes out on mount.
 */
let reply: (req: Received) => { body?: string; stall?: boolean };

/**
 * Carries the `resid` a save needs but none of the required fields, so the save test has to add
 * those.
 */
const record = { resid: 7, restype: 'restaurant' };

beforeEach(async () => {
  toast.mockClear();
  // The arrow function looks `reply` up on each request. Passing `reply` itself would fix the
  // value it had here, before the test assigned its own.
  fixture = await startFixtureServer((req) => reply(req));
});
afterEach(() => fixture.close());

async function open() {
  const store = createAppStore(fixture.limitStalls(createApiClient(`${fixture.url}/api/`)));
  await render(
    <Provider store={store}>
      <RestaurantDetailsScreen />
    </Provider>,
  );
  return store;
}

it('a stalled load gives up: the overlay goes and the form can be used', async () => {
  reply = () => ({ stall: true });
  const store = await open();
  // Checked first, since the wait for the overlay to go would also pass if it had never appeared.
  expect(screen.getByTestId('loader-overlay')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('loader-overlay')).toBeNull());
  expect(store.getState().restaurants.isRequesting).toBe(false);
  await fireEvent.changeText(screen.getByTestId('restaurant-resname'), 'Typed');
  expect(screen.getByTestId('restaurant-resname').props.defaultValue).toBe('Typed');
});

it('a stalled save is sent once however often Save is pressed, then says it failed', async () => {
  // Every field the form requires, filled in.
  const everyField = Object.fromEntries(
    Object.keys(validateRestaurant({})).map((name) => [name, '1']),
  );
  // The load answers at once and only the PUT stalls, so the form is filled and valid by the time
  // Save is pressed.
  reply = (req) =>
    req.method === 'PUT'
      ? { stall: true }
      : { body: JSON.stringify({ data: [{ ...record, ...everyField }] }) };
  await open();
  await waitFor(() => expect(screen.queryByTestId('loader-overlay')).toBeNull());
  // The first press starts the PUT and sets the screen's `saving` flag. The flag stays on while
  // the request stalls, so the other two presses return early without a toast.
  for (let press = 0; press < 3; press++) {
    await fireEvent.press(screen.getByTestId('restaurant-save'));
  }
  expect(screen.getByTestId('loader-overlay')).toBeTruthy();
  // The text begins with the fallback the screen passes to `failureText`, followed by the reason
  // for the failure.
  await waitFor(() =>
    expect(toast).toHaveBeenCalledWith(
      'Error in Saving. No answer from the ordering service. Check the connection and try again.',
    ),
  );
  await waitFor(() => expect(screen.queryByTestId('loader-overlay')).toBeNull());
  // Counted after the save has settled, so the single PUT covers the whole time the request was
  // pending.
  expect(fixture.received.filter((r) => r.method === 'PUT')).toHaveLength(1);
  expect(toast).toHaveBeenCalledTimes(1);
});

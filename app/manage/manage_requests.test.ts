/**
 * @jest-environment node
 */
// Real HTTP on loopback: the management calls through the whole store and pipeline.
import { createAppStore } from '@/shell/app_store';
import { createApiClient, RequestFailed } from '@/core/request_pipeline';
import { startFixtureServer, type Received } from '@/testing/http_fixture';

import { getCustomers, unVerifyCustomer, verifyCustomer } from './customers/actions';
import { disableDish, getDishes, markDishOfDay } from './dishes/actions';
import { getRestaurant, updateRestaurant } from './restaurant/actions';
import { getTodayDisabledServices, saveTodayDisable, saveTodayThreshold } from './services/actions';

type Fixture = Awaited<ReturnType<typeof startFixtureServer>>;
type Reply = { status?: number; body?: string };

let fixture: Fixture;
/**
 * Tests reassign this after the server has started; the handler below looks it up on every
 * request, so the latest one answers.
 */
let reply: (req: Received) => Reply;

beforeEach(async () => {
  reply = () => ({});
  fixture = await startFixtureServer((req) => reply(req));
});

// Waits for the server to close, so that no listener is left open when the next test starts its
// own.
afterEach(async () => {
  await fixture.close();
});

/**
 * The request URLs are relative, so 'dishes' becomes /api/dishes under this base. A new store per
 * call keeps slices from leaking between tests.
 */
const storeFor = () => createAppStore(createApiClient(`${fixture.url}/api/`));
const json = (value: unknown, status = 200): Reply => ({ status, body: JSON.stringify(value) });
/**
 * Decodes a form-encoded body; every value comes back as a string, so a 0 that was sent reads as
 * '0'.
 */
const form = (req: Received) => Object.fromEntries(new URLSearchParams(req.body));

describe('switches move at dispatch and return to what the service confirmed on failure', () => {
  it.each([500, 404])('a service save answered %i', async (status) => {
    reply = (req) =>
      req.method === 'GET'
        ? json({ data: { delivery_disabled: 0, take_away_disabled: 0, reservation_disabled: 1 } })
        : json({ message: 'no' }, status);
    const store = storeFor();
    await store.dispatch(getTodayDisabledServices());
    // Left unawaited so that the next line sees the value set at dispatch, before the server has
    // answered.
    const saving = store.dispatch(saveTodayDisable({ reservation_disabled: 0 }));
    expect(store.getState().services.todayDisabled.reservation_disabled).toBe(0);
    // A failed switch save still resolves, unlike the customer calls further down, which reject.
    await saving;
    // The 1 that the load delivered returns to todayDisabled, while the member of the same name in
    // quickDisabled reads 0.
    expect(store.getState().services).toMatchObject({
      todayDisabled: { reservation_disabled: 1 },
      quickDisabled: { reservation_disabled: 0 },
    });
    expect(fixture.received.slice(1).map((r) => [r.method, r.path, form(r)])).toEqual([
      ['POST', '/api/disabledservices/disabled_services_for_today', { reservation_disabled: '0' }],
    ]);
  });

  it('a dish toggle and a dish-of-the-day mark answered 500', async () => {
    // The path comes without its query and is compared whole, so only the load gets the menu and
    // both per-dish calls get the 500.
    reply = (req) =>
      req.path === '/api/dishes'
        ? json({ data: [{ itemid: 4, itemname: 'Dal', status: 1, dishoftheday: 0 }] })
        : json({}, 500);
    const store = storeFor();
    await store.dispatch(getDishes());
    const toggling = store.dispatch(disableDish(4));
    // Two saves on the same dish are open at once. They set different members, so each failure has
    // to restore its own and leave the other alone.
    const marking = store.dispatch(markDishOfDay(4, 1));
    expect(store.getState().dishes.allDishes).toEqual([
      { itemid: 4, itemname: 'Dal', status: 0, dishoftheday: 1 },
    ]);
    await Promise.all([toggling, marking]);
    expect(store.getState().dishes.allDishes).toEqual([
      { itemid: 4, itemname: 'Dal', status: 1, dishoftheday: 0 },
    ]);
    // The query is recorded apart from the path, so a request without one ends in a bare question
    // mark here.
    expect(fixture.received.map((r) => `${r.method} ${r.path}?${r.query}`)).toEqual([
      'GET /api/dishes?',
      'GET /api/dishes/4/disable?',
      'GET /api/dishes/4/dish-of-the-day?enable=1',
    ]);
  });
});

describe('other changes come from the answer', () => {
  it('a customer changes only from the answer record; a failure changes nothing', async () => {
    const customer = { id: 3, name: 'Ana', status: 0, subscribed: 0 };
    reply = (req) => {
      if (req.path === '/api/customers') return json({ data: { items: [customer] } });
      if (req.path === '/api/customers/verify/3') return json({ data: { ...customer, status: 1 } });
      // Unverify falls through to this reply. Its body is not JSON, and the call must still reject
      // with RequestFailed.
      return { status: 502, body: '<html>bad gateway</html>' };
    };
    const store = storeFor();
    // Without params the sent search counts as '', which equals the search text an opening load
    // sets, so the reducer accepts the list.
    await store.dispatch(getCustomers(undefined, true));
    await expect(store.dispatch(unVerifyCustomer(3))).rejects.toBeInstanceOf(RequestFailed);
    expect(store.getState().customers.customersList).toEqual([customer]);
    // The record in the answer replaces the listed one with the same id, which is how status
    // becomes 1.
    await store.dispatch(verifyCustomer(3));
    expect(store.getState().customers).toMatchObject({
      isRequesting: false,
      customersList: [{ ...customer, status: 1 }],
    });
    // The first request is the list load, skipped by the leading comma.
    const [, unverify, verify] = fixture.received;
    expect([unverify.method, unverify.path, unverify.body]).toEqual([
      'POST',
      '/api/customers/unverify/3',
      '',
    ]);
    expect(verify.path).toBe('/api/customers/verify/3');
  });

  it('the restaurant save sends every member to its record and keeps the saved one', async () => {
    // The cost of 0 is there to show that a falsy member is sent too, as '0' in the form.
    const record = { resid: 12, resname: 'Kestrel', delvrycost: 0, timezone: 'Europe/Paris' };
    reply = (req) => (req.method === 'GET' ? json({ data: [record] }) : json({ message: 'ok' }));
    const store = storeFor();
    await store.dispatch(getRestaurant());
    // The service answers with an array holding one record; the slice keeps the record itself.
    expect(store.getState().restaurants.restaurantDetails).toEqual(record);
    // This reply holds only a message, so the new name in the slice can come only from what was
    // sent.
    await store.dispatch(updateRestaurant({ ...record, resname: 'Kestrel & Co' }));
    const put = fixture.received[1];
    expect([put.method, put.path]).toEqual(['PUT', '/api/restaurants/12']);
    expect(form(put)).toEqual({
      resid: '12',
      resname: 'Kestrel & Co',
      delvrycost: '0',
      timezone: 'Europe/Paris',
    });
    expect(store.getState().restaurants).toEqual({
      isRequesting: false,
      restaurantDetails: { ...record, resname: 'Kestrel & Co' },
      loadFailed: false,
    });
  });

  it('the threshold operation yields the body, or fails without a value', async () => {
    // Only the value 'x' is refused; an empty threshold is accepted and still sent, as
    // "order_threshold=".
    reply = (req) =>
      form(req).order_threshold === 'x' ? json({ message: 'bad' }, 400) : json({ message: 'Set.' });
    const store = storeFor();
    await expect(store.dispatch(saveTodayThreshold({ order_threshold: '' }))).resolves.toEqual({
      message: 'Set.',
    });
    // Held in a variable to check the busy flag while the request is open; the rejection is then
    // handled by the expectation below.
    const failed = store.dispatch(saveTodayThreshold({ order_threshold: 'x' }));
    expect(store.getState().services.isRequesting).toBe(true);
    // Compared with an error built without arguments, so the service's "bad" must not turn up as
    // its message.
    await expect(failed).rejects.toEqual(new RequestFailed());
    expect(store.getState().services.isRequesting).toBe(false);
    expect(fixture.received.map((r) => r.body)).toEqual(['order_threshold=', 'order_threshold=x']);
  });
});

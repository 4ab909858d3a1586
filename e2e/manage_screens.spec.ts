/*
 * Drives the screens behind the manage menu in a browser and checks both sides of each action:
 * what the page shows, and what the test service logged or returns. A test signs in and opens its
 * screen by row number through a shared helper, works the controls by test id, then reads the
 * request log or fetches the data again. Where the page may change before the request lands, the
 * check polls. Expected values for dishes, customers and the restaurant come from the service's
 * own data, so the tests follow whatever it holds.
 */
import type { Page } from '@playwright/test';

import { expect, signInWithToken, test, type Service } from './fixtures';

// Screens below the top one keep their headers in the page, hidden.
const backButton = (page: Page) =>
  page.getByTestId('app-header').getByTestId('header-back').filter({ visible: true });

/**
 * Signs in on each call, so a test calls it once and later reopens a screen by clicking its row. A
 * `page.route` handler that must catch the screen's first load has to be registered before this
 * call. It returns once the screen is visible.
 */
async function openFromManage(page: Page, server: Service, row: string, screen: string) {
  await signInWithToken(page, server);
  await page.getByTestId('tile-Manage').click();
  await page.getByTestId(`manage-row-${row}`).click();
  await expect(page.getByTestId(screen)).toBeVisible();
}

// Declared outside the groups, so it runs before the tests of all of them. The exact request
// counts below need a log without entries from an earlier test.
test.beforeEach(async ({ server }) => {
  await server.reset();
});

test.describe('service disabling', () => {
  test('switches exclude each other, are kept by the service, and the ceiling is saved', async ({
    page,
    server,
  }) => {
    await openFromManage(page, server, '3', 'service-disable-screen');
    await expect(backButton(page)).toHaveText('Quick Disable Service');
    // Builds a fresh locator per call, and locators look the element up when used, so this still
    // works after the screen is closed and opened again.
    const sw = (id: string) => page.getByTestId(id).getByRole('switch');

    await sw('quick-delivery_disabled').click();
    await expect(sw('quick-delivery_disabled')).toBeChecked();
    await sw('today-delivery_disabled').click();
    await expect(sw('today-delivery_disabled')).toBeChecked();
    await expect(sw('quick-delivery_disabled')).not.toBeChecked();
    // The switches can look settled before their writes arrive, so wait for all four. The filter
    // drops the screen's own reads of the same paths.
    await expect
      .poll(async () =>
        (await server.requests('disabledservices/')).filter((r) => r.method === 'POST'),
      )
      .toHaveLength(4);
    // Order matters here: each switch turned on posts '1' for its own list, followed by '0' for
    // the same service in the other list. The path is cut to its last part, so
    // '/api/disabledservices/quick_disabled' becomes 'quick_disabled'.
    const posts = (await server.requests('disabledservices/')).filter((r) => r.method === 'POST');
    expect(posts.map((r) => [r.path.replace(/^.*disabledservices\//, ''), r.body])).toEqual([
      ['quick_disabled', { delivery_disabled: '1' }],
      ['disabled_services_for_today', { delivery_disabled: '0' }],
      ['disabled_services_for_today', { delivery_disabled: '1' }],
      ['quick_disabled', { delivery_disabled: '0' }],
    ]);

    // Nine digits go in and eight stay, so the field cuts its input at eight characters.
    await page.getByTestId('threshold-input').fill('123456789');
    await expect(page.getByTestId('threshold-input')).toHaveValue('12345678');
    await page.getByTestId('threshold-input').fill('25');
    await page.getByTestId('threshold-save').click();
    await expect(page.getByTestId('toast')).toBeVisible();
    const threshold = await server.requests('order_threshold_for_today');
    expect(threshold.at(-1)?.body).toEqual({ order_threshold: '25' });

    // The field accepts letters. The refusal comes from the service, and the typed text stays so
    // that it can be corrected.
    await page.getByTestId('threshold-input').fill('lots');
    await page.getByTestId('threshold-save').click();
    // The screen's own text, then the service's reason.
    await expect(page.getByTestId('toast')).toHaveText(
      'Error in Saving. The order threshold must be a whole number of orders.',
    );
    await expect(page.getByTestId('threshold-input')).toHaveValue('lots');

    // Opening the screen again shows what the service keeps.
    await backButton(page).click();
    await page.getByTestId('manage-row-3').click();
    await expect(sw('today-delivery_disabled')).toBeChecked();
    await expect(sw('quick-delivery_disabled')).not.toBeChecked();
    // The field opens blank: neither the refused 'lots' nor the accepted 25 is put back into it.
    await expect(page.getByTestId('threshold-input')).toHaveValue('');
  });
});

test.describe('service switches and the ceiling', () => {
  test("a refused switch goes back with the answer's message", async ({ page, server }) => {
    // Registered before the screen opens, yet only POST is refused. Reads fall through to the
    // service, so the switch still loads its real state.
    await page.route('**/api/disabledservices/quick_disabled', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 409, json: { message: 'Take-away is locked by head office.' } })
        : route.fallback(),
    );
    await openFromManage(page, server, '3', 'service-disable-screen');
    const sw = page.getByTestId('quick-take_away_disabled').getByRole('switch');
    await expect(sw).not.toBeChecked();
    // A plain click, because `check()` would insist on the switch ending up on, and here it must
    // return to off.
    await sw.click();
    await expect(page.getByTestId('toast')).toHaveText(
      'Something went wrong. Take-away is locked by head office.',
    );
    await expect(sw).not.toBeChecked();
  });

  test('a ceiling already reached shows delivery and take-away off', async ({ page, server }) => {
    // The order has to exist before the ceiling is saved: with one order counted, a ceiling of 1
    // is reached at the moment of saving. Reservations stay on.
    await server.simulate('order');
    await openFromManage(page, server, '3', 'service-disable-screen');
    const sw = (id: string) => page.getByTestId(id).getByRole('switch');
    await expect(sw('today-delivery_disabled')).not.toBeChecked();
    await page.getByTestId('threshold-input').fill('1');
    await page.getByTestId('threshold-save').click();
    await expect(page.getByTestId('toast')).toContainText('already reach it');
    await expect(sw('today-delivery_disabled')).toBeChecked();
    await expect(sw('today-take_away_disabled')).toBeChecked();
    await expect(sw('today-reservation_disabled')).not.toBeChecked();
  });
});

test.describe('restaurant details', () => {
  test('loads the record, refuses an empty required field and saves the edits', async ({
    page,
    server,
  }) => {
    const loaded = await server.api<{ data: Record<string, unknown>[] }>('GET', '/api/restaurants');
    const record = loaded.data[0];
    await openFromManage(page, server, '1', 'restaurant-details-screen');
    await expect(backButton(page)).toHaveText('Restaurant Details');
    const name = page.getByTestId('restaurant-resname');
    await expect(name).toHaveValue(String(record.resname));

    await name.fill('');
    await page.getByTestId('restaurant-save').click();
    await expect(page.getByTestId('restaurant-resname-error')).toHaveText('Field is required.');
    // The refused save brings the failing field back into view.
    await expect(page.getByTestId('restaurant-resname-error')).toBeInViewport();
    // The id in the path keeps the list load out of the count. Zero shows that the page itself
    // stopped the save before sending anything.
    expect(await server.requests(`/api/restaurants/${record.resid}`)).toHaveLength(0);

    await name.fill('The Kestrel Arms');
    // '0' must travel as a value of its own and not be dropped as if the field were empty.
    await page.getByTestId('restaurant-delvrycost').fill('0');
    await page.getByTestId('restype-hotel').click();
    await page.getByTestId('restaurant-save').click();
    await expect(page.getByTestId('toast')).toHaveText('Restaurant updated successfully.');
    // Nothing was logged under this path before, so the first entry is the save just made.
    const [put] = await server.requests(`/api/restaurants/${record.resid}`);
    expect(put.method).toBe('PUT');
    expect(put.body).toMatchObject({
      resid: String(record.resid),
      resname: 'The Kestrel Arms',
      delvrycost: '0',
      restype: 'hotel',
    });
    const after = await server.api<{ data: Record<string, unknown>[] }>('GET', '/api/restaurants');
    expect(after.data[0]).toMatchObject({ resname: 'The Kestrel Arms', restype: 'hotel' });
  });
});

test.describe('restaurant details after a failed load', () => {
  test('shows the saved record and offers no save until a load succeeds', async ({
    page,
    server,
  }) => {
    await openFromManage(page, server, '1', 'restaurant-details-screen');
    const name = page.getByTestId('restaurant-resname');
    await name.fill('Saved Here');
    await page.getByTestId('restaurant-save').click();
    await expect(page.getByTestId('toast')).toHaveText('Restaurant updated successfully.');
    await backButton(page).click();

    // The handler reads this flag on each request, so setting it to false lets loads through again
    // without removing the route.
    let down = true;
    await page.route('**/api/restaurants', (route) =>
      down && route.request().method() === 'GET'
        ? route.fulfill({ status: 503, json: { message: 'Down for maintenance.' } })
        : route.fallback(),
    );
    await page.getByTestId('manage-row-1').click();
    // The load was answered with 503, so this name can only come from what the app kept after the
    // earlier save.
    await expect(name).toHaveValue('Saved Here');
    await expect(page.getByTestId('restaurant-save')).toHaveCount(0);
    await expect(page.getByTestId('restaurant-load-failed')).toBeVisible();

    down = false;
    await page.getByTestId('restaurant-retry').click();
    await expect(page.getByTestId('restaurant-load-failed')).toHaveCount(0);
    await expect(page.getByTestId('restaurant-save')).toBeVisible();
    await expect(name).toHaveValue('Saved Here');
  });
});

/**
 * `status` and `dishoftheday` are 0 or 1, where 1 means switched on and marked.
 */
type Dish = { itemid: number; itemname: string; status: number; dishoftheday: number };

const dishes = async (server: Service) =>
  (await server.api<{ data: Dish[] }>('GET', '/api/dishes')).data;

test.describe('dishes', () => {
  test('a dish is switched off and on, and the search narrows the list', async ({
    page,
    server,
  }) => {
    // Later checks read index 0 again, so they rely on the service keeping the list's order.
    const [first, ...rest] = await dishes(server);
    await openFromManage(page, server, '4', 'dish-options-screen');
    await expect(backButton(page)).toHaveText('Dish Disable Options');
    const sw = page.getByTestId(`dish-switch-${first.itemid}`).getByRole('switch');
    await expect(sw).toBeChecked({ checked: first.status === 1 });
    await sw.click();
    await expect(sw).toBeChecked({ checked: first.status !== 1 });
    await expect
      .poll(async () => (await dishes(server))[0].status)
      .toBe(first.status === 1 ? 0 : 1);

    // Picks a dish whose name lacks the searched text, so the search must hide it. If there is
    // none, the checks on it are skipped.
    const other = rest.find(
      (d) => !d.itemname.toLowerCase().includes(first.itemname.toLowerCase()),
    );
    // Upper case shows that the search ignores case.
    await page.getByTestId('search-input').fill(first.itemname.toUpperCase());
    await expect(page.getByTestId(`dish-row-${first.itemid}`)).toBeVisible();
    if (other) await expect(page.getByTestId(`dish-row-${other.itemid}`)).toHaveCount(0);
    await page.getByTestId('search-input').fill('no such dish anywhere');
    await expect(page.getByText('No data found.')).toBeVisible();

    // Leaving clears the search, so the dishes of the day show the whole list.
    await backButton(page).click();
    await page.getByTestId('manage-row-5').click();
    await expect(page.getByTestId('dish-details-screen')).toBeVisible();
    await expect(backButton(page)).toHaveText("Today's Dish");
    const row = page.getByTestId(`dish-of-day-${first.itemid}`);
    await expect(row).toBeVisible();
    const wasMarked = first.dishoftheday === 1;
    await expect(row).toBeChecked({ checked: wasMarked });
    await row.click();
    await expect(row).toBeChecked({ checked: !wasMarked });
    await expect.poll(async () => (await dishes(server))[0].dishoftheday).toBe(wasMarked ? 0 : 1);
    const [mark] = await server.requests('dish-of-the-day');
    // The new mark travels in the query as a string: a dish with `dishoftheday` 0 sends enable=1.
    expect(mark.query).toEqual({ enable: wasMarked ? '0' : '1' });
    if (other) await expect(page.getByTestId(`dish-of-day-${other.itemid}`)).toBeVisible();
  });
});

type Customer = { id: number; name: string; subscribed: number; status: number };

test.describe('customers', () => {
  test('one search after typing stops; subscribing and verifying follow the answers', async ({
    page,
    server,
  }) => {
    const all = (await server.api<{ data: { items: Customer[] } }>('GET', '/api/customers')).data
      .items;
    const target = all[0];
    // The service's log holds the test's own call above; the app's calls come after it.
    const appCalls = async () => (await server.requests('/api/customers')).slice(1);
    await openFromManage(page, server, '6', 'customers-screen');
    await expect(backButton(page)).toHaveText('Customers');
    await expect(page.getByTestId(`customer-${target.id}`)).toBeVisible();
    // Opening the screen makes two calls, first without a query and then with an empty search.
    // Waiting for both gives the typing below a fixed starting count.
    await expect.poll(async () => (await appCalls()).length).toBe(2);
    const [opening, empty] = await appCalls();
    expect(opening.query).toEqual({});
    expect(empty.query).toEqual({ search: '' });

    const word = target.name.split(' ')[0];
    // Separate key presses 60 ms apart, since filling at once could not show that typing is
    // gathered into one call. The count goes from 2 to 3, and the third call must carry the whole
    // word, not a part of it.
    await page.getByTestId('search-input').pressSequentially(word, { delay: 60 });
    await expect.poll(async () => (await appCalls()).length, { timeout: 5000 }).toBe(3);
    expect((await appCalls()).at(-1)?.query).toEqual({ search: word });
    await expect(page.getByTestId(`customer-${target.id}`)).toBeVisible();

    const subscription = page.getByTestId(`customer-subscription-${target.id}`);
    const verification = page.getByTestId(`customer-verification-${target.id}`);
    await expect(subscription).toHaveText(target.subscribed === 0 ? 'SUBSCRIBE' : 'UNSUBSCRIBE');
    await subscription.click();
    await expect(subscription).toHaveText(target.subscribed === 0 ? 'UNSUBSCRIBE' : 'SUBSCRIBE');
    // Unlike the subscription button, a `status` other than 0 is labelled UNVERIFIED, though
    // clicking it calls 'unverify'.
    await expect(verification).toHaveText(target.status === 0 ? 'VERIFY' : 'UNVERIFIED');
    await verification.click();
    await expect(verification).toHaveText(target.status === 0 ? 'UNVERIFIED' : 'VERIFY');
    // The trailing slash leaves out the list calls. For id 7 with `subscribed` 0 and `status` 1,
    // the paths end in 'subscribed/7' and then 'unverify/7', in click order.
    const posts = (await server.requests('/api/customers/')).filter((r) => r.method === 'POST');
    expect(posts.map((r) => r.path)).toEqual([
      `/api/customers/${target.subscribed === 0 ? 'subscribed' : 'unsubscribed'}/${target.id}`,
      `/api/customers/${target.status === 0 ? 'verify' : 'unverify'}/${target.id}`,
    ]);
  });
});

/*
 * Drives the booking screens from the lists to the details, status changes, printing and the alert
 * for a new booking. Most specs check both sides: what the page shows, and which requests reached
 * the service, in what order and with what parameters. Bookings are picked from the service by a
 * property such as their status, not by a fixed id, and then found in the page through the search.
 * The service is reset before each test, so counts of calls start from a known state. Failures are
 * staged by answering chosen requests in the browser before they reach the service.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, signInWithToken, test, type RequestLogEntry, type Service } from './fixtures';

/**
 * Holds just the fields the tests read. A booking whose viewed is 0 has not been opened yet and
 * carries the "new" mark on its card.
 */
type Booking = {
  id: number;
  first_name: string;
  last_name: string;
  status: string;
  viewed: number;
};
type Answer = { data: Booking[]; meta: { pageCount: number; currentPage: number } };

/**
 * Relies on the sign-in ending on the screen with the tiles, as it does no navigation of its own.
 */
async function openBookings(page: Page, server: Service): Promise<void> {
  await signInWithToken(page, server);
  await page.getByTestId('tile-Bookings').click();
  await expect(page.getByTestId('reservations-screen')).toBeVisible();
}

const list = (page: Page, type: string) => page.getByTestId(`booking-list-${type}`);
/**
 * The role is needed besides the prefix, because parts inside a card, such as booking-card-status
 * and booking-card-new, have test ids that begin the same way.
 */
const cards = (scope: Locator) => scope.locator('[data-testid^="booking-card-"][role="button"]');
const card = (page: Page, id: number) => page.getByTestId(`booking-card-${id}`);
/**
 * Reads the ids in document order from the end of each test id: "booking-card-42" gives 42.
 */
const shownIds = (scope: Locator) =>
  cards(scope).evaluateAll((els) => els.map((e) => Number(e.dataset.testid?.split('-').at(-1))));

/** The header controls of the screen on top (the screens below keep theirs, hidden). */
const back = (page: Page) => page.getByTestId('header-back').filter({ visible: true }).click();
const printButton = (page: Page) =>
  page.getByTestId('booking-header-print').filter({ visible: true });

/**
 * Keeps the order of the log, so callers take the last entry as the newest call and compare
 * lengths to see whether another fetch was made.
 */
async function listCalls(server: Service, status?: string): Promise<RequestLogEntry[]> {
  // The test's own look-ups send no page; the app always does.
  const calls = (await server.requests('/api/v2/reservations')).filter(
    (r) => r.method === 'GET' && r.query.page !== undefined,
  );
  return status ? calls.filter((r) => r.query.status === status) : calls;
}

/**
 * The status here names a tab, not the exact state of a booking: the "processing" answer also
 * holds pending ones, which the tests below rely on. Any extra text is appended as it is, so it
 * must begin with "&".
 */
const bookingsOf = (server: Service, status: string, extra = '') =>
  server.api<Answer>('GET', `/api/v2/reservations?status=${status}&sort=-id&per=100${extra}`);

/**
 * Takes the first match, which is the one with the highest id given the sort above. Throwing when
 * there is none stops the test here instead of letting it go on with an undefined booking.
 */
async function aBooking(server: Service, fits: (b: Booking) => boolean): Promise<Booking> {
  const found = (await bookingsOf(server, 'processing')).data.find(fits);
  if (!found) throw new Error('no such booking');
  return found;
}

async function search(page: Page, scope: Locator, text: string) {
  const input = scope.getByTestId('search-input');
  await input.fill(text);
  await input.press('Enter');
}

/** Opens the bookings, finds the booking by its number and opens it. */
async function openBooking(page: Page, server: Service, booking: Booking): Promise<void> {
  await openBookings(page, server);
  const processing = list(page, 'processing');
  await expect(cards(processing).first()).toBeVisible();
  await search(page, processing, `${booking.first_name} ${booking.last_name}`);
  await expect(cards(processing).first()).toBeVisible();
  // No fifth card means that at most four are left, so the search result has replaced the full
  // list. The visible first card alone could still belong to the old list, and the click would
  // race with the redraw.
  await expect(cards(processing).nth(4)).toHaveCount(0);
  await card(page, booking.id).click();
  await expect(page.getByTestId('booking-panel')).toBeVisible();
  // Several bookings may share a name, so the number confirms that the right one was opened.
  await expect(page.getByTestId('booking-id')).toHaveText(String(booking.id));
}

/**
 * Gives the day that lies offset days from today, in the local time zone of the test run, as
 * DD-MM-YYYY.
 */
const localDay = (offset: number) => {
  const d = new Date();
  // Date carries days past the end of a month over: 30 December with offset 6 is day 36, which
  // becomes 5 January. Noon keeps the result on the intended day where clocks change around
  // midnight.
  const day = new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset, 12);
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the 1 added to the month.
  return `${pad(day.getDate())}-${pad(day.getMonth() + 1)}-${day.getFullYear()}`;
};

/**
 * Lists the accept, reject and complete calls for one booking in the order they were made. The
 * slash before the id keeps booking 7 from matching a path that ends in 17.
 */
const actionCalls = async (server: Service, id: number) =>
  (await server.requests(`/api/reservations/`))
    .map((r) => r.path)
    .filter((p) => /\/(accept|reject|complete)\//.test(p) && p.endsWith(`/${id}`));

const DEVICE = {
  app_version: '1.0.0',
  uuid: 'e2e-bookings',
  model: 'Chromium',
  os_version: 'Linux',
  platform: 'web',
  manufacturer: 'Chromium',
  device_name: 'Counter PC',
};

/** Registers the page's push token as the dashboard does and waits for its stream. */
async function registerForPush(page: Page, server: Service): Promise<void> {
  // Resolves once the token is in local storage; until then getItem gives null and the wait goes
  // on. The page must therefore be open before this helper is called.
  const handle = await page.waitForFunction(() => localStorage.getItem('fcm_token'));
  const token = (await handle.jsonValue()) as string;
  await server.api('POST', '/api/auth/subscribetopush', { ...DEVICE, registration_id: token });
  // An event simulated before the page has opened its stream might not reach it, so the helper
  // returns only after the stream request is logged.
  await expect.poll(async () => (await server.requests('push/stream')).length).toBeGreaterThan(0);
}

test.beforeEach(async ({ server }) => {
  await server.reset();
});

test.describe('booking lists', () => {
  test('three tabs list processing, completed and rejected bookings, newest first', async ({
    page,
    server,
  }) => {
    await openBookings(page, server);
    const processing = list(page, 'processing');
    await expect(cards(processing).first()).toBeVisible();
    const expected = (await bookingsOf(server, 'processing')).data.map((b) => b.id);
    const shown = await shownIds(processing);
    // The list may have drawn only part of its first page, so the shown ids are compared with an
    // equally long start of the expected ones. The minimum keeps an empty list from passing.
    expect(shown.length).toBeGreaterThan(2);
    expect(shown).toEqual(expected.slice(0, shown.length));
    await page.screenshot({ path: '/tmp/bookings-list.png' });

    for (const status of ['completed', 'rejected']) {
      await page.getByTestId(`booking-tab-${status}`).click();
      const scope = list(page, status);
      await expect(cards(scope).first()).toBeVisible();
      await expect(scope.getByTestId('booking-card-status').first()).toHaveText(status);
    }
    // A tab already loaded is shown as it was, without another fetch.
    await page.getByTestId('booking-tab-processing').click();
    await expect(cards(processing).first()).toBeVisible();
    const calls = await listCalls(server);
    // Three calls for four tab views: going back to "processing" added none.
    expect(calls.map((c) => c.query.status)).toEqual(['processing', 'completed', 'rejected']);
    // An exact match, so the first load must send neither a search nor dates.
    expect(calls[0].query).toEqual({ status: 'processing', sort: '-id', page: '1', per: '20' });
  });

  test('booking cards and details show no amount', async ({ page, server }) => {
    await openBookings(page, server);
    const processing = list(page, 'processing');
    // Waiting for a card first gives the check below something to examine; an empty list would
    // contain no "$" either.
    await expect(cards(processing).first()).toBeVisible();
    await expect(processing).not.toContainText('$');
    await cards(processing).first().click();
    await expect(page.getByTestId('booking-panel')).toBeVisible();
    await expect(page.getByTestId('booking-panel')).not.toContainText('$');
  });

  test('the date filter looks ahead and sends the days as DD-MM-YYYY', async ({ page, server }) => {
    await openBookings(page, server);
    const processing = list(page, 'processing');
    await expect(cards(processing).first()).toBeVisible();
    await processing.getByTestId('date-filter-button').click();
    // The exact match matters for short labels: a loose search for "All" would find any text
    // containing those letters.
    for (const label of ['All', 'Today', 'Tomorrow', 'Next 7 Days', 'Next 30 Days']) {
      await expect(page.getByText(label, { exact: true })).toBeVisible();
    }
    await expect(page.getByText('Past 7 Days')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/bookings-filter.png' });

    // Both ends of a range count, so seven days run from offset 0 to 6 and thirty from 0 to 29.
    const choices: Array<[string, Record<string, string>]> = [
      ['Next 7 Days', { start_date: localDay(0), end_date: localDay(6) }],
      ['Tomorrow', { start_date: localDay(1), end_date: localDay(1) }],
      ['Next 30 Days', { start_date: localDay(0), end_date: localDay(29) }],
    ];
    for (const [i, [label, range]] of choices.entries()) {
      // The menu is still open from the label check when the first choice is made; choosing closes
      // it, so later rounds open it again.
      if (i > 0) await processing.getByTestId('date-filter-button').click();
      await page.getByText(label, { exact: true }).click();
      // The first load made one call and each choice adds one: after choice 0 there are 2, after
      // choice 2 there are 4.
      await expect.poll(async () => (await listCalls(server, 'processing')).length).toBe(i + 2);
      expect((await listCalls(server, 'processing')).at(-1)?.query).toEqual({
        status: 'processing',
        sort: '-id',
        page: '1',
        per: '20',
        ...range,
      });
    }
    // What is shown is what the service files under the last range (the cells are recycled, so
    // their order on the page says nothing).
    const inRange = await bookingsOf(
      server,
      'processing',
      `&start_date=${localDay(0)}&end_date=${localDay(29)}`,
    );
    const expected = new Set(inRange.data.map((b) => b.id));
    expect(expected.size).toBeGreaterThan(0);
    await expect
      .poll(async () => {
        const shown = await shownIds(processing);
        // Polls until no card of the earlier range is left. The length check is needed because
        // every() is true for an empty list.
        return shown.length > 0 && shown.every((id) => expected.has(id));
      })
      .toBe(true);

    await processing.getByTestId('date-filter-button').click();
    await page.getByText('All', { exact: true }).click();
    // One first load, three ranges and this choice make five calls.
    await expect.poll(async () => (await listCalls(server, 'processing')).length).toBe(5);
    const all = (await listCalls(server, 'processing')).at(-1)?.query;
    // "All" must leave both dates out of the query, not repeat the last range.
    expect(all?.start_date).toBeUndefined();
    expect(all?.end_date).toBeUndefined();
  });

  test('a failed list fetch ends its spinner and says it could not load', async ({
    page,
    server,
  }) => {
    // The route is set before the screen opens, so the very first fetch is the one refused.
    let refused = 0;
    await page.route('**/api/v2/reservations?*', (route) => {
      refused++;
      return route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
    });
    await openBookings(page, server);
    const processing = list(page, 'processing');
    await expect(processing.getByTestId('list-failed')).toHaveText(
      'Could not load. Pull down or press refresh to try again.',
    );
    // A failed fetch must not look like a list that has no bookings.
    await expect(processing.getByTestId('empty-list')).toHaveCount(0);
    // One refusal means that the app did not ask again by itself; the next attempt is left to the
    // user.
    expect(refused).toBe(1);
    await expect(processing.getByTestId('list-requesting')).toHaveCount(0);
    await expect(cards(processing)).toHaveCount(0);
    // Once the service answers again, a pull or the refresh button brings the bookings.
    await page.unroute('**/api/v2/reservations?*');
    await processing.getByTestId('list-refresh').click();
    await expect(cards(processing).first()).toBeVisible();
  });
});

test.describe('booking details', () => {
  test('opening a new booking marks it viewed; the list comes back with its search', async ({
    page,
    server,
  }) => {
    // Must be chosen before the page opens it, since opening is what marks it viewed.
    const fresh = await aBooking(server, (b) => b.viewed === 0);
    await openBookings(page, server);
    const processing = list(page, 'processing');
    await expect(cards(processing).first()).toBeVisible();
    const name = `${fresh.first_name} ${fresh.last_name}`;
    await search(page, processing, name);
    await expect(cards(processing).nth(4)).toHaveCount(0);
    await expect(card(page, fresh.id).getByTestId('booking-card-new')).toBeVisible();

    await card(page, fresh.id).click();
    await expect(page.getByTestId('booking-name')).toHaveText(
      `${fresh.first_name} ${fresh.last_name}`,
    );
    // The details can be on screen before this call is logged, so its count is polled.
    await expect
      .poll(async () => (await server.requests(`/api/reservations/view/${fresh.id}`)).length)
      .toBe(1);
    expect((await server.requests(`/api/reservations/${fresh.id}`)).map((r) => r.path)).toEqual([
      `/api/reservations/${fresh.id}`,
    ]);
    await page.screenshot({ path: '/tmp/bookings-details.png' });

    // Taken just before going back, so that the one further call can be credited to the return to
    // the list.
    const before = (await listCalls(server, 'processing')).length;
    await back(page);
    await expect(card(page, fresh.id)).toBeVisible();
    const calls = await listCalls(server, 'processing');
    expect(calls).toHaveLength(before + 1);
    // The return fetches the first page again with the search still applied. That fresh answer is
    // also what takes the "new" mark off the card.
    expect(calls.at(-1)?.query).toMatchObject({ search: name, page: '1' });
    await expect(processing.getByTestId('search-input')).toHaveValue(name);
    await expect(card(page, fresh.id).getByTestId('booking-card-new')).toHaveCount(0);
  });

  test('accepting a pending booking, then completing it', async ({ page, server }) => {
    const pending = await aBooking(server, (b) => b.status === 'pending');
    await openBooking(page, server, pending);
    await expect(page.getByTestId('booking-status')).toHaveText('pending');
    await page.getByTestId('booking-accept').click();
    await expect(page.getByTestId('booking-status')).toHaveText('processing');
    // Accepting takes the accept button away, while completing, below, removes the whole row of
    // actions.
    await expect(page.getByTestId('booking-accept')).toHaveCount(0);
    await page.getByTestId('booking-complete').click();
    await expect(page.getByTestId('booking-status')).toHaveText('completed');
    await expect(page.getByTestId('booking-actions')).toHaveCount(0);
    // No message for either.
    await expect(page.getByTestId('toast')).toHaveCount(0);
    // The exact list proves one call per step, accept before complete.
    expect(await actionCalls(server, pending.id)).toEqual([
      `/api/reservations/accept/${pending.id}`,
      `/api/reservations/complete/${pending.id}`,
    ]);
    // Back on the lists, it is under "Completed".
    await back(page);
    await page.getByTestId('booking-tab-completed').click();
    await expect(card(page, pending.id)).toBeVisible();
  });

  test('rejecting asks first; "Cancel" keeps the booking, "Yes" rejects it', async ({
    page,
    server,
  }) => {
    const pending = await aBooking(server, (b) => b.status === 'pending');
    await openBooking(page, server, pending);
    await page.getByTestId('booking-reject').click();
    await expect(page.getByTestId('dialog-title')).toHaveText('Confirmation');
    await expect(page.getByTestId('dialog-message')).toHaveText(
      'Are you sure you want to reject reservation?',
    );
    await page.screenshot({ path: '/tmp/bookings-reject.png' });
    await page.getByTestId('dialog-button-Cancel').click();
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    await expect(page.getByTestId('booking-status')).toHaveText('pending');
    // Opening the dialog and cancelling it must send nothing; the call may only follow "Yes".
    expect(await actionCalls(server, pending.id)).toEqual([]);

    await page.getByTestId('booking-reject').click();
    await page.getByTestId('dialog-button-Yes').click();
    await expect(page.getByTestId('booking-status')).toHaveText('rejected');
    await expect(page.getByTestId('booking-actions')).toHaveCount(0);
    expect(await actionCalls(server, pending.id)).toEqual([
      `/api/reservations/reject/${pending.id}`,
    ]);
  });

  test('completing a booking in progress', async ({ page, server }) => {
    const inProgress = await aBooking(server, (b) => b.status === 'processing');
    await openBooking(page, server, inProgress);
    // A booking already in progress can only go forward, so accepting is not offered.
    await expect(page.getByTestId('booking-accept')).toHaveCount(0);
    await page.getByTestId('booking-complete').click();
    await expect(page.getByTestId('booking-status')).toHaveText('completed');
    await expect(page.getByTestId('booking-actions')).toHaveCount(0);
    expect(await actionCalls(server, inProgress.id)).toEqual([
      `/api/reservations/complete/${inProgress.id}`,
    ]);
  });

  test('printing three copies; the count stays for the next print', async ({ page, server }) => {
    const booking = await aBooking(server, (b) => b.status === 'processing');
    await openBooking(page, server, booking);
    await printButton(page).click();
    const dialog = page.getByTestId('booking-print-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Select Print Count')).toBeVisible();
    // At 1 the minus button has no effect, so the count never falls to 0. The two presses of plus
    // then lead from 1 to 3.
    await page.getByTestId('booking-print-count-minus').click();
    await expect(page.getByTestId('booking-print-count-value')).toHaveText('1');
    await page.getByTestId('booking-print-count-plus').click();
    await page.getByTestId('booking-print-count-plus').click();
    await expect(page.getByTestId('booking-print-count-value')).toHaveText('3');
    await page.screenshot({ path: '/tmp/bookings-print.png' });
    await page.getByTestId('booking-print-submit').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('toast')).toContainText('(3 copies)');
    const prints = await server.requests(`/api/v2/reservations/print/${booking.id}`);
    // Three copies are one request with the count as text, not three requests.
    expect(prints.map((p) => [p.method, p.body])).toEqual([['POST', { print_copies: '3' }]]);
    await printButton(page).click();
    // Opening the dialog again starts from the last count and not from 1.
    await expect(page.getByTestId('booking-print-count-value')).toHaveText('3');
    await page.getByTestId('booking-print-close').click();
    await expect(dialog).toHaveCount(0);
  });

  test('a refused print says so; a failed accept changes nothing and says so', async ({
    page,
    server,
  }) => {
    const pending = await aBooking(server, (b) => b.status === 'pending');
    await openBooking(page, server, pending);
    // Answered within the browser, so the service gets no print request and its bookings stay as
    // they were.
    await page.route(`**/api/v2/reservations/print/${pending.id}`, (route) =>
      route.fulfill({ status: 409, contentType: 'application/json', body: '{}' }),
    );
    await printButton(page).click();
    await page.getByTestId('booking-print-submit').click();
    await expect(page.getByTestId('toast')).toHaveText('Something went wrong. Please try again.');

    await page.route(`**/api/reservations/accept/${pending.id}`, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
    );
    await page.getByTestId('booking-accept').click();
    await expect(page.getByTestId('toast')).toHaveText('Something went wrong. Please try again.');
    // The status must still be the old one: the page may not show a booking as accepted when the
    // call failed.
    await expect(page.getByTestId('booking-status')).toHaveText('pending');
    await expect(page.getByTestId('booking-accept')).toBeVisible();
    // The overlay has to go after a failure too, or the screen would stay blocked.
    await expect(page.getByTestId('loader-overlay')).toHaveCount(0);
  });

  test('the alert for a new booking, viewed over an open booking, shows and acts on the new one', async ({
    page,
    server,
  }) => {
    // This booking stays open underneath when the alert comes, so that a mix-up between the two
    // would show.
    const open = await aBooking(server, (b) => b.status === 'processing');
    await openBooking(page, server, open);
    // Has to come before the simulated booking, as the alert reaches the page over the push
    // stream.
    await registerForPush(page, server);
    const fresh = ((await server.simulate('reservation')) as { data: Booking }).data;
    await expect(page.getByTestId('alert-modal')).toBeVisible();
    await page.getByTestId('alert-view').click();
    await expect(page.getByTestId('booking-id')).toHaveText(String(fresh.id));
    await expect(page.getByTestId('booking-new')).toBeVisible();
    await page.getByTestId('booking-accept').click();
    await expect(page.getByTestId('booking-status')).toHaveText('processing');
    // The accept must carry the new booking's id, and the check after it shows that the booking
    // opened first received no action.
    expect(await actionCalls(server, fresh.id)).toEqual([`/api/reservations/accept/${fresh.id}`]);
    expect(await actionCalls(server, open.id)).toEqual([]);
    // Back leads to the lists, not to the booking shown before.
    await back(page);
    await expect(page.getByTestId('reservations-screen')).toBeVisible();
  });
});

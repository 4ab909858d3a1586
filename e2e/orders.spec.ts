import type { Locator, Page } from '@playwright/test';

import { expect, signInWithToken, test, type RequestLogEntry, type Service } from './fixtures';
import { MAX_PRINT_COPIES } from '../contract/api';

/**
 * order_status is the text shown on the card, such as 'Preparing', and differs from the status
 * used in queries, such as 'processing'. viewed is 0 until the order has been opened. Customer and
 * address may be absent, so tests that need them must ask for them.
 */
type Order = {
  id: number;
  number: string;
  order_status: string;
  viewed: number;
  customer?: { name: string; address?: { full_address: string } };
};
type Page1 = { data: Order[]; meta: { pageCount: number; totalCount: number } };

/**
 * Returns when the screen is visible, which may be before the first list has loaded. Tests that
 * count requests wait for a card first.
 */
async function openOrders(page: Page, server: Service): Promise<void> {
  await signInWithToken(page, server);
  await page.getByTestId('tile-Orders').click();
  await expect(page.getByTestId('orders-screen')).toBeVisible();
}

const list = (page: Page, type: string) => page.getByTestId(`order-list-${type}`);
/**
 * The role is part of the selector because the prefix alone would also match elements inside a
 * card, such as order-card-status and order-card-new.
 */
const cards = (scope: Locator) => scope.locator('[data-testid^="order-card-"][role="button"]');
const card = (page: Page, id: number) => page.getByTestId(`order-card-${id}`);

async function listCalls(server: Service, status?: string): Promise<RequestLogEntry[]> {
  // The test's own look-ups through the API send no page; the app always does.
  const calls = (await server.requests('/api/v2/orders')).filter(
    (r) => r.method === 'GET' && r.query.page !== undefined,
  );
  // Entries stay in the order of the log, so callers can index them: with a status given, position
  // 0 is that tab's first load.
  return status ? calls.filter((r) => r.query.status === status) : calls;
}

/**
 * The default size and the newest-first sort are the same as the app's own query, so the result
 * can be compared row by row with the first page on screen.
 */
async function ordersOf(server: Service, status: string, perPage = 20): Promise<Page1> {
  return server.api<Page1>('GET', `/api/v2/orders?status=${status}&sort=-id&per-page=${perPage}`);
}

/** A processing order in the given display status, straight from the service. */
async function anOrder(
  server: Service,
  status: string,
  fits: (o: Order) => boolean = () => true,
): Promise<Order> {
  // Looks through the newest 100 processing orders and takes the first that fits. Throwing here
  // names the unmet condition at once instead of leaving a later locator to time out.
  const { data } = await ordersOf(server, 'processing', 100);
  const found = data.find((o) => o.order_status === status && fits(o));
  if (!found) throw new Error(`no order is ${status}`);
  return found;
}

async function openOrder(
  page: Page,
  server: Service,
  status: string,
  fits?: (o: Order) => boolean,
): Promise<Order> {
  // The order is picked before the app opens and returned as it was then, so its status and viewed
  // values do not follow later actions. The processing list is left with a search for this order's
  // number.
  const order = await anOrder(server, status, fits);
  await openOrders(page, server);
  // Long lists draw only the rows in view; a search brings the order to the top.
  await search(page, list(page, 'processing'), order.number);
  await card(page, order.id).click();
  await expect(page.getByTestId('date-strip')).toBeVisible();
  return order;
}

async function statusPosts(server: Service, id: number): Promise<Record<string, string>[]> {
  // Returns the status changes sent for one order, oldest first. An empty result therefore proves
  // that a refused dialog sent nothing.
  return (await server.requests(`/api/orders/${id}/status`))
    .filter((r) => r.method === 'POST')
    .map((r) => r.body);
}

const localDay = (offset: number) => {
  // Gives a date offset from today by the local calendar, as the app's filter does. Out-of-range
  // days roll over: on 3 March of a common year, offset -6 asks for day -3 and yields 25 February.
  // Noon keeps a clock change from moving the result to a neighbouring day.
  const d = new Date();
  const day = new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset, 12);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
};

/** The back button of the header on top (the screens below keep theirs, hidden). */
const back = (page: Page) => page.getByTestId('header-back').filter({ visible: true }).click();

async function search(page: Page, scope: Locator, text: string) {
  // Each list has its own search field, so the look-up is limited to the given list. Filling the
  // field is not enough; Enter sends the search.
  const input = scope.getByTestId('search-input');
  await input.fill(text);
  await input.press('Enter');
}

test.beforeEach(async ({ server }) => {
  await server.reset();
});

/** The toast is drawn above the open dialog: the point at its centre belongs to the toast. */
async function expectToastOnTop(page: Page) {
  // Polled because the toast may still be moving into place when it is first measured.
  await expect
    .poll(() =>
      page.getByTestId('toast').evaluate((toast) => {
        // The toast's layer lets taps through; for this one look it must catch the point.
        const layers = [toast, toast.parentElement].filter((el): el is HTMLElement => !!el);
        // elementFromPoint passes over elements that ignore the pointer, so both the toast and its
        // parent are switched on. The important flag beats the page's own styles, and the inline
        // value is removed right after the look so that taps pass through again.
        for (const el of layers) el.style.setProperty('pointer-events', 'auto', 'important');
        const box = toast.getBoundingClientRect();
        // The middle of the box: x 100 with width 200 gives 200. A point outside the viewport
        // yields null, which the next check counts as not on top.
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        for (const el of layers) el.style.removeProperty('pointer-events');
        return hit !== null && toast.contains(hit);
      }),
    )
    .toBe(true);
}

test.describe('order lists', () => {
  test('three tabs list processing, completed and rejected orders', async ({ page, server }) => {
    await openOrders(page, server);
    const processing = list(page, 'processing');
    await expect(cards(processing).first()).toBeVisible();
    const expected = (await ordersOf(server, 'processing')).data.map((o) => `order-card-${o.id}`);
    // Newest first; only the rows in view are drawn.
    const shown = await cards(processing).evaluateAll((els) => els.map((e) => e.dataset.testid));
    // Without a minimum, an empty list would equal an empty slice and the comparison below would
    // prove nothing.
    expect(shown.length).toBeGreaterThan(3);
    expect(shown).toEqual(expected.slice(0, shown.length));

    await page.getByTestId('tab-completed').click();
    await expect(cards(list(page, 'completed')).first()).toBeVisible();
    await expect(list(page, 'completed').getByTestId('order-card-status').first()).toHaveText(
      'Completed',
    );
    await page.getByTestId('tab-rejected').click();
    await expect(list(page, 'rejected').getByTestId('order-card-status').first()).toHaveText(
      'Rejected',
    );
    // Going back to a tab already loaded shows it as it was, without another fetch.
    await page.getByTestId('tab-processing').click();
    await expect(cards(processing).first()).toBeVisible();
    const calls = await listCalls(server);
    // Three calls for four tab presses or openings: the return to processing added none. Waiting
    // for content on each tab keeps their order fixed.
    expect(calls.map((c) => c.query.status)).toEqual(['processing', 'completed', 'rejected']);
    expect(calls[0].query).toEqual({
      status: 'processing',
      sort: '-id',
      page: '1',
      'per-page': '20',
    });
  });

  test('a tab switches at once: the next frame shows the new list in place', async ({
    page,
    server,
  }) => {
    await openOrders(page, server);
    await expect(cards(list(page, 'processing')).first()).toBeVisible();
    const tab = page.getByTestId('tab-completed');
    // Where the completed list stands in each of the first frames after the press.
    await tab.evaluate((element) => {
      // The array hangs on globalThis because separate evaluate calls share no local variables;
      // the test reads it back from there.
      const lefts: number[] = [];
      (globalThis as { __lefts?: number[] }).__lefts = lefts;
      element.addEventListener(
        'click',
        () => {
          // Records the list's left edge in three successive frames. A list not yet in the page
          // gives NaN, which fails the comparison just as a wrong position does.
          const frame = () => {
            const shown = document.querySelector('[data-testid="order-list-completed"]');
            lefts.push(shown ? Math.round(shown.getBoundingClientRect().left) : NaN);
            if (lefts.length < 3) requestAnimationFrame(frame);
          };
          // Requested from inside the click itself, so the first measurement belongs to the next
          // frame. Waiting for the click call to return in the test could miss it.
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    });
    await tab.click();
    await expect
      .poll(() => page.evaluate(() => (globalThis as { __lefts?: number[] }).__lefts?.length))
      .toBe(3);
    const lefts = await page.evaluate(() => (globalThis as { __lefts?: number[] }).__lefts);
    // A sliding change would show values such as 390, 260, 130. Three zeros mean that the list was
    // in place from the first frame.
    expect(lefts).toEqual([0, 0, 0]);
  });

  test('a search sends its text and shows what matches', async ({ page, server }) => {
    await openOrders(page, server);
    const processing = list(page, 'processing');
    // The fourth newest order, so that a list which ignored the search would still show other
    // cards above it.
    const target = (await ordersOf(server, 'processing')).data[3];
    await expect(cards(processing).first()).toBeVisible();
    await search(page, processing, target.number);
    // Order numbers are expected to match a single order, so the list must shrink to one card.
    await expect(cards(processing)).toHaveCount(1);
    await expect(card(page, target.id)).toBeVisible();
    // Enter leaves the field, and the two together send one search, not two.
    const searches = (await listCalls(server, 'processing')).filter((c) => c.query.search);
    expect(searches.map((c) => c.query)).toEqual([
      { status: 'processing', sort: '-id', search: target.number, page: '1', 'per-page': '20' },
    ]);
  });

  test('"Past 7 Days" sends the last seven local days, and refresh drops the search', async ({
    page,
    server,
  }) => {
    await openOrders(page, server);
    const completed = list(page, 'completed');
    await page.getByTestId('tab-completed').click();
    await expect(cards(completed).first()).toBeVisible();
    await completed.getByTestId('date-filter-button').click();
    await page.getByText('Past 7 Days').click();
    await expect(completed.getByTestId('date-filter-dot')).toBeVisible();
    // Call one is the tab's first load and call two the filtered one, found at index 1 below.
    await expect.poll(async () => (await listCalls(server, 'completed')).length).toBe(2);
    // Today is one of the seven days, hence -6 and not -7: on 10 May the range runs from 4 May to
    // 10 May.
    expect((await listCalls(server, 'completed'))[1].query).toMatchObject({
      page: '1',
      start_date: localDay(-6),
      end_date: localDay(0),
    });

    // This search must be in the log before the refresh is pressed, so that the refresh is the
    // fourth call.
    await search(page, completed, 'KS-');
    await expect.poll(async () => (await listCalls(server, 'completed')).length).toBe(3);
    await completed.getByTestId('list-refresh').click();
    await expect.poll(async () => (await listCalls(server, 'completed')).length).toBe(4);
    const refreshed = (await listCalls(server, 'completed'))[3].query;
    // A cleared search is left out of the query altogether and not sent as empty text. The dates
    // are kept, so refresh resets the search alone.
    expect(refreshed.search).toBeUndefined();
    expect(refreshed).toMatchObject({ page: '1', start_date: localDay(-6), end_date: localDay(0) });
    await expect(completed.getByTestId('search-input')).toHaveValue('');
  });

  test('scrolling fetches the next pages and stops at the last', async ({ page, server }) => {
    // Looked up with 20 per page, as the app asks, so this page count is also the number of
    // requests the app should make. With a single page there would be nothing to fetch by
    // scrolling.
    const { meta } = await ordersOf(server, 'completed');
    expect(meta.pageCount).toBeGreaterThan(1);
    await openOrders(page, server);
    await page.getByTestId('tab-completed').click();
    const completed = list(page, 'completed');
    await expect(cards(completed).first()).toBeVisible();
    const scroller = completed.getByTestId('order-list-completed-items');
    // The wheel acts on whatever lies under the pointer, so the list is hovered before each turn.
    // The short wait leaves time for a page to arrive and lengthen the list; forty turns is an
    // upper limit, and the loop ends once the last page has been requested.
    for (let i = 0; i < 40; i++) {
      await scroller.hover();
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(100);
      if ((await listCalls(server, 'completed')).length === meta.pageCount) break;
    }
    // Compares page numbers and not just their count, so a page fetched twice or out of order
    // fails. Three pages must give '1', '2', '3'.
    await expect
      .poll(async () => (await listCalls(server, 'completed')).map((c) => c.query.page))
      .toEqual(Array.from({ length: meta.pageCount }, (_, i) => String(i + 1)));
    // More scrolling at the last page asks for nothing.
    for (let i = 0; i < 5; i++) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(100);
    }
    expect(await listCalls(server, 'completed')).toHaveLength(meta.pageCount);
    // One look-up of up to 100 orders gives the oldest completed one as its last entry, which
    // holds while there are no more than 100. If the list were empty, id 0 would match no card and
    // the check would fail.
    const all = await ordersOf(server, 'completed', 100);
    await expect(card(page, all.data.at(-1)?.id ?? 0)).toBeInViewport();
  });

  test('a new first page shows from its top after the list was scrolled down', async ({
    page,
    server,
  }) => {
    await openOrders(page, server);
    await page.getByTestId('tab-completed').click();
    const completed = list(page, 'completed');
    await expect(cards(completed).first()).toBeVisible();
    const scroller = completed.getByTestId('order-list-completed-items');
    for (let i = 0; i < 4; i++) {
      await scroller.hover();
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(150);
    }
    // Confirms that the list really moved. Otherwise the last check could pass on a list that had
    // been at its top all along.
    await expect(cards(completed).first()).not.toBeInViewport();

    await completed.getByTestId('date-filter-button').click();
    await page.getByText('Past 30 Days').click();
    // The number of paging calls made while scrolling is not known, so the latest call is checked
    // and not a total. Thirty days including today start at -29.
    await expect
      .poll(async () => (await listCalls(server, 'completed')).at(-1)?.query.start_date)
      .toBe(localDay(-29));
    // Taken without a date range, so it stands for the top row of the filtered list as long as the
    // newest order falls within those thirty days.
    const newest = (await ordersOf(server, 'completed')).data[0];
    await expect(card(page, newest?.id ?? 0)).toBeInViewport();
  });

  test('opening an order marks it viewed; coming back reloads the list with its search and dates', async ({
    page,
    server,
  }) => {
    // Chosen before the app opens, since opening the order is what ends its unviewed state.
    const fresh = (await ordersOf(server, 'processing')).data.find((o) => o.viewed === 0);
    if (!fresh) throw new Error('no unviewed order');
    await openOrders(page, server);
    const processing = list(page, 'processing');
    await processing.getByTestId('date-filter-button').click();
    await page.getByText('Past 7 Days').click();
    // The filtered load is awaited before searching, so the search goes out with the dates already
    // set. The order must lie within these seven days to be found.
    await expect.poll(async () => (await listCalls(server, 'processing')).length).toBe(2);
    await search(page, processing, fresh.number);
    await expect(cards(processing)).toHaveCount(1);
    await expect(card(page, fresh.id).getByTestId('order-card-new')).toBeVisible();

    await card(page, fresh.id).click();
    await expect(page.getByTestId('date-strip')).toBeVisible();
    // A single opening accounts for two requests to the order's view address. Both are awaited, so
    // that the order is marked as viewed before the list is loaded again.
    await expect
      .poll(async () => (await server.requests(`/api/orders/view/${fresh.id}`)).length)
      .toBe(2);
    // Counted while the order is still open, so that exactly one further call can be put down to
    // coming back.
    const before = (await listCalls(server, 'processing')).length;
    await back(page);
    await expect(card(page, fresh.id)).toBeVisible();
    const calls = await listCalls(server, 'processing');
    expect(calls).toHaveLength(before + 1);
    expect(calls.at(-1)?.query).toMatchObject({
      search: fresh.number,
      page: '1',
      start_date: localDay(-6),
      end_date: localDay(0),
    });
    await expect(processing.getByTestId('search-input')).toHaveValue(fresh.number);
    // The mark can only disappear through the reload, because the card was drawn with it before
    // the order was opened.
    await expect(card(page, fresh.id).getByTestId('order-card-new')).toHaveCount(0);
  });

  test('coming back from an order opened on page 2 shows the list from page 1 again', async ({
    page,
    server,
  }) => {
    const newest = (await ordersOf(server, 'completed')).data[0];
    await openOrders(page, server);
    await page.getByTestId('tab-completed').click();
    const completed = list(page, 'completed');
    await expect(card(page, newest?.id ?? 0)).toBeVisible();
    const scroller = completed.getByTestId('order-list-completed-items');
    // Scrolls until a second page has been requested, with twenty turns as the limit. The poll
    // after the loop turns a list that never paged into a clear failure.
    for (let i = 0; i < 20 && (await listCalls(server, 'completed')).length < 2; i++) {
      await scroller.hover();
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(100);
    }
    await expect
      .poll(async () => (await listCalls(server, 'completed')).length)
      .toBeGreaterThanOrEqual(2);
    // The last card drawn lies furthest down the list, so the newest order is well above it when
    // the screen changes.
    await cards(completed).last().click();
    await expect(page.getByTestId('date-strip')).toBeVisible();
    await back(page);
    await expect(card(page, newest?.id ?? 0)).toBeVisible();
    // The latest call must ask for page 1. Reloading just the page that was last fetched would
    // leave the newest order out.
    expect((await listCalls(server, 'completed')).at(-1)?.query.page).toBe('1');
  });

  // Registers one test per screen size. The const assertion keeps each row as a tuple, so the
  // viewport and the font size have their own types.
  for (const [size, viewport, fontSize] of [
    ['phone', { width: 390, height: 844 }, '14px'],
    ['tablet', { width: 1280, height: 800 }, '17px'],
  ] as const) {
    test(`the status tabs' labels follow the text rule on a ${size}`, async ({ page, server }) => {
      // Set before the app opens, so the layout is built for this size from the start.
      await page.setViewportSize(viewport);
      await openOrders(page, server);
      // The bar draws each label twice, for the active and the inactive colour.
      const labels = page.getByTestId('tab-completed').getByText('Completed');
      await expect(labels.first()).toBeAttached();
      // Computed sizes come back in pixels whatever unit the styles use. Comparing with a
      // two-entry list also checks that there are exactly two copies.
      const sizes = await labels.evaluateAll((els) => els.map((e) => getComputedStyle(e).fontSize));
      expect(sizes).toEqual([fontSize, fontSize]);
    });
  }

  test('the auto-accept switch reads the setting on opening and sends the flipped value', async ({
    page,
    server,
  }) => {
    await openOrders(page, server);
    // The test id sits on the wrapper, which takes the press; the checked state belongs to the
    // input inside it.
    const toggle = page.getByTestId('auto-accept-switch').locator('input');
    // The setting must have been read before the press, or its answer could arrive later and the
    // order of the log would not be fixed.
    await expect.poll(async () => (await server.requests('auto_accept_order')).length).toBe(1);
    await expect(toggle).not.toBeChecked();
    await page.getByTestId('auto-accept-switch').click();
    await expect(toggle).toBeChecked();
    // The read has no body, which gives undefined. The write carries the new state as text, '1'
    // for on.
    await expect
      .poll(async () =>
        (await server.requests('auto_accept_order')).map((c) => [
          c.method,
          c.body?.auto_accept_order,
        ]),
      )
      .toEqual([
        ['GET', undefined],
        ['POST', '1'],
      ]);
    // Opening the screen again reads it from the service.
    await back(page);
    await page.getByTestId('tile-Orders').click();
    // The log now holds read, write and read again. The switch showing on after this third request
    // agrees with what was stored.
    await expect.poll(async () => (await server.requests('auto_accept_order')).length).toBe(3);
    await expect(toggle).toBeChecked();
    await page.getByTestId('auto-accept-switch').click();
    await expect(toggle).not.toBeChecked();
    await expect
      .poll(async () => (await server.requests('auto_accept_order')).at(-1)?.body)
      .toEqual({ auto_accept_order: '0' });
  });
});

test.describe('order details and actions', () => {
  test('accepting with 20 minutes and two printed copies', async ({ page, server }) => {
    const order = await openOrder(page, server, 'Order Placed');
    await page.getByTestId('accept-count-plus').click();
    await expect(page.getByTestId('accept-count-value')).toHaveText('2');
    await page.getByTestId('accept-button').click();
    await page.getByTestId('accept-time').fill('20');
    await page.getByTestId('accept-ok').click();
    await expect(page.getByTestId('status-steps')).toBeVisible();
    await expect(page.getByTestId('toast')).toContainText(`Order ${order.number} accepted`);
    expect(await statusPosts(server, order.id)).toEqual([
      { status: 'cooking', delivery_time: '20', scheduled: '0', print: '1', print_copies: '2' },
    ]);
    for (const label of ['Ready', 'Out', 'Completed']) {
      await expect(page.getByTestId(`status-step-${label}`)).toBeVisible();
    }
  });

  test('the print count stops at the ceiling, so an acceptance with the most copies goes through', async ({
    page,
    server,
  }) => {
    const order = await openOrder(page, server, 'Order Placed');
    const plus = page.getByTestId('accept-count-plus');
    for (let i = 1; i < MAX_PRINT_COPIES; i++) await plus.click();
    await expect(page.getByTestId('accept-count-value')).toHaveText(String(MAX_PRINT_COPIES));
    await expect(plus).toBeDisabled();
    await plus.click({ force: true });
    await expect(page.getByTestId('accept-count-value')).toHaveText(String(MAX_PRINT_COPIES));
    await page.getByTestId('accept-button').click();
    await page.getByTestId('accept-time').fill('20');
    await page.getByTestId('accept-ok').click();
    await expect(page.getByTestId('status-steps')).toBeVisible();
    expect((await statusPosts(server, order.id))[0]).toMatchObject({
      print_copies: String(MAX_PRINT_COPIES),
    });
  });

  test('an empty or broken time and an empty remark are refused with their toasts', async ({
    page,
    server,
  }) => {
    const order = await openOrder(page, server, 'Order Placed');
    await page.getByTestId('accept-button').click();
    for (const time of ['', '1.5', '30 ']) {
      await page.getByTestId('accept-time').fill(time);
      await page.getByTestId('accept-ok').click();
      await expect(page.getByTestId('toast')).toHaveText('Either Enter Time or Select Scheduled.');
      await expectToastOnTop(page);
    }
    await expect(page.getByTestId('accept-dialog')).toBeVisible();
    await page.getByTestId('accept-cancel').click();
    await page.getByTestId('reject-button').click();
    await page.getByTestId('reject-ok').click();
    await expect(page.getByTestId('toast')).toHaveText('Please add remark to proceed.');
    await expectToastOnTop(page);
    await expect(page.getByTestId('reject-dialog')).toBeVisible();
    expect(await statusPosts(server, order.id)).toEqual([]);
  });

  test('rejecting with a remark', async ({ page, server }) => {
    const order = await openOrder(page, server, 'Order Placed');
    await page.getByTestId('reject-button').click();
    await page.getByTestId('reject-remark').fill('Kitchen closed early');
    await page.getByTestId('reject-ok').click();
    await expect(page.getByTestId('toast')).toHaveText(`Order ${order.number} rejected.`);
    await expect(page.getByTestId('accept-section')).toHaveCount(0);
    await expect(page.getByTestId('status-steps')).toHaveCount(0);
    expect(await statusPosts(server, order.id)).toEqual([
      { status: 'rejected', reason: 'Kitchen closed early' },
    ]);
  });

  test('a pasted remark stops at the 500 characters the service takes', async ({
    page,
    server,
  }) => {
    const order = await openOrder(page, server, 'Order Placed');
    await page.getByTestId('reject-button').click();
    const remark = page.getByTestId('reject-remark');
    await expect(page.getByTestId('reject-remark-count')).toHaveText('0/500');
    await remark.focus();
    // As a paste arrives: one insertion of the whole text.
    await page.keyboard.insertText(`${'a'.repeat(490)}${'b'.repeat(40)}`);
    await expect(remark).toHaveValue(`${'a'.repeat(490)}${'b'.repeat(10)}`);
    await expect(page.getByTestId('reject-remark-count')).toHaveText('500/500');
    await page.keyboard.type('cc');
    await expect(remark).toHaveValue(`${'a'.repeat(490)}${'b'.repeat(10)}`);
    await page.getByTestId('reject-ok').click();
    await expect(page.getByTestId('toast')).toHaveText(`Order ${order.number} rejected.`);
    expect(await statusPosts(server, order.id)).toEqual([
      { status: 'rejected', reason: `${'a'.repeat(490)}${'b'.repeat(10)}` },
    ]);
  });

  test('the status steps lead to "Completed"', async ({ page, server }) => {
    const order = await openOrder(page, server, 'Preparing');
    await page.getByTestId('status-step-Ready').click();
    await expect(page.getByTestId('status-step-Ready')).toHaveCount(0);
    await expect(page.getByTestId('status-step-Out')).toBeVisible();
    await expect(page.getByTestId('toast')).toContainText('Ready for Delivery');
    await page.getByTestId('status-step-Completed').click();
    // Completing cannot be undone, so it is confirmed first.
    await page.getByTestId('dialog-button-Yes').click();
    await expect(page.getByTestId('status-steps')).toHaveCount(0);
    expect(await statusPosts(server, order.id)).toEqual([
      { status: 'ready' },
      { status: 'completed' },
    ]);
    // Back on the lists, the order has moved to Completed.
    await back(page);
    await page.getByTestId('tab-completed').click();
    await expect(card(page, order.id)).toBeVisible();
  });

  test('an order that cannot be loaded says so and offers nothing to act on', async ({
    page,
    server,
  }) => {
    const order = await anOrder(server, 'Preparing');
    await openOrders(page, server);
    await search(page, list(page, 'processing'), order.number);
    await page.route(`**/api/orders/view/${order.id}`, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
    );
    await card(page, order.id).click();
    await expect(page.getByTestId('load-failed').filter({ visible: true })).toContainText(
      'Something went wrong. Please try again.',
    );
    await expect(page.getByTestId('date-strip')).toHaveCount(0);
    await expect(page.getByTestId('loader-overlay')).toHaveCount(0);
    await expect(page.getByTestId('status-steps')).toHaveCount(0);
    await expect(page.getByTestId('accept-section')).toHaveCount(0);
  });

  test('reprinting a docket in three copies', async ({ page, server }) => {
    const order = await openOrder(page, server, 'Out for Delivery');
    await page.getByTestId('header-print').click();
    await expect(page.getByTestId('print-dialog')).toBeVisible();
    await page.getByTestId('print-count-plus').click();
    await page.getByTestId('print-count-plus').click();
    await expect(page.getByTestId('print-count-value')).toHaveText('3');
    await page.getByTestId('print-submit').click();
    await expect(page.getByTestId('print-dialog')).toHaveCount(0);
    await expect(page.getByTestId('toast')).toContainText('(3 copies)');
    const prints = await server.requests(`/api/orders/print/${order.id}`);
    expect(prints.map((p) => p.body)).toEqual([{ print_copies: '3' }]);
    // The count starts from 1 again.
    await page.getByTestId('header-print').click();
    await expect(page.getByTestId('print-count-value')).toHaveText('1');
  });

  test('the address opens a map search for it, encoded', async ({ page, server }) => {
    // Only loopback may be reached: record what the app opens instead of opening it.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (globalThis as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    const order = await openOrder(page, server, 'Order Placed', (o) =>
      Boolean(o.customer?.address?.full_address),
    );
    const address = order.customer?.address?.full_address ?? '';
    await page.getByTestId('customer-address').click();
    await expect
      .poll(() => page.evaluate(() => (globalThis as unknown as { __opened: string[] }).__opened))
      .toEqual([`https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`]);
  });
});

/*
 * Checks that open screens keep up with changes made behind their back. Each test takes real
 * records from the service, opens a screen in the browser, then changes something outside the
 * page: an order's status through the API, a faked 500 answer, or the stored token. It then waits
 * for the page to react, with timeouts of up to 20 seconds where no tap is involved. The last
 * group checks that the address asked for is the one shown after sign-in, reading the route
 * through a probe as well as the URL.
 */
import type { Page } from '@playwright/test';

import { currentRoute } from './alert_helpers';
import { expect, signInWithToken, test, type Service } from './fixtures';

// The screens follow what the service has, with a second client (the test, through the API)
// working the same restaurant.

type Order = { id: number; number: string; order_status: string };
type Listed<T> = { data: T[] };

const shot = (name: string) => `test-results/follow-${name}.png`;

/**
 * Newest first, by descending id. The "processing" list also holds orders already accepted, so
 * only those still placed are kept; tests take the first one and need at least one in the sample
 * data.
 */
async function placedOrders(server: Service): Promise<Order[]> {
  const { data } = await server.api<Listed<Order>>(
    'GET',
    '/api/v2/orders?status=processing&sort=-id&per-page=100',
  );
  return data.filter((o) => o.order_status === 'Order Placed');
}

async function openProcessing(page: Page, server: Service): Promise<void> {
  await signInWithToken(page, server);
  await page.getByTestId('tile-Orders').click();
  await expect(page.getByTestId('order-list-processing-items')).toBeVisible();
}

const card = (page: Page, id: number) => page.getByTestId(`order-card-${id}`);

// The service is shared by all tests of a worker, so orders accepted in one test would still be
// accepted in the next. The reset also drops the cached token, which is why signing in comes after
// it.
test.beforeEach(async ({ server }) => {
  await server.reset();
});

test.describe('an open list follows the service', () => {
  test('an order accepted elsewhere shows as accepted within 20 s, with no tap', async ({
    page,
    server,
  }) => {
    const [order] = await placedOrders(server);
    await openProcessing(page, server);
    await expect(card(page, order.id)).toContainText('Order Placed');
    // The clock starts before the status call, so the reported time includes the call itself.
    const started = Date.now();
    await server.api('POST', `/api/orders/${order.id}/status`, {
      status: 'cooking',
      delivery_time: 20,
    });
    // The longer timeout replaces Playwright's default wait, as the page has to learn of the
    // change by itself: nothing here reloads or taps.
    await expect(card(page, order.id)).toContainText('Preparing', { timeout: 20_000 });
    const seconds = (Date.now() - started) / 1000;
    test.info().annotations.push({ type: 'shown after (s)', description: seconds.toFixed(1) });
    // Quietly: no spinner over or in the list, and the other cards still there.
    await expect(page.getByTestId('loader-in-page')).toHaveCount(0);
    // The list is still at its top, so the change goes straight into the card and no pill is
    // offered.
    await expect(page.getByTestId('list-updates')).toHaveCount(0);
  });

  for (const [name, size] of [
    ['phone', { width: 390, height: 844 }],
    ['wide', { width: 1280, height: 800 }],
  ] as const) {
    test(`scrolled away (${name}), a change waits behind the pill until it is pressed`, async ({
      page,
      server,
    }) => {
      await page.setViewportSize(size);
      const [order] = await placedOrders(server);
      await openProcessing(page, server);
      await expect(card(page, order.id)).toContainText('Order Placed');
      const items = page.getByTestId('order-list-processing-items');
      // Scrolled down, away from the top of the list.
      await items.hover();
      // The wheel acts on whatever lies under the mouse, so the hover above has to come first.
      await page.mouse.wheel(0, 1500);
      await expect
        .poll(() =>
          items.evaluate((el) => {
            // The element with the test id need not be the one that scrolls, so it and its
            // descendants are searched in document order for the first whose content is more than
            // 10 px taller than its box.
            const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find(
              (node) => node.scrollHeight > node.clientHeight + 10,
            );
            // Without a scrolling element the answer is 0, which keeps the poll going until the
            // list is long enough or the wait runs out.
            return scroller?.scrollTop ?? 0;
          }),
        )
        .toBeGreaterThan(100);
      await server.api('POST', `/api/orders/${order.id}/status`, {
        status: 'cooking',
        delivery_time: 20,
      });
      const pill = page.getByTestId('list-updates');
      // The text must match in full: one changed order counts as one update.
      await expect(pill).toHaveText('1 update', { timeout: 20_000 });
      await page.screenshot({ path: shot(`pill-${name}`) });
      await pill.click();
      await expect(pill).toHaveCount(0);
      await expect(card(page, order.id)).toContainText('Preparing');
    });
  }
});

test.describe('a failed details load says so', () => {
  const screens = [
    {
      name: 'order',
      path: (id: number) => `/orders/${id}`,
      // A glob for the details call alone. For order 7 it matches a URL ending in
      // "/api/orders/view/7", not the list address below, so the list keeps working while the
      // details fail.
      call: (id: number) => `**/api/orders/view/${id}`,
      shown: 'date-strip',
      list: '/api/v2/orders?status=processing',
    },
    {
      name: 'booking',
      path: (id: number) => `/bookings/${id}`,
      call: (id: number) => `**/api/reservations/${id}`,
      shown: 'booking-name',
      list: '/api/v2/reservations?status=processing',
    },
    {
      name: 'grievance',
      path: (id: number) => `/grievances/${id}`,
      call: (id: number) => `**/api/grievances/${id}`,
      shown: 'grievance-panel',
      list: '/api/v2/grievances?status=open',
    },
  ];

  for (const screen of screens) {
    test(`${screen.name}: a 500 shows the failure and TRY AGAIN; it loads once the service recovers`, async ({
      page,
      server,
    }) => {
      const { data } = await server.api<Listed<{ id: number }>>('GET', screen.list);
      const id = data[0].id;
      const failing = screen.call(id);
      // Only the GET is answered with a 500; other methods on the same address are handed on.
      await page.route(failing, (route) =>
        route.request().method() === 'GET'
          ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' })
          : route.fallback(),
      );
      await signInWithToken(page, server);
      await page.goto(screen.path(id));
      // Screens lower in the stack stay in the page but hidden, so the filter picks the message
      // the user can see.
      const failed = page.getByTestId('load-failed').filter({ visible: true });
      await expect(failed).toContainText('Something went wrong. Please try again.');
      await expect(failed.getByRole('button', { name: 'TRY AGAIN' })).toBeVisible();
      if (screen.name === 'order') {
        for (const [name, size] of [
          ['phone', { width: 390, height: 844 }],
          ['wide', { width: 1280, height: 800 }],
        ] as const) {
          await page.setViewportSize(size);
          await page.screenshot({ path: shot(`try-again-${name}`) });
        }
      }
      // Pressed while the service still fails: the failure again.
      await failed.getByRole('button', { name: 'TRY AGAIN' }).click();
      await expect(failed).toBeVisible();

      // From here the real service answers again. The order screen is expected to recover without
      // a tap, while the other two are retried by button.
      await page.unroute(failing);
      if (screen.name === 'order') {
        // No tap: the service answering again brings the order in by itself.
        await expect(page.getByTestId(screen.shown).filter({ visible: true })).toBeVisible({
          timeout: 20_000,
        });
      } else {
        await failed.getByRole('button', { name: 'TRY AGAIN' }).click();
        await expect(page.getByTestId(screen.shown).filter({ visible: true })).toBeVisible();
      }
      // No visibility filter this time: a failure message left on a hidden screen would fail the
      // test too.
      await expect(page.getByTestId('load-failed')).toHaveCount(0);
    });
  }
});

test.describe('addresses survive sign-in', () => {
  async function signInByForm(page: Page, server: Service) {
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await page.getByTestId('login-username').fill(server.demoUser);
    await page.getByTestId('login-password').fill(server.demoPassword);
    await page.getByTestId('login-submit').click();
  }

  test('/orders/{id} opened signed out opens that order after sign-in', async ({
    page,
    server,
  }) => {
    const [order] = await placedOrders(server);
    await page.goto(`/orders/${order.id}`);
    await signInByForm(page, server);
    // Polled because the route changes only some time after the form is sent. The id is compared
    // as a string, since it is read from the address and not from the order's data.
    await expect
      .poll(() => currentRoute(page))
      .toEqual({
        name: 'OrderDetails',
        params: { id: String(order.id) },
      });
    await expect(page).toHaveURL(new RegExp(`/orders/${order.id}$`));
    await expect(page.getByTestId('date-strip').filter({ visible: true })).toBeVisible();
    // Its back button leads to the list, then the dashboard.
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await expect(page.getByTestId('orders-screen')).toBeVisible();
  });

  test('an address that is not the app’s opens the dashboard after sign-in', async ({
    page,
    server,
  }) => {
    await page.goto('/no/such/place');
    await signInByForm(page, server);
    await expect.poll(() => currentRoute(page)).toEqual({ name: 'Feed', params: null });
  });

  test('a refused token keeps the screen it was on, and sign-in returns there', async ({
    page,
    server,
  }) => {
    await signInWithToken(page, server);
    // Relies on the sample data having a booking 7, which the reset before each test restores.
    await page.goto('/bookings/7');
    await expect(page.getByTestId('booking-name').filter({ visible: true })).toBeVisible();
    // Storage is changed without a reload, so the booking stays on screen and the old session goes
    // on until a call is made with the new value.
    await page.evaluate(() => localStorage.setItem('access_token', 'refused-token'));
    // The next call is refused (401): the session goes and Login shows.
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await signInByForm(page, server);
    // Back was pressed before the session ended, so the screen to return to is the bookings list
    // and not booking 7.
    await expect.poll(() => currentRoute(page)).toEqual({ name: 'Processing', params: null });
    await expect(page).toHaveURL(/\/bookings$/);
  });
});

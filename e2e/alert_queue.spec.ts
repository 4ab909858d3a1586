/*
 * Drives new-activity alerts end to end: `server.simulate` raises an order, reservation or
 * grievance, `lastPush` tells what the service pushed, and the tests compare that with the alert
 * on the page. They cover the queue and its tones, accepting an order from its alert, pending
 * counts and recent alerts, and two tabs of one browser. Tones are judged against a count taken
 * beforehand, so earlier ones do not matter. Page state arrives asynchronously, so a retrying
 * expectation has to come before any one-time read.
 */
import type { Page } from '@playwright/test';

import { lastPush, openSignedIn, played, type Played } from './alert_helpers';
import { expect, test } from './fixtures';

// Positions, pending counts and recent rows are asserted exactly, so records left by an earlier
// test would break them.
test.beforeEach(async ({ server }) => {
  await server.reset();
});

/**
 * The order matters: tests below take index 0 as the phone and index 1 as the wide window.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

/** The body of the alert on screen and its position text ("" for a single one). */
async function shownAlert(page: Page): Promise<[string, string]> {
  const body = (await page.getByTestId('alert-body').textContent()) ?? '';
  const position = page.getByTestId('alert-position');
  // `count` answers at once, without waiting for the position to appear, so callers first wait for
  // the position they expect. An alert with no position element gives "" here.
  return [body, (await position.count()) ? ((await position.textContent()) ?? '') : ''];
}

/** No tone started before the one before it had ended. */
function expectOneAtATime(tones: Played[]): void {
  for (let i = 1; i < tones.length; i++) {
    // `endedAt` is absent until a tone has ended, so the check below fails on an unfinished tone
    // before comparing times. If one tone ends at 2000, the next may start at 2000 but not at
    // 1999. Lists of none or one pass.
    const before = tones[i - 1] as Played & { endedAt?: number };
    expect(before.endedAt).toBeDefined();
    expect(tones[i].at).toBeGreaterThanOrEqual(before.endedAt!);
  }
}

test.describe('the alert queue', () => {
  for (const size of SIZES) {
    test(`three alerts together show in turn, "1 of 3", ringing one after the other (${size.width})`, async ({
      page,
      server,
    }) => {
      await page.setViewportSize(size);
      await openSignedIn(page, server);
      const before = (await played(page)).length;
      const bodies: string[] = [];
      // Each push is read before the next is raised, since `lastPush` gives only the latest.
      // `bodies` thus keeps arrival order, which is the order the alerts must show in.
      for (const kind of ['order', 'reservation', 'grievance'] as const) {
        await server.simulate(kind);
        bodies.push((await lastPush(server)).notification.body);
      }
      await expect(page.getByTestId('alert-position')).toHaveText('1 of 3');
      expect(await shownAlert(page)).toEqual([bodies[0], '1 of 3']);
      await expect(page.getByRole('alertdialog')).toHaveAccessibleName('New Order');
      await page.screenshot({ path: `/tmp/alert-queue-${size.width}.png` });

      await page.getByTestId('alert-close').click();
      // Waiting for the new position first keeps `shownAlert` from reading the alert just closed.
      // The total stays 3 because closed alerts still count.
      await expect(page.getByTestId('alert-position')).toHaveText('2 of 3');
      expect(await shownAlert(page)).toEqual([bodies[1], '2 of 3']);
      await page.getByTestId('alert-close').click();
      await expect(page.getByTestId('alert-position')).toHaveText('3 of 3');
      expect(await shownAlert(page)).toEqual([bodies[2], '3 of 3']);
      await page.getByTestId('alert-close').click();
      await expect(page.getByTestId('alert-modal')).toHaveCount(0);

      // The order tone, then the booking tone (once when the grievance's same tone was still
      // waiting behind the order's).
      await expect.poll(async () => (await played(page)).length - before).toBeGreaterThan(1);
      // Together with the poll above this allows two or three new tones for the three alerts.
      expect((await played(page)).length - before).toBeLessThanOrEqual(3);
      // Every new tone must have ended before the order check, which reads the times once and does
      // not retry.
      await expect
        .poll(async () => (await played(page)).slice(before).every((t) => 'endedAt' in t))
        .toBe(true);
      expectOneAtATime((await played(page)).slice(before));
    });
  }

  test('View opens the first; the others wait until its screen is left', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, server);
    const ids: string[] = [];
    for (const kind of ['reservation', 'grievance'] as const) {
      await server.simulate(kind);
      ids.push((await lastPush(server)).data.id);
    }
    await expect(page.getByTestId('alert-position')).toHaveText('1 of 2');
    await page.getByTestId('alert-view').click();
    await expect(page.getByTestId('app-header').getByText('Reservation Details')).toBeVisible();
    // The second alert is still queued here; it is held back while the reservation's screen is
    // open, and shows after going back.
    await expect(page.getByTestId('alert-modal')).toHaveCount(0);
    await page.getByTestId('app-header').getByTestId('header-back').click();
    await expect(page.getByTestId('alert-position')).toHaveText('2 of 2');
  });

  test('an order accepted elsewhere while its alert shows: "Handled on another device", then it closes', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, server);
    await server.simulate('order');
    const { id } = (await lastPush(server)).data;
    await expect(page.getByTestId('alert-modal')).toBeVisible();
    // Calls the service directly instead of using the page, so to the page the order was accepted
    // elsewhere.
    await server.api('POST', `/api/orders/${id}/status`, {
      status: 'cooking',
      delivery_time: 20,
      scheduled: 0,
    });
    // The next pending check (every 10 s) tells.
    await expect(page.getByTestId('alert-handled')).toHaveText('Handled on another device', {
      timeout: 15_000,
    });
    await page.screenshot({ path: '/tmp/alert-handled-390.png' });
    // The resize and second screenshot must come while the notice is still up, because the alert
    // then closes without a click.
    await page.setViewportSize(SIZES[1]);
    await page.screenshot({ path: '/tmp/alert-handled-1280.png' });
    await expect(page.getByTestId('alert-modal')).toHaveCount(0, { timeout: 4_500 });
  });
});

test.describe('accepting from an alert', () => {
  for (const [size, touch] of [
    [SIZES[0], true],
    [SIZES[1], false],
  ] as const) {
    test.describe(touch ? 'on a touch screen' : 'with a hardware keyboard', () => {
      // Touch is an option of the browser context, fixed before the page exists, so it needs its
      // own describe; the viewport can still be set inside the test.
      test.use({ hasTouch: touch });
      test(`View, a preset and OK accept the order (${size.width})`, async ({ page, server }) => {
        await page.setViewportSize(size);
        await openSignedIn(page, server);
        await server.simulate('order');
        const { id } = (await lastPush(server)).data;
        await page.getByTestId('alert-view').click();

        await expect(page.getByTestId('accept-dialog')).toBeVisible();
        // On a touch screen the time field has the focus, with a numeric keyboard; with a hardware
        // keyboard the dialog keeps it, for its number keys.
        if (touch) await expect(page.getByTestId('accept-time')).toBeFocused();
        else await expect(page.getByTestId('accept-dialog')).toBeFocused();
        await expect(page.getByTestId('accept-time')).toHaveAttribute('inputmode', 'numeric');
        await page.waitForTimeout(400); // the dialog's fade
        await page.screenshot({ path: `/tmp/accept-presets-${size.width}.png` });

        await page.getByTestId('accept-preset-20').click(); // tap 1
        await expect(page.getByTestId('accept-time')).toHaveValue('20');
        await page.getByTestId('accept-ok').click(); // tap 2
        await expect(page.getByTestId('status-steps')).toBeVisible();
        // Comparing the whole list shows that the order's status was sent exactly once. The preset
        // arrives as the text "20", as a typed time would, with scheduled "0".
        const sent = await server.requests(`orders/${id}/status`);
        expect(sent.map((r) => [r.body.status, r.body.delivery_time, r.body.scheduled])).toEqual([
          ['cooking', '20', '0'],
        ]);
      });
    });
  }

  test('on a phone ACCEPT stays at the foot of the screen while the order scrolls', async ({
    page,
    server,
  }) => {
    await page.setViewportSize(SIZES[0]);
    await openSignedIn(page, server);
    await server.simulate('order');
    const { id } = (await lastPush(server)).data;
    await page.getByTestId('alert-close').click();
    await page.goto(`/orders/${id}`);
    await expect(page.getByTestId('accept-button')).toBeInViewport();
    await page.mouse.wheel(0, 2_000);
    await expect(page.getByTestId('accept-button')).toBeInViewport();
    // Opened without an alert, no dialog opens by itself.
    await expect(page.getByTestId('accept-dialog')).toHaveCount(0);
  });
});

test.describe('pending counts and recent alerts', () => {
  for (const size of SIZES) {
    test(`the Processing tab counts pending orders; Recent alerts lists today's alerts (${size.width})`, async ({
      page,
      server,
    }) => {
      await page.setViewportSize(size);
      await openSignedIn(page, server);
      await server.simulate('order');
      const order = (await lastPush(server)).data.id;
      await page.getByTestId('alert-close').click();
      await server.simulate('reservation');
      const booking = (await lastPush(server)).data.id;
      await page.getByTestId('alert-close').click();

      // The expected number comes from the service instead of being fixed, so pending orders
      // already in the reset data are counted as well. Three orders give "Processing 3".
      const { data } = await server.api<{ data: { orders: unknown[] } }>(
        'GET',
        '/api/v2/pushnotifications/status',
      );
      await page.getByTestId('tile-Orders').click();
      await expect(page.getByTestId('tab-processing')).toHaveAccessibleName(
        `Processing ${data.orders.length}`,
        { timeout: 15_000 },
      );
      await page.getByTestId('app-header').getByTestId('header-back').click();

      await page.getByTestId('dashboard-menu').click();
      await page.getByTestId('menu-Recentalerts').click();
      const rows = page.getByTestId(/^recent-alert-(order|reservation|grievance)-/);
      await expect(rows).toHaveCount(2);
      // The reservation was raised after the order, so its row coming first shows newest-first
      // order.
      await expect(rows.first()).toHaveAttribute(
        'data-testid',
        `recent-alert-reservation-${booking}`,
      );
      await expect(page.getByTestId(`recent-alert-order-${order}`)).toContainText('Pending');
      await page.screenshot({ path: `/tmp/recent-alerts-${size.width}.png` });
      await page.getByTestId(`recent-alert-order-${order}`).click();
      await expect(page.getByTestId('app-header').getByText('Order Details')).toBeVisible();
      // The closing $ keeps order 12 from matching /orders/123.
      await expect(page).toHaveURL(new RegExp(`/orders/${order}$`));
    });
  }
});

test.describe('tabs of one browser', () => {
  test('one alert rings in one tab only and shows in both', async ({ page, server, context }) => {
    await openSignedIn(page, server);
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByTestId('home-dashboard')).toBeVisible();
    // Both tabs must have asked for the push stream before the order is raised; otherwise the
    // second could miss the alert.
    await expect
      .poll(async () => (await server.requests('push/stream')).length, { timeout: 10_000 })
      .toBeGreaterThan(1);
    const before = [(await played(page)).length, (await played(second)).length];

    await server.simulate('order');
    await expect(page.getByTestId('alert-modal')).toBeVisible();
    await expect(second.getByTestId('alert-modal')).toBeVisible();
    // Well past the arrival: still one tone in all.
    await page.waitForTimeout(1_500);
    const rung = [
      (await played(page)).length - before[0],
      (await played(second)).length - before[1],
    ];
    // Both tabs show the alert, but only the first opened may ring: one new tone there, none in
    // the second.
    expect(rung).toEqual([1, 0]);
  });

  test('a sign-out in one tab signs the other out; a sign-in from Login is followed', async ({
    page,
    server,
    context,
  }) => {
    await openSignedIn(page, server);
    const second = await context.newPage();
    await second.goto('/orders');
    await expect(second.getByTestId('tab-processing')).toBeVisible();

    await page.getByTestId('dashboard-menu').click();
    await page.getByTestId('menu-Logout').click();
    await page.getByTestId('dialog-button-Logout').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // Nothing was clicked in the second tab; it has to follow the sign-out by itself. Below, the
    // roles swap: the second signs in and the first follows.
    await expect(second.getByTestId('login-screen')).toBeVisible();

    await second.getByTestId('login-username').fill(server.demoUser);
    await second.getByTestId('login-password').fill(server.demoPassword);
    await second.getByTestId('login-submit').click();
    await expect(second.getByTestId('home-dashboard')).toBeVisible();
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
  });
});

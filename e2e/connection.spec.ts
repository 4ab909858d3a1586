import type { Page } from '@playwright/test';

import { DEVICE, openSignedIn, played, settlePending, tones } from './alert_helpers';
import { expect, test, type Service } from './fixtures';

const NO_CONNECTION = 'No connection to the ordering service. New orders may not ring.';
const SOUND_OFF = 'Sound is off until you tap the screen';

type Created = { data: { id: number; order_number?: string } };

/** Screens below the top one stay in the page, hidden; only what is shown counts. */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** The order list's GET calls answered since a moment (ISO time text). */
async function listCallsSince(server: Service, since: string) {
  return (await server.requests('/api/v2/orders')).filter(
    (call) => call.method === 'GET' && call.path === '/api/v2/orders' && call.at > since,
  );
}

async function openProcessing(page: Page, server: Service): Promise<void> {
  await openSignedIn(page, server);
  await page.getByTestId('tile-Orders').click();
  await expect(page.getByTestId('order-list-processing-items')).toBeVisible();
}

test.beforeEach(async ({ server }) => {
  await server.reset();
});

test.describe('connection to the ordering service', () => {
  test('offline: the notice within 20 s; back: gone within 5 s, the list reloaded and the order rung', async ({
    page,
    context,
    server,
  }) => {
    test.setTimeout(90_000);
    // Only bookings and grievances pending, so the poll rings the order tone only for a new order.
    await settlePending(server, ['orders']);
    await openProcessing(page, server);
    const [orderTone] = await tones(page);
    await expect(shown(page, 'banner-connection')).toHaveCount(0);

    await context.setOffline(true);
    await expect(shown(page, 'banner-connection')).toHaveText(new RegExp(NO_CONNECTION), {
      timeout: 20_000,
    });
    await expect(shown(page, 'banner-retry')).toBeVisible();
    const created = (await server.simulate('order')) as Created;
    // Still offline: nothing tells the page of the new order.
    await expect(page.getByTestId(`order-card-${created.data.id}`)).toHaveCount(0);

    const back = new Date().toISOString();
    const rungBefore = (await played(page)).length;
    await context.setOffline(false);
    await expect(shown(page, 'banner-connection')).toHaveCount(0, { timeout: 5_000 });
    await expect(page.getByTestId(`order-card-${created.data.id}`)).toBeVisible();
    expect((await listCallsSince(server, back)).map((call) => call.query.page)).toContain('1');
    // The pending check rings the order tone for the order that came while offline.
    await expect
      .poll(async () => (await played(page)).slice(rungBefore).map((p) => p.url), {
        timeout: 15_000,
      })
      .toContain(orderTone.url);
  });

  test('a single failed call shows no notice', async ({ page, server }) => {
    await openProcessing(page, server);
    await page.route('**/api/v2/orders?**', (route) => route.abort('connectionrefused'), {
      times: 1,
    });
    await page.getByTestId('tab-completed').click();
    await expect(page.getByTestId('order-list-completed')).toBeVisible();
    await page.waitForTimeout(1_000);
    await expect(shown(page, 'banner-connection')).toHaveCount(0);
  });
});

test.describe('new activity in the list on screen', () => {
  test('an order arriving while Processing is shown is in the list by "Close", once', async ({
    page,
    server,
  }) => {
    await openProcessing(page, server);
    const created = (await server.simulate('order')) as Created;
    await expect(page.getByTestId('alert-modal')).toBeVisible();
    // The list follows the service by itself, so the card may come before the alert is closed.
    await page.getByTestId('alert-close').click();
    await expect(page.getByTestId(`order-card-${created.data.id}`)).toHaveCount(1);
    await expect(page.getByTestId('order-list-processing-items')).toBeVisible();
  });

  test('a booking arriving while the order list is shown leaves the order list alone', async ({
    page,
    server,
  }) => {
    await openProcessing(page, server);
    const since = new Date().toISOString();
    await server.simulate('reservation');
    await page.getByTestId('alert-close').click();
    await page.waitForTimeout(500);
    expect(await listCallsSince(server, since)).toEqual([]);
  });
});

test.describe('sound refused by the browser', () => {
  test('the notice shows with the alert; a tap clears it, playing nothing, and the next alert sounds', async ({
    playwright,
    server,
  }) => {
    // A browser with its usual autoplay rule: no tone before the page has been touched.
    const { launchOptions } = test.info().project.use;
    const browser = await playwright.chromium.launch({
      executablePath: launchOptions?.executablePath,
      args: ['--disable-background-networking'],
    });
    try {
      const context = await browser.newContext({ baseURL: server.url });
      // Signed in and registered before the page loads: Playwright's look-ups in a page count
      // as a user gesture in Chromium, so the page is not looked at until the tone was refused.
      const device = 'web-e2e-no-autoplay';
      await context.addInitScript(
        ([token, id]) => {
          localStorage.setItem('access_token', token);
          localStorage.setItem('kestrel_device_id', id);
        },
        [await server.token(), device],
      );
      await server.api('POST', '/api/auth/subscribetopush', { ...DEVICE, registration_id: device });
      const page = await context.newPage();
      const streams = (await server.requests('push/stream')).length;
      await page.goto('/');
      await expect
        .poll(async () => (await server.requests('push/stream')).length)
        .toBeGreaterThan(streams);

      await server.simulate('order');
      await expect(page.getByTestId('alert-modal')).toBeVisible();
      await expect(shown(page, 'banner-sound')).toHaveText(SOUND_OFF);

      await page.getByTestId('alert-close').click();
      await expect(shown(page, 'banner-sound')).toHaveCount(0);
      const refused = await played(page);
      // The refused tone never started, and the tap did not play it late.
      expect(refused.map((entry) => (entry as { startedAt?: number }).startedAt)).toEqual([
        undefined,
      ]);

      await server.simulate('order');
      await expect(page.getByTestId('alert-modal')).toBeVisible();
      await expect
        .poll(() =>
          page.evaluate(() => globalThis.__kestrelSounds?.played.at(-1)?.startedAt ?? null),
        )
        .not.toBeNull();
      expect(await played(page)).toHaveLength(2);
      await expect(shown(page, 'banner-sound')).toHaveCount(0);
    } finally {
      await browser.close();
    }
  });
});

/*
 * Checks that the dashboard tiles, the menu and the waiting lines show the same counts as the
 * service's own status answer, and that finishing work lowers them. The test first trims the
 * pending orders through the API and reads the status again, and only then signs in, so the app
 * starts on known data. Accepting the remaining order in the app must clear the order count and
 * leave the bookings count alone.
 */
import type { Page } from '@playwright/test';

import { type Pending } from './alert_helpers';
import { expect, signInWithToken, test } from './fixtures';

/**
 * Text assertions fail when a locator matches several elements, so hidden ones with the same test
 * id are dropped.
 */
const badge = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

test.beforeEach(async ({ server }) => {
  await server.reset();
});

test('badges and counts show what is pending, and follow the work done', async ({
  page,
  server,
}) => {
  const status = () =>
    server.api<{ data: Pending }>('GET', '/api/v2/pushnotifications/status').then((a) => a.data);
  // Leave one order pending.
  const { orders } = await status();
  // With three pending orders, slice(1) rejects the last two and keeps orders[0], which is
  // accepted further down.
  for (const { id } of orders.slice(1)) {
    await server.api('POST', `/api/orders/${id}/status`, { status: 'rejected', reason: 'test' });
  }
  const { reservations, grievances } = await status();
  // More than one is needed because the line expected below uses the plural "bookings".
  expect(reservations.length).toBeGreaterThan(1);
  expect(grievances.length).toBeGreaterThan(1);

  await signInWithToken(page, server);
  await expect(badge(page, 'tile-Orders-badge')).toHaveText('1');
  await expect(badge(page, 'tile-Bookings-badge')).toHaveText(String(reservations.length));
  await expect(badge(page, 'tile-Grievances-badge')).toHaveText(String(grievances.length));
  await expect(page.getByTestId('tile-Manage-badge')).toHaveCount(0);
  await expect(page.getByTestId('waiting-orders')).toHaveText('1 order waiting');
  await expect(page.getByTestId('waiting-reservations')).toHaveText(
    `${reservations.length} bookings waiting`,
  );
  await page.getByTestId('dashboard-menu').click();
  await expect(badge(page, 'menu-OrderDashboard-badge')).toHaveText('1');
  await expect(badge(page, 'menu-Grievance-badge')).toHaveText(String(grievances.length));
  await page.getByTestId('menu-Home').click();

  // Accept the last pending order from its list.
  await page.getByTestId('waiting-orders').click();
  await page.getByTestId(`order-card-${orders[0].id}`).click();
  await page.getByTestId('accept-button').click();
  await page.getByTestId('accept-time').fill('20');
  await page.getByTestId('accept-ok').click();
  await expect(page.getByTestId('status-steps')).toBeVisible();
  // The first press leaves the order, the second its list.
  await page.getByTestId('header-back').filter({ visible: true }).click();
  await page.getByTestId('header-back').filter({ visible: true }).click();
  await expect(page.getByTestId('home-dashboard')).toBeVisible();
  await expect(page.getByTestId('tile-Orders-badge')).toHaveCount(0);
  await expect(page.getByTestId('waiting-orders')).toHaveCount(0);
  await expect(badge(page, 'tile-Bookings-badge')).toHaveText(String(reservations.length));
});

import type { Page } from '@playwright/test';

import { openSignedIn } from './alert_helpers';
import { expect, signInWithToken, test } from './fixtures';

// Screens below the top one keep their headers in the page, hidden.
const backButton = (page: Page) =>
  page.getByTestId('app-header').getByTestId('header-back').filter({ visible: true });

test.describe('manage menu', () => {
  test('the screen-mode switch stores the mode and the rows open their screens', async ({
    page,
    server,
  }) => {
    await signInWithToken(page, server);
    await page.getByTestId('tile-Manage').click();
    await expect(page.getByTestId('manage-restaurant-screen')).toBeVisible();
    await expect(backButton(page)).toHaveText('Manage Restaurant');

    const toggle = page.getByTestId('screen-mode-switch').getByRole('switch');
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    // The stored value is polled because it may be written after the switch redraws. localStorage
    // holds text, so the expected value is the string 'false' and not a boolean.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('keepAwake'))).toBe('false');

    await page.getByText('Table Booking Settings', { exact: true }).click();
    await expect(page.getByTestId('orders-screen')).toBeVisible();
    await backButton(page).click();

    // Coming back keeps the switch as it was left.
    await expect(toggle).not.toBeChecked();
    await page.getByText('Select Ringtone', { exact: true }).click();
    await expect(page.getByTestId('ring-tone-selector-screen')).toBeVisible();
  });
});

test.describe('ring tones', () => {
  test.beforeEach(async ({ server }) => {
    await server.reset();
  });

  test('the chooser leaves with its screen: not over an order opened from an alert', async ({
    page,
    server,
  }) => {
    // Registered and streaming before the order: a stream alone gets no alerts.
    await openSignedIn(page, server);
    await page.getByTestId('tile-Manage').click();
    await page.getByText('Select Ringtone', { exact: true }).click();
    await page.getByTestId('ringtone-kind-2').click();
    await expect(page.getByTestId('ringtone-chooser')).toBeVisible();

    await server.simulate('order');
    await page.getByTestId('alert-view').click();
    await expect(page.getByTestId('order-details-screen')).toBeVisible();
    await expect(page.getByTestId('ringtone-chooser')).toHaveCount(0);

    // Back on the ring tones, the chooser does not come back by itself.
    await page.getByTestId('accept-cancel').click(); // View opened the accept dialog
    await backButton(page).click();
    await expect(page.getByTestId('ring-tone-selector-screen')).toBeVisible();
    await expect(page.getByTestId('ringtone-chooser')).toHaveCount(0);
    expect(await server.requests('ringtones/save')).toEqual([]);
  });
});

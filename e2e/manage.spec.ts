import type { Page } from '@playwright/test';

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

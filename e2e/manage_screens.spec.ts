import type { Page } from '@playwright/test';

import { expect, signInWithToken, test, type Service } from './fixtures';

// Screens below the top one keep their headers in the page, hidden.
const backButton = (page: Page) =>
  page.getByTestId('app-header').getByTestId('header-back').filter({ visible: true });

async function openFromManage(page: Page, server: Service, row: string, screen: string) {
  await signInWithToken(page, server);
  await page.getByTestId('tile-Manage').click();
  await page.getByTestId(`manage-row-${row}`).click();
  await expect(page.getByTestId(screen)).toBeVisible();
}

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
    const sw = (id: string) => page.getByTestId(id).getByRole('switch');

    await sw('quick-delivery_disabled').click();
    await expect(sw('quick-delivery_disabled')).toBeChecked();
    await sw('today-delivery_disabled').click();
    await expect(sw('today-delivery_disabled')).toBeChecked();
    await expect(sw('quick-delivery_disabled')).not.toBeChecked();
    await expect
      .poll(async () =>
        (await server.requests('disabledservices/')).filter((r) => r.method === 'POST'),
      )
      .toHaveLength(4);
    const posts = (await server.requests('disabledservices/')).filter((r) => r.method === 'POST');
    expect(posts.map((r) => [r.path.replace(/^.*disabledservices\//, ''), r.body])).toEqual([
      ['quick_disabled', { delivery_disabled: '1' }],
      ['disabled_services_for_today', { delivery_disabled: '0' }],
      ['disabled_services_for_today', { delivery_disabled: '1' }],
      ['quick_disabled', { delivery_disabled: '0' }],
    ]);

    await page.getByTestId('threshold-input').fill('123456789');
    await expect(page.getByTestId('threshold-input')).toHaveValue('12345678');
    await page.getByTestId('threshold-input').fill('25');
    await page.getByTestId('threshold-save').click();
    await expect(page.getByTestId('toast')).toBeVisible();
    await page.screenshot({ path: '/tmp/kestrel-service-disable.png' });
    const threshold = await server.requests('order_threshold_for_today');
    expect(threshold.at(-1)?.body).toEqual({ order_threshold: '25' });

    await page.getByTestId('threshold-input').fill('lots');
    await page.getByTestId('threshold-save').click();
    await expect(page.getByTestId('toast')).toHaveText('Error in Saving.');
    await expect(page.getByTestId('threshold-input')).toHaveValue('lots');

    // Opening the screen again shows what the service keeps.
    await backButton(page).click();
    await page.getByTestId('manage-row-3').click();
    await expect(sw('today-delivery_disabled')).toBeChecked();
    await expect(sw('quick-delivery_disabled')).not.toBeChecked();
    await expect(page.getByTestId('threshold-input')).toHaveValue('');
  });
});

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
    expect(await server.requests(`/api/restaurants/${record.resid}`)).toHaveLength(0);

    await name.fill('The Kestrel Arms');
    await page.getByTestId('restaurant-delvrycost').fill('0');
    await page.getByTestId('restype-hotel').click();
    await page.getByTestId('restaurant-save').click();
    await expect(page.getByTestId('toast')).toHaveText('Restaurant updated successfully.');
    await page.screenshot({ path: '/tmp/kestrel-restaurant-details.png' });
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

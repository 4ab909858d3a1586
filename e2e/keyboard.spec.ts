import type { Page } from '@playwright/test';

import { expect, openApp, signInWithToken, test, type Service } from './fixtures';

type Order = { id: number; number: string; order_status: string };

async function anOrder(server: Service, status: string): Promise<Order> {
  const { data } = await server.api<{ data: Order[] }>(
    'GET',
    '/api/v2/orders?status=processing&per=100',
  );
  const found = data.find((o) => o.order_status === status);
  if (!found) throw new Error(`no order is ${status}`);
  return found;
}

/** Opens an order by its address and waits for its details. */
async function openOrder(page: Page, server: Service, status: string): Promise<Order> {
  const order = await anOrder(server, status);
  await signInWithToken(page, server);
  await page.goto(`/orders/${order.id}`);
  await expect(page.getByTestId('date-strip')).toBeVisible();
  return order;
}

/** A dialog counts as open once it has taken the focus (its fade-in is over). */
async function expectDialogOpen(page: Page, testID: string) {
  await expect(page.getByTestId(testID)).toBeVisible();
  await expect(page.getByRole('dialog').filter({ has: page.getByTestId(testID) })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null))
    .toBe(true);
}

async function statusPosts(server: Service, id: number) {
  return (await server.requests(`/api/orders/${id}/status`))
    .filter((r) => r.method === 'POST')
    .map((r) => r.body);
}

/** The testID of the focused element, or of the nearest element around it that has one. */
const focusedTestID = (page: Page) =>
  page.evaluate(() =>
    document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid'),
  );

test.beforeEach(async ({ server }) => {
  await server.reset();
});

test.describe('Enter submits', () => {
  test('Login, from either field', async ({ page, server }) => {
    // Signed in once for the request log, so that reading it adds no sign-in of its own.
    await server.token();
    const signIns = async () => (await server.requests('/api/auth/login')).length;
    const before = await signIns();
    await openApp(page);
    await page.getByTestId('login-username').fill(server.demoUser);
    await page.getByTestId('login-username').press('Enter');
    // As the Login button would: the empty password is pointed out and nothing is sent.
    await expect(page.getByTestId('login-password-error')).toBeVisible();
    expect(await signIns()).toBe(before);
    await page.getByTestId('login-password').fill(server.demoPassword);
    await page.getByTestId('login-password').press('Enter');
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
    expect(await signIns()).toBe(before + 1);
  });

  test('Forgot password opens the dashboard', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('login-forgot').click();
    await page.getByTestId('forgot-email').fill('someone@example.com');
    await page.getByTestId('forgot-email').press('Enter');
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
  });

  test('the accept dialog, from its time field', async ({ page, server }) => {
    const order = await openOrder(page, server, 'Order Placed');
    await page.getByTestId('accept-button').click();
    await expectDialogOpen(page, 'accept-dialog');
    // Focus starts on the dialog itself: Enter there is OK, which refuses the empty time.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('toast')).toHaveText('Either Enter Time or Select Scheduled.');
    await expect(page.getByTestId('accept-dialog')).toBeVisible();
    await page.getByTestId('accept-time').fill('20');
    await page.getByTestId('accept-time').press('Enter');
    await expect(page.getByTestId('status-steps')).toBeVisible();
    expect(await statusPosts(server, order.id)).toEqual([
      { status: 'cooking', delivery_time: '20', scheduled: '0', print: '1', print_copies: '1' },
    ]);
  });

  test('the reject dialog, from its remark; Shift+Enter starts a new line', async ({
    page,
    server,
  }) => {
    const order = await openOrder(page, server, 'Order Placed');
    await page.getByTestId('reject-button').click();
    await expectDialogOpen(page, 'reject-dialog');
    const remark = page.getByTestId('reject-remark');
    await remark.fill('Kitchen closed');
    await remark.press('Shift+Enter');
    await remark.pressSequentially('early');
    await remark.press('Enter');
    await expect(page.getByTestId('accept-section')).toHaveCount(0);
    expect(await statusPosts(server, order.id)).toEqual([
      { status: 'rejected', reason: 'Kitchen closed\nearly' },
    ]);
  });

  test('the print dialog prints; Enter on its Close button closes it instead', async ({
    page,
    server,
  }) => {
    const order = await openOrder(page, server, 'Preparing');
    const prints = async () => (await server.requests(`/api/orders/print/${order.id}`)).length;
    const header = page.getByTestId('header-print').filter({ visible: true });
    await header.click();
    await expectDialogOpen(page, 'print-dialog');
    await page.getByTestId('print-close').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('print-dialog')).toHaveCount(0);
    expect(await prints()).toBe(0);

    await header.click();
    await expectDialogOpen(page, 'print-dialog');
    await page.getByTestId('print-count-plus').click();
    // Focus back on the dialog itself, as after opening it.
    await page.getByTestId('print-dialog').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('print-dialog')).toHaveCount(0);
    await expect.poll(prints).toBe(1);
    const [call] = await server.requests(`/api/orders/print/${order.id}`);
    expect(call.body).toEqual({ print_copies: '2' });
  });
});

test.describe('Escape', () => {
  test('closes a dialog that a tap outside closes, and no other', async ({ page, server }) => {
    await openOrder(page, server, 'Preparing');
    await page.getByTestId('header-print').filter({ visible: true }).click();
    await expectDialogOpen(page, 'print-dialog');
    // The print dialog stays, as for the back button, and says so in an alert of its own...
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('dialog-title')).toHaveText('Modal has been closed.');
    await expect.poll(() => focusedTestID(page)).toMatch(/^dialog/);
    // ...which a tap outside would close, and so does Escape.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    await expect(page.getByTestId('print-dialog')).toBeVisible();
  });

  test('leaves the logout question open; closes the date filter and the side menu', async ({
    page,
    server,
  }) => {
    await signInWithToken(page, server);
    const menu = page.getByTestId('dashboard-menu');
    await menu.click();
    await expect(page.getByTestId('menu-Logout')).toBeInViewport();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('menu-Logout')).not.toBeInViewport();
    // Focus goes back to the button that opened the menu.
    expect(await focusedTestID(page)).toBe('dashboard-menu');

    await menu.click();
    await page.getByTestId('menu-Logout').click();
    await expect(page.getByTestId('dialog-title')).toHaveText('Are you sure you want to logout?');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('dialog')).toBeVisible();
    await page.getByTestId('dialog-button-No').click();

    await page.getByTestId('tile-Orders').click();
    await page.getByTestId('date-filter-button').filter({ visible: true }).click();
    await expect(page.getByTestId('date-filter-panel')).toBeVisible();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('date-filter-panel')).toHaveCount(0);
  });
});

test.describe('focus', () => {
  test('Tab from the page start reaches the menu button, not the closed side menu', async ({
    page,
    server,
  }) => {
    await signInWithToken(page, server);
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
    const stops: string[] = [];
    while (stops.at(-1) !== 'tile-Services' && stops.length < 15) {
      await page.keyboard.press('Tab');
      stops.push(String(await focusedTestID(page)));
    }
    expect(stops[0]).toBe('dashboard-menu');
    expect(stops.filter((id) => id.startsWith('menu-'))).toEqual([]);
    // The tiles last, left to right as they are read (the waiting counts above come first).
    expect(stops.filter((id) => id.startsWith('tile-'))).toEqual([
      'tile-Orders',
      'tile-Bookings',
      'tile-Grievances',
      'tile-Manage',
      'tile-Services',
    ]);
    // Opened, the menu takes the focus; its rows are the ones Tab then walks.
    await page.keyboard.press('Shift+Tab');
    await page.getByTestId('dashboard-menu').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedTestID(page)).toBe('menu-Home');
    const inMenu: string[] = [];
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press('Tab');
      inMenu.push(String(await focusedTestID(page)));
    }
    expect(inMenu.slice(0, 7)).toEqual([
      'menu-OrderDashboard',
      'menu-Reservations',
      'menu-Grievance',
      'menu-Manage',
      'menu-Reports',
      'menu-Recentalerts',
      'menu-Logout',
    ]);
    // Past the last row Tab leaves the page rather than the dashboard under the menu.
    expect(inMenu.filter((id) => /^(tile|waiting|dashboard)-/.test(id))).toEqual([]);
  });

  test('an order list starts with the back button and the auto-accept switch, then its tabs', async ({
    page,
    server,
  }) => {
    await signInWithToken(page, server);
    await page.goto('/orders');
    await expect(page.getByTestId('orders-screen')).toBeVisible();
    const order: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      order.push(String(await focusedTestID(page)));
    }
    expect(order).toEqual(['header-back', 'auto-accept-switch', 'tab-processing', 'tab-completed']);
  });
});

/*
 * Checks that addresses and screens agree in both directions: first by tapping through the app,
 * reloading and using the browser's history, then by opening paths directly, signed in and signed
 * out. The address comes from the page's URL and the screen from currentRoute, which asks the
 * running app for its route name and params.
 */
import { currentRoute } from './alert_helpers';
import { expect, signInWithToken, test } from './fixtures';

type Listed = { data: { id: number }[] };

test.beforeEach(async ({ server }) => {
  await server.reset();
});

test.describe('web addresses', () => {
  test('each screen has its address; a reload keeps the order; back and forward move in the app', async ({
    page,
    server,
  }) => {
    const { data } = await server.api<Listed>('GET', '/api/v2/orders?status=processing');
    const order = data[0];
    await signInWithToken(page, server);
    await expect(page).toHaveURL(/\/$/);
    await page.getByTestId('tile-Orders').click();
    await expect(page).toHaveURL(/\/orders$/);
    await page.getByTestId('tab-completed').click();
    await expect(page).toHaveURL(/\/orders\/completed$/);
    await page.getByTestId('tab-processing').click();
    await page.getByTestId(`order-card-${order.id}`).click();
    await expect(page).toHaveURL(new RegExp(`/orders/${order.id}$`));

    // Counted before the reload, so that a higher number afterwards shows that the order was
    // fetched from the service again.
    const viewsBefore = (await server.requests(`orders/view/${order.id}`)).length;
    await page.reload();
    await expect(page.getByTestId('app-header').getByText('Order Details')).toBeVisible();
    await expect(page.getByTestId('date-strip')).toBeVisible();
    expect((await server.requests(`orders/view/${order.id}`)).length).toBeGreaterThan(viewsBefore);
    // Route params are strings, while the service gives a number: order 12 is expected as { id:
    // '12' }.
    expect(await currentRoute(page)).toEqual({
      name: 'OrderDetails',
      params: { id: String(order.id) },
    });

    await page.goBack();
    // The $ in the pattern matters: /orders/completed, visited earlier, would not match.
    await expect(page).toHaveURL(/\/orders$/);
    await expect(page.getByTestId('orders-screen')).toBeVisible();
    await page.goForward();
    await expect(page).toHaveURL(new RegExp(`/orders/${order.id}$`));
    await expect(page.getByTestId('app-header').getByText('Order Details')).toBeVisible();
    // Opened by its address, the order's back button leads to its list.
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await expect(page.getByTestId('orders-screen')).toBeVisible();
  });

  // Path, expected route name and expected params, with null for a route that reports none. An
  // unknown path falls back to Feed here and to Login when signed out.
  const signedIn: [string, string, object | null][] = [
    ['/bookings/7', 'ReservationDetails', { id: '7' }],
    ['/grievances', 'Open', null],
    ['/manage/ringtones', 'RingToneSelector', null],
    ['/reports', 'Reports', null],
    ['/no/such/place', 'Feed', null],
  ];
  for (const [path, route, params] of signedIn) {
    test(`signed in, ${path} opens ${route}`, async ({ page, server }) => {
      await signInWithToken(page, server);
      await page.goto(path);
      // Polled because currentRoute can give null, or an earlier route, while the app is still
      // starting.
      await expect.poll(() => currentRoute(page)).toEqual({ name: route, params });
    });
  }

  for (const path of ['/orders/3', '/manage', '/no/such/place', '/']) {
    test(`signed out, ${path} opens Login`, async ({ page }) => {
      await page.goto(path);
      // Waiting for the screen first lets the route be read just once on the next line.
      await expect(page.getByTestId('login-screen')).toBeVisible();
      expect(await currentRoute(page)).toEqual({ name: 'Login', params: null });
    });
  }
});

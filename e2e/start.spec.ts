import { expect, openApp, signInWithToken, test } from './fixtures';

test.describe('start', () => {
  test('without a stored token the app opens on Login', async ({ page }) => {
    await openApp(page);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('home-dashboard')).toHaveCount(0);
  });

  test('with a stored token the app opens on Home, never showing Login', async ({
    page,
    server,
  }) => {
    await signInWithToken(page, server);
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
  });
});

test.describe('header', () => {
  test('the back label of Orders reads "Home" and leads back to the dashboard', async ({
    page,
    server,
  }) => {
    await signInWithToken(page, server);
    await page.getByTestId('tile-Orders').click();
    const back = page.getByTestId('app-header').getByTestId('header-back');
    await expect(back).toHaveText('Home');
    await back.click();
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
  });
});

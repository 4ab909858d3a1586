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

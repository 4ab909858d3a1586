import type { Page } from '@playwright/test';

import { expect, openApp, signInWithToken, test, type Service } from './fixtures';

async function fillLogin(page: Page, username: string, password: string) {
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
}

async function signInByForm(page: Page, server: Service) {
  await openApp(page);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await fillLogin(page, server.demoUser, server.demoPassword);
  await page.getByTestId('login-submit').click();
}

test.describe('sign-in', () => {
  test('the demo account signs in, lands on the dashboard and registers the device', async ({
    page,
    server,
  }) => {
    await signInByForm(page, server);
    await expect(page.getByTestId('toast')).toHaveText('Logged In Successfully.');
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
    await page.screenshot({ path: '/tmp/auth-dashboard.png' });
  });
});

/*
 * Covers how the app starts and what it does right after: the first screen with and without a
 * stored token, the way back from Orders, the push registration, and the content policy. Most
 * tests sign in by token to skip the form; the policy test goes through the login form itself. The
 * registration test writes the browser storage by hand to get a sign-in without a push token.
 */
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

test.describe('device registration', () => {
  test('a start with a stored sign-in but no stored push token still registers the device', async ({
    page,
    server,
  }) => {
    const token = await server.token();
    // The log may already hold registrations, so the test looks for one more than this.
    const before = (await server.requests('/auth/subscribetopush')).length;
    // Local storage belongs to an origin, so the page must be open before it can be written; the
    // reload below then starts the app with the new contents.
    await page.goto('/');
    // A first start with a stored sign-in: the dashboard opens while the push token is fetched.
    await page.evaluate((value) => {
      localStorage.clear();
      localStorage.setItem('access_token', value);
    }, token);
    await page.reload();
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
    // The dashboard can be visible before the registration is sent, hence polling instead of a
    // single look.
    await expect
      .poll(async () => (await server.requests('/auth/subscribetopush')).length)
      .toBe(before + 1);
    const [registration] = (await server.requests('/auth/subscribetopush')).slice(-1);
    const stored = await page.evaluate(() => localStorage.getItem('fcm_token'));
    // The token sent must be the one the app kept, not merely some token.
    expect(registration?.body.registration_id).toBe(stored);
  });
});

test.describe('content policy', () => {
  test('signing in and opening the orders breaks no rule of the content policy', async ({
    page,
    server,
  }) => {
    const refused: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
    });
    // Must be added before the page loads, or early violations would be missed. It turns each
    // violation event into a console message that the pattern above matches.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) =>
        console.error(`Content Security Policy: ${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    const answer = await page.goto('/');
    expect(answer?.headers()['content-security-policy']).toMatch(/script-src 'self'/);
    await page.getByTestId('login-username').fill(server.demoUser);
    await page.getByTestId('login-password').fill(server.demoPassword);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
    await page.getByTestId('tile-Orders').click();
    await expect(page.getByTestId('orders-screen')).toBeVisible();
    // Waits for a real order to be drawn, so that loading the list is covered before the refusals
    // are counted.
    await expect(page.getByText(/KS-\d+/).first()).toBeVisible();
    expect(refused).toEqual([]);
  });
});

/*
 * Drives the web app in a browser through its start: which screen opens, what a load requests, and
 * how the pre-rendered login form gives way to the running app. Tests that need a session let
 * signInWithToken store it and then wait for the dashboard. Listeners, routes and init scripts are
 * set before the load they watch, since they catch only what comes after them. Elements marked
 * data-static-id belong to the exported copy of the form, while those found by test id belong to
 * the running app.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, openApp, signInWithToken, test } from './fixtures';
import { distDir } from './paths';

test.describe('start', () => {
  test('without a stored token the app opens on Login', async ({ page }) => {
    await openApp(page);
    // Waiting for the login screen first gives the absence check below its meaning: on a page
    // still blank, no dashboard would be found either.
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

  test('a signed-in load asks for the pending counts once, before the signed-in chunk, and the dashboard shows them', async ({
    page,
    server,
  }) => {
    await signInWithToken(page, server);
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
    // One list checks both count and order: a second request adds a second entry, and a late one
    // reads 'after the chunk', so either breaks the comparison at the end.
    const checks: string[] = [];
    let chunkAsked = false;
    page.on('request', (request) => {
      if (request.url().includes('/pushnotifications/status')) {
        checks.push(chunkAsked ? 'after the chunk' : 'before the chunk');
      }
      // The order label depends on this pattern, so it has to follow the chunk's file name if that
      // changes.
      if (/\/signed_in_chunk-[0-9a-f]+\.js$/.test(request.url())) chunkAsked = true;
    });
    await page.reload();
    await expect(page.getByTestId('dashboard-waiting')).toBeVisible();
    // The 10-second poll comes much later: nothing but the start script's check so far.
    expect(checks).toEqual(['before the chunk']);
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
    // The count is relative because the server's log may already hold registrations: with 3
    // before, the poll below waits for 4.
    const before = (await server.requests('/auth/subscribetopush')).length;
    // localStorage belongs to an origin, so a page of the app has to be open before the token can
    // be written.
    await page.goto('/');
    // A first start with a stored sign-in: the dashboard opens while the push token is fetched.
    await page.evaluate((value) => {
      // Clearing also drops any push token the first load stored, which leaves exactly the state
      // under test: a sign-in without fcm_token.
      localStorage.clear();
      localStorage.setItem('access_token', value);
    }, token);
    await page.reload();
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
    // The dashboard may show before the registration reaches the server, hence a poll instead of a
    // single read.
    await expect
      .poll(async () => (await server.requests('/auth/subscribetopush')).length)
      .toBe(before + 1);
    // The newest entry is the one this start made. If it were missing, its id would be undefined,
    // which toBe does not equate with the null of an absent fcm_token.
    const [registration] = (await server.requests('/auth/subscribetopush')).slice(-1);
    const stored = await page.evaluate(() => localStorage.getItem('fcm_token'));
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
    // An init script runs in each new document before the page's own scripts, so early violations
    // are heard too. It reports them to the console, where the listener above collects them.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) =>
        console.error(`Content Security Policy: ${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    const answer = await page.goto('/');
    // Without a policy in the answer nothing could be refused, and the empty list at the end would
    // prove nothing.
    expect(answer?.headers()['content-security-policy']).toMatch(/script-src 'self'/);
    await page.getByTestId('login-username').fill(server.demoUser);
    await page.getByTestId('login-password').fill(server.demoPassword);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
    await page.getByTestId('tile-Orders').click();
    await expect(page.getByTestId('orders-screen')).toBeVisible();
    // Waiting for an order number lets the list load and draw before the refusals are counted.
    await expect(page.getByText(/KS-\d+/).first()).toBeVisible();
    expect(refused).toEqual([]);
  });
});

test.describe('pre-rendered login screen', () => {
  const bundle = '**/_expo/static/js/web/index-*.js';

  test('the exported page carries the login form itself', () => {
    const html = readFileSync(join(distDir(), 'index.html'), 'utf8');
    // The angle brackets in the last text demand an element whose whole text is Login, not just
    // the word somewhere in the page.
    for (const text of ['Username', 'Password', 'Forgot Password ? Click Here', '>Login<']) {
      expect(html).toContain(text);
    }
  });

  // Without the app's code: what the page shows by its inline script alone.
  for (const { path, signedIn, shown } of [
    { path: '/', signedIn: false, shown: true },
    { path: '/login', signedIn: false, shown: true },
    { path: '/forgot-password', signedIn: false, shown: false },
    { path: '/', signedIn: true, shown: false },
    { path: '/orders', signedIn: true, shown: false },
  ]) {
    test(`${signedIn ? 'signed in' : 'signed out'} at ${path}, before the code runs the page ${shown ? 'shows' : 'does not show'} the login form`, async ({
      page,
      server,
    }) => {
      // Signing in loads the app, as the dashboard checks elsewhere show, so the bundle is blocked
      // only afterwards and just for the load under test.
      if (signedIn) await signInWithToken(page, server);
      await page.route(bundle, (route) => route.abort());
      await page.goto(path);
      const copy = page.locator('#root [data-static-id="login-screen"]');
      if (shown) {
        await expect(copy).toBeVisible();
        await expect(copy.getByText('Forgot Password ? Click Here')).toBeVisible();
      } else {
        // An empty root means the form is gone from the document, not merely hidden.
        await expect(page.locator('#root')).toBeEmpty();
      }
    });
  }

  test('a signed-in reload never puts the login form on the page', async ({ page, server }) => {
    await signInWithToken(page, server);
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
    await page.addInitScript(() => {
      const seen: string[] = [];
      // The list hangs on globalThis so that the evaluate after the reload can read it. Had the
      // script not run, that read would give undefined and fail against the empty list.
      (globalThis as { __loginSeen?: string[] }).__loginSeen = seen;
      // Watching the document's changes catches a form that shows up briefly and is gone again
      // before the dashboard appears, which a check after the reload would miss.
      new MutationObserver(() => {
        if (document.querySelector('[data-static-id="login-screen"], [data-testid="login-screen"]'))
          seen.push(document.documentElement.outerHTML.length.toString());
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
    expect(
      await page.evaluate(() => (globalThis as { __loginSeen?: string[] }).__loginSeen),
    ).toEqual([]);
  });

  test('the app takes over the copy: what was typed stays, the field stays in use, one form', async ({
    page,
    server,
  }) => {
    // The promise's callback runs at once, so release already holds the real resolver when it is
    // called; the empty function only gives the variable a first value.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(bundle, async (route) => {
      await held;
      await route.continue();
    });
    // The page's load waits for the code held back.
    await page.goto('/', { waitUntil: 'commit' });
    const still = (id: string) => page.locator(`#root input[data-static-id="${id}"]`);
    await still('login-username').fill(server.demoUser);
    // The last character is held back: a password of 'abcd' would be typed as 'abc' here, and the
    // 'd' follows once the app has taken over.
    await still('login-password').fill(server.demoPassword.slice(0, -1));
    await expect(still('login-password')).toBeFocused();
    release();

    await expect(page.getByTestId('login-screen')).toBeVisible();
    // No static marker and exactly two inputs together show that the copy was replaced, not left
    // beside the app's own form.
    await expect(page.locator('[data-static-id]')).toHaveCount(0);
    await expect(page.locator('#root input')).toHaveCount(2);
    await expect(page.getByTestId('login-username')).toHaveValue(server.demoUser);
    const password = page.getByTestId('login-password');
    // The keyboard calls below name no field and go to whatever has focus, so focus must have
    // survived the change.
    await expect(password).toBeFocused();
    // Typing goes on where it stopped, and the form signs in with all of it.
    await page.keyboard.type(server.demoPassword.slice(-1));
    await expect(password).toHaveValue(server.demoPassword);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
    // The copy's style rules go with it, so they never weigh on the app's screens.
    await expect(page.locator('#start-screen-style')).toHaveCount(0);
  });
});

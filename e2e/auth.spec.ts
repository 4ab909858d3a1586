/*
 * Drives the app in a browser through signing in, signing out and the forgot-password screen.
 * Outcomes are checked on three sides: what the page shows, which requests the service has logged,
 * and what is left in the browser's local storage. Tests about the form start on the Login screen,
 * while others begin with a token already in place and go straight to the dashboard. The service
 * is reset before each test, so request counts start afresh, and login calls are compared with a
 * count read earlier in the same test. Page checks retry by themselves, but storage and log reads
 * happen once, so they come after a visible sign that the step has finished.
 */
import type { Page } from '@playwright/test';

import { openSignedIn } from './alert_helpers';
import { expect, openApp, signInWithToken, test, type Service } from './fixtures';

/**
 * Fills the fields without submitting, so a caller can choose how Login is pressed: one ordinary
 * click, or two raw mouse presses in the double-press test.
 */
async function fillLogin(page: Page, username: string, password: string) {
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
}

/**
 * Waits until Login is on the page, so a count read right after it, or a check that some text is
 * absent, describes the loaded screen and not a blank one.
 */
async function openLogin(page: Page) {
  await openApp(page);
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

/**
 * Gives null when the key is absent, which is how the tests recognise a signed-out browser. It
 * reads once without retrying, so callers first wait for the screen to change or wrap it in a
 * poll.
 */
async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('access_token'));
}

/** The app's own sign-ins; the fixture signs in through the same call for its helpers. */
async function loginCalls(server: Service): Promise<number> {
  // Counts the whole log, helper sign-ins included. Tests therefore read it before acting and
  // expect that number again, or that number plus one, never a fixed total.
  return (await server.requests('/auth/login')).length;
}

/**
 * Being in the viewport is the sign that the menu is open. A plain visibility check would also
 * pass for a row that is laid out beyond the edge of the screen.
 */
async function openMenu(page: Page) {
  await page.getByTestId('dashboard-menu').click();
  await expect(page.getByTestId('menu-Logout')).toBeInViewport();
}

// The exact registration counts below, one after signing in and two after a reload, hold only if
// nothing is carried over from an earlier test.
test.beforeEach(async ({ server }) => {
  await server.reset();
});

test.describe('sign-in', () => {
  test('the demo account signs in, the next call carries the new token and the device is registered', async ({
    page,
    server,
  }) => {
    await openLogin(page);
    const before = await loginCalls(server);
    await fillLogin(page, server.demoUser, server.demoPassword);
    await page.getByTestId('login-submit').click();

    await expect(page.getByTestId('toast')).toHaveText('Logged In Successfully.');
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
    await expect(page.getByTestId('login-screen')).toBeHidden();
    // Read only after the dashboard has replaced Login, because this single read would give null
    // if it ran before the app had stored the token.
    const token = await storedToken(page);
    expect(token).toBeTruthy();

    // The dashboard's registration is the first call after signing in.
    await expect.poll(async () => (await server.requests('/auth/subscribetopush')).length).toBe(1);
    // The poll above has already seen exactly one entry, so the first element is certain to exist
    // here.
    const [registration] = await server.requests('/auth/subscribetopush');
    expect(registration.authorized).toBe(true);
    expect(registration.method).toBe('POST');
    const pushToken = await page.evaluate(() => localStorage.getItem('fcm_token'));
    // The comparison is exact, so an unexpected extra field fails it. Values that depend on the
    // machine are matched loosely: the uuid must be non-empty and the model must contain "Chrom",
    // which fits both Chrome and Chromium. The registration id has to be the very push token kept
    // in local storage.
    expect(registration.body).toEqual({
      app_version: expect.any(String),
      uuid: expect.stringMatching(/.+/),
      model: expect.stringMatching(/Chrom/),
      os_version: expect.any(String),
      registration_id: pushToken,
      platform: 'web',
      manufacturer: expect.any(String),
      device_name: expect.any(String),
    });
    expect(await loginCalls(server)).toBe(before + 1);

    // The same browser reports the same device id on the next registration.
    await page.reload();
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
    // The log is not cleared by a reload, so the second registration brings the total to 2 and
    // sits at index 1 below.
    await expect.poll(async () => (await server.requests('/auth/subscribetopush')).length).toBe(2);
    const again = await server.requests('/auth/subscribetopush');
    expect(again[1].body.uuid).toBe(registration.body.uuid);
  });

  test('a wrong password is refused with a toast and the screen stays', async ({
    page,
    server,
  }) => {
    await openLogin(page);
    await fillLogin(page, server.demoUser, 'not-the-password');
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('toast')).toHaveText('Invalid Credentials, Please try again.');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('home-dashboard')).toHaveCount(0);
    await expect(page.getByTestId('loader-overlay')).toHaveCount(0);
    // The toast has already appeared, so the refusal has been handled by now and a token stored by
    // mistake would be found.
    expect(await storedToken(page)).toBeNull();
  });

  test('the rules show their texts only after the first submit and send nothing', async ({
    page,
    server,
  }) => {
    await openLogin(page);
    const before = await loginCalls(server);
    await expect(page.getByText('Field is required.')).toHaveCount(0);
    await page.getByTestId('login-submit').click();
    // Two messages, one for each empty field. The check before the press expects none, so together
    // they show that submitting is what brings them out.
    await expect(page.getByText('Field is required.')).toHaveCount(2);
    // The text has no @, so the address rule rejects it. Submit is not pressed again: after the
    // first attempt, typing alone has to update the message.
    await page.getByTestId('login-username').fill('demo.kestrel.test');
    await expect(page.getByTestId('login-username-error')).toHaveText('Invalid email address');
    await page.screenshot({ path: '/tmp/auth-login-errors.png' });
    expect(await loginCalls(server)).toBe(before);
  });

  test('two quick presses on Login sign in once, into one dashboard, and the overlay ends', async ({
    page,
    server,
  }) => {
    await openLogin(page);
    const before = await loginCalls(server);
    await fillLogin(page, server.demoUser, server.demoPassword);
    // The box is null when the button is not visible, hence the guard. The centre is the corner
    // plus half the size: a button at x 100 that is 200 wide is pressed at x 200.
    const box = await page.getByTestId('login-submit').boundingBox();
    if (!box) throw new Error('no Login button');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Raw mouse presses: the second one must not wait for the first to finish.
    await page.mouse.click(x, y);
    await page.mouse.click(x, y);
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
    // Counting includes hidden elements, so a second dashboard stacked under the first by the
    // extra press would be noticed.
    await expect(page.getByTestId('home-dashboard')).toHaveCount(1);
    await expect(page.getByTestId('loader-overlay')).toHaveCount(0);
    expect(await loginCalls(server)).toBe(before + 1);
  });
});

/**
 * Used both to fill local storage and as the expected result afterwards. The values are strings,
 * JSON included, because local storage holds nothing else, so they can be compared exactly as
 * written.
 */
const SAVED = {
  keepAwake: 'false',
  order_booking_ringtone: '{"title":"Bell","url":"bell.wav"}',
  table_booking_ringtone: '{"title":"Chime","url":"chime.wav"}',
};

/**
 * The keys are passed in as an argument because the callback runs inside the page and cannot see
 * SAVED. A missing key comes back as null, so a wiped store gives an object of nulls that differs
 * from SAVED.
 */
function savedSettings(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(
    (keys) => Object.fromEntries(keys.map((key) => [key, localStorage.getItem(key)])),
    Object.keys(SAVED),
  );
}

test.describe('logout', () => {
  test('forgets the password: one press does not sign the previous user in again', async ({
    page,
    server,
  }) => {
    await openLogin(page);
    await fillLogin(page, server.demoUser, server.demoPassword);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('home-dashboard')).toBeVisible();

    await openMenu(page);
    await page.getByTestId('menu-Logout').click();
    await page.getByTestId('dialog-button-Logout').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('login-username')).toHaveValue(server.demoUser);
    // The user name is kept for convenience of the next sign-in, but the password must be blank,
    // otherwise the single press below would sign the same user in.
    await expect(page.getByTestId('login-password')).toHaveValue('');
    await expect(page.getByText('Field is required.')).toHaveCount(0);

    // Read after logging out, since the sign-in at the start of this test has already raised the
    // count.
    const before = await loginCalls(server);
    await page.getByTestId('login-submit').click();
    // Unlike the empty form, which shows two messages, this must match exactly one element: the
    // check fails on two. The user name is still filled in, so only the password is missing.
    await expect(page.getByText('Field is required.')).toBeVisible();
    expect(await loginCalls(server)).toBe(before);
  });

  test("an alert's View once signed out opens Login and the settings stay", async ({
    page,
    server,
  }) => {
    // Registered and streaming before the order: a stream alone gets no alerts.
    const pushToken = await openSignedIn(page, server);
    await page.evaluate((saved) => {
      for (const [key, value] of Object.entries(saved)) localStorage.setItem(key, value);
    }, SAVED);
    // The order has to be raised while the token is still there, so that the alert is on screen
    // before the sign-out and View is pressed after it.
    await server.simulate('order');
    await expect(page.getByTestId('alert-modal')).toBeVisible();
    // Signed out meanwhile (in another tab of the app, say).
    await page.evaluate(() => localStorage.removeItem('access_token'));

    await page.getByTestId('alert-view').click();
    await expect(page.getByTestId('alert-modal')).toHaveCount(0);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('order-details-screen')).toHaveCount(0);
    // Long enough for a refused call to have come back and wiped the store.
    await page.waitForTimeout(500);
    // A null for one of the three keys would mean that opening Login had cleared more than the
    // session. The push token is checked next for the same reason.
    expect(await savedSettings(page)).toEqual(SAVED);
    expect(await page.evaluate(() => localStorage.getItem('fcm_token'))).toBe(pushToken);
  });

  test('asks first; "No" stays, "Logout" opens Login and a reload keeps it there', async ({
    page,
    server,
  }) => {
    await signInWithToken(page, server);
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
    await openMenu(page);
    await page.screenshot({ path: '/tmp/auth-menu.png' });
    await page.getByTestId('menu-Logout').click();

    const dialog = page.getByTestId('dialog');
    await expect(dialog.getByTestId('dialog-title')).toHaveText('Are you sure you want to logout?');
    await expect(dialog.getByTestId('dialog-button-Logout')).toBeVisible();
    await page.screenshot({ path: '/tmp/auth-logout-dialog.png' });
    await dialog.getByTestId('dialog-button-No').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
    expect(await storedToken(page)).not.toBeNull();

    await openMenu(page);
    await page.getByTestId('menu-Logout').click();
    await page.getByTestId('dialog-button-Logout').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // Polled so that the result does not depend on whether the token is removed before or after
    // Login appears.
    await expect.poll(() => storedToken(page)).toBeNull();

    // A reload drops what the app held in memory, so it has to decide from storage alone that
    // nobody is signed in.
    await page.reload();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('home-dashboard')).toHaveCount(0);
  });

  test("the browser's back after logging out stays on Login, signed out", async ({
    page,
    server,
  }) => {
    await signInWithToken(page, server);
    // Going to Orders and back first gives the browser some history within the app, so the back
    // step after logging out has signed-in pages it could return to.
    await page.getByTestId('tile-Orders').click();
    await expect(page).toHaveURL(/\/orders$/);
    await page.goBack();
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
    await openMenu(page);
    await page.getByTestId('menu-Logout').click();
    await page.getByTestId('dialog-button-Logout').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // Hidden also accepts a dashboard that is absent, so this asks only that it is not shown, and
    // the token check covers the session itself.
    await expect(page.getByTestId('home-dashboard')).toBeHidden();
    expect(await storedToken(page)).toBeNull();
  });

  test('a tap outside the logout question does not close it', async ({ page, server }) => {
    await signInWithToken(page, server);
    await openMenu(page);
    await page.getByTestId('menu-Logout').click();
    await expect(page.getByTestId('dialog')).toBeVisible();
    // Presses near the top left corner of the page, away from the dialog. The question must still
    // be there to be answered with "No".
    await page.mouse.click(5, 5);
    await expect(page.getByTestId('dialog')).toBeVisible();
    await page.getByTestId('dialog-button-No').click();
    await expect(page.getByTestId('dialog')).toHaveCount(0);
  });

  test('the side menu rows open their areas', async ({ page, server }) => {
    await signInWithToken(page, server);
    await openMenu(page);
    await page.getByTestId('menu-Home').click();
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
    // The row may remain in the page once the menu has closed, so the check is that it has left
    // the viewport, not that it is gone.
    await expect(page.getByTestId('menu-Logout')).not.toBeInViewport();
    await openMenu(page);
    await page.getByTestId('menu-Reports').click();
    await expect(page.getByTestId('header-back')).toHaveText('Reports');
  });
});

test.describe('forgot password', () => {
  test('the link opens the screen and the header back returns with the fields as left', async ({
    page,
  }) => {
    await openLogin(page);
    await page.getByTestId('login-username').fill('someone@kestrel.test');
    await page.getByText('Forgot Password ? Click Here').click();
    await expect(page.getByTestId('forgot-password-screen')).toBeVisible();
    await expect(page.getByTestId('header-back')).toHaveText('Forgot Password');
    await page.getByTestId('forgot-email').fill('someone@kestrel.test');
    await page.waitForTimeout(400); // let the label finish floating before the picture
    await page.screenshot({ path: '/tmp/auth-forgot.png' });

    await page.getByTestId('header-back').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // The text typed before leaving is still there, so going back has to return to the same form
    // contents and not to an empty Login.
    await expect(page.getByTestId('login-username')).toHaveValue('someone@kestrel.test');
  });

  test('"Submit" sends nothing and opens the dashboard', async ({ page, server }) => {
    await openLogin(page);
    const before = await loginCalls(server);
    // Puts a token straight into storage while Login is open, so the dashboard that "Submit" leads
    // to finds a session without the form being used. The token is fetched in the test and handed
    // to the page as an argument.
    await page.evaluate(
      (value) => localStorage.setItem('access_token', value),
      await server.token(),
    );
    await page.getByText('Forgot Password ? Click Here').click();
    await page.getByText('Submit', { exact: true }).click();
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
    expect(await loginCalls(server)).toBe(before);
  });

  test('"Submit" without a stored token opens the dashboard, which registers nothing and wipes nothing', async ({
    page,
    server,
  }) => {
    await openLogin(page);
    await page.evaluate((saved) => {
      for (const [key, value] of Object.entries(saved)) localStorage.setItem(key, value);
    }, SAVED);
    const before = (await server.requests('/auth/subscribetopush')).length;
    await page.getByText('Forgot Password ? Click Here').click();
    await page.getByText('Submit', { exact: true }).click();
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
    // Long enough for a registration to have gone out and its refusal to have come back.
    await page.waitForTimeout(500);
    // Cutting off the entries logged earlier leaves just the new ones. With 2 before and 3 now,
    // one request would remain and be printed in the failure.
    expect((await server.requests('/auth/subscribetopush')).slice(before)).toEqual([]);
    expect(await savedSettings(page)).toEqual(SAVED);
    // Checked again after the pause, because a late refusal could have sent the user back to
    // Login.
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
  });
});

/*
 * Drives the app in a browser by key presses and judges the result on two sides: the page, by what
 * is shown and what holds the focus, and the server, by the requests it has logged. A typical test
 * asks the server for an order in a given status, signs in with a token, opens that order by its
 * address and starts pressing keys. Keys go to whatever has the focus, so tests wait for a dialog
 * to take it before pressing on. The log is compared by exact counts and bodies, which leans on
 * the reset before each test.
 */
import type { Page } from '@playwright/test';

import { currentRoute, openSignedIn } from './alert_helpers';
import { expect, openApp, signInWithToken, test, type Service } from './fixtures';

/**
 * The id goes into page addresses and logged request paths; order_status is matched against the
 * status a test asks for.
 */
type Order = { id: number; number: string; order_status: string };

/**
 * Takes the first match among up to 100 processing orders, comparing the status text exactly. With
 * no match it throws, so a missing sample order fails by name and not as a timeout on some later
 * page.
 */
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
  // The element with the testID sits inside the one with the dialog role, so the outer one is
  // looked up by what it holds and has to be visible too.
  await expect(page.getByRole('dialog').filter({ has: page.getByTestId(testID) })).toBeVisible();
  // Polled because the focus arrives after the dialog is drawn; a key pressed sooner would go to
  // the page underneath. With nothing focused the optional chain gives undefined, which the loose
  // comparison counts as not open.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null))
    .toBe(true);
}

/**
 * Returns the bodies of the status changes logged for one order, in the order of the log; an empty
 * list means none was sent. It reads the log once without waiting, so callers first wait for
 * something on the page that shows the key has been handled.
 */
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
  // Tests here accept, reject and add orders and then count requests, so what one leaves behind
  // would upset the next.
  await server.reset();
});

test.describe('Enter submits', () => {
  test('Login, from either field', async ({ page, server }) => {
    // Signed in once for the request log, so that reading it adds no sign-in of its own.
    await server.token();
    const signIns = async () => (await server.requests('/api/auth/login')).length;
    // The count is compared with this starting value and not with zero, because the token fetched
    // above may have logged a sign-in itself.
    const before = await signIns();
    await openApp(page);
    await page.getByTestId('login-username').fill(server.demoUser);
    await page.getByTestId('login-username').press('Enter');
    // As the Login button would: the empty password is pointed out and nothing is sent.
    await expect(page.getByTestId('login-password-error')).toBeVisible();
    // The error message on screen shows that the Enter has been handled, so an unchanged count now
    // means it sent nothing.
    expect(await signIns()).toBe(before);
    await page.getByTestId('login-password').fill(server.demoPassword);
    await page.getByTestId('login-password').press('Enter');
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
    // Exactly one more: the second Enter signs in once, not twice.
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
    // The refusal must leave the dialog open, since the time is typed into it next.
    await expect(page.getByTestId('accept-dialog')).toBeVisible();
    await page.getByTestId('accept-time').fill('20');
    await page.getByTestId('accept-time').press('Enter');
    await expect(page.getByTestId('status-steps')).toBeVisible();
    // The whole list is compared, so it proves two things: the refused Enter sent nothing, and the
    // second one sent a single post. The time goes out as the text typed, '20'.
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
    // Typed key by key at the caret, because fill would replace the first line. The remark becomes
    // 'Kitchen closed', a line break, then 'early'.
    await remark.pressSequentially('early');
    await remark.press('Enter');
    // The accept section goes away once the order is rejected; waiting for that comes before the
    // one-time read of the log.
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
    // The path carries the order's id, so prints of other orders are not counted.
    const prints = async () => (await server.requests(`/api/orders/print/${order.id}`)).length;
    // Playwright refuses to click a locator that matches two elements, so the match is narrowed to
    // the button on screen.
    const header = page.getByTestId('header-print').filter({ visible: true });
    await header.click();
    await expectDialogOpen(page, 'print-dialog');
    // A focused button takes Enter as its own press, and that has to win over the dialog's Enter,
    // which would print.
    await page.getByTestId('print-close').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('print-dialog')).toHaveCount(0);
    expect(await prints()).toBe(0);

    await header.click();
    await expectDialogOpen(page, 'print-dialog');
    // One press takes the count from 1 to 2, the print_copies expected in the request below.
    await page.getByTestId('print-count-plus').click();
    // Focus back on the dialog itself, as after opening it.
    await page.getByTestId('print-dialog').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('print-dialog')).toHaveCount(0);
    // The dialog may be gone before the request reaches the log, hence the poll. A count of 1 also
    // makes the entry read next the only one.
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
    // The alert must hold the focus before the next Escape, or that key would go to the print
    // dialog again. The pattern accepts the alert itself or one of its buttons, whose testIDs
    // start with 'dialog' as well; 'print-dialog' does not match.
    await expect.poll(() => focusedTestID(page)).toMatch(/^dialog/);
    // ...which a tap outside would close, and so does Escape.
    await page.keyboard.press('Escape');
    // A testID given as a string is matched whole, so the print dialog still open is not counted
    // here.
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
    // The side menu stays in the page while closed, so being inside the viewport is what tells
    // open from closed.
    await expect(page.getByTestId('menu-Logout')).toBeInViewport();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('menu-Logout')).not.toBeInViewport();
    // Focus goes back to the button that opened the menu.
    expect(await focusedTestID(page)).toBe('dashboard-menu');

    await menu.click();
    await page.getByTestId('menu-Logout').click();
    await expect(page.getByTestId('dialog-title')).toHaveText('Are you sure you want to logout?');
    await page.keyboard.press('Escape');
    // The logout question wants an answer: Escape leaves it standing and a button has to close it.
    await expect(page.getByTestId('dialog')).toBeVisible();
    // Answering No keeps the session, which the rest of the test needs to go on from the
    // dashboard.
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
    // On the web the closed side menu is drawn a frame after the dashboard.
    await expect(page.getByTestId('side-menu')).toBeAttached();
    const stops: string[] = [];
    // Ends at the last tile, or after 15 presses so that a tile Tab can't reach makes the checks
    // fail and not the loop run on.
    while (stops.at(-1) !== 'tile-Services' && stops.length < 15) {
      await page.keyboard.press('Tab');
      // A stop without any testID around it is recorded as the text 'undefined', which keeps the
      // startsWith filters below from failing on a missing value.
      stops.push(String(await focusedTestID(page)));
    }
    expect(stops[0]).toBe('dashboard-menu');
    // Rows of the side menu have testIDs starting with 'menu-'; the button 'dashboard-menu' does
    // not, so it isn't caught here.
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
    // Tab is pressed only once the first row has the focus, because the walk below is counted from
    // there.
    await expect.poll(() => focusedTestID(page)).toBe('menu-Home');
    const inMenu: string[] = [];
    // Eight presses from menu-Home: seven for the rows after it and one to step past the last.
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press('Tab');
      inMenu.push(String(await focusedTestID(page)));
    }
    // The eighth stop is left out here, as it lies beyond the menu; the check after this one deals
    // with it.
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
    // A fresh load puts the focus at the start of the page, so the first Tab lands on the first
    // control.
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

test.describe('shortcuts', () => {
  /** Stands in for the printer: the docket frame's print() counts instead of printing. */
  const countPrints = (page: Page) =>
    page.addInitScript(() => {
      // An init script runs in each frame before the page's own scripts, so the counter exists by
      // the time a docket frame can print. It only applies to later loads, which is why
      // countPrints is called before the order is opened.
      const me = window as unknown as { __printed: number; top: { __printed: number } };
      // The top window holds the counter and keeps its real print; frames below it add to that
      // counter. Printing the page itself would therefore leave the count at 0.
      if (window === window.top) me.__printed = 0;
      else window.print = () => void (me.top.__printed += 1);
    });
  // The counter starts again from 0 with each page load, as the init script runs anew.
  const printed = (page: Page) =>
    page.evaluate(() => (window as unknown as { __printed: number }).__printed);

  // Makes one test per pair, for example 'A on a new order opens the accept-dialog'.
  for (const [key, dialog] of [
    ['a', 'accept-dialog'],
    ['r', 'reject-dialog'],
    ['p', 'print-dialog'],
  ] as const) {
    test(`${key.toUpperCase()} on a new order opens the ${dialog}`, async ({ page, server }) => {
      await openOrder(page, server, 'Order Placed');
      await page.keyboard.press(key);
      await expectDialogOpen(page, dialog);
    });
  }

  test('Shift+P prints the docket here; A and R do nothing once the order is accepted', async ({
    page,
    server,
  }) => {
    await countPrints(page);
    await openOrder(page, server, 'Preparing');
    await page.keyboard.press('Shift+P');
    await expect.poll(() => printed(page)).toBe(1);
    // The order is already 'Preparing', so there is nothing left to accept or reject and neither
    // key may open a dialog.
    for (const key of ['a', 'r']) {
      await page.keyboard.press(key);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
    // Printing here leaves the keys with the page.
    await page.keyboard.press('p');
    await expectDialogOpen(page, 'print-dialog');
  });

  test('1 to 4 in the accept dialog put in 10, 20, 30 or 45 minutes; typed, a digit is typed', async ({
    page,
    server,
  }) => {
    const order = await openOrder(page, server, 'Order Placed');
    await page.keyboard.press('a');
    await expectDialogOpen(page, 'accept-dialog');
    const time = page.getByTestId('accept-time');
    // The keys come out of order so that each press has to change the value: 30, 10, 45, 20. Each
    // one replaces the value before it; nothing is appended.
    for (const [key, minutes] of [
      ['3', '30'],
      ['1', '10'],
      ['4', '45'],
      ['2', '20'],
    ]) {
      await page.keyboard.press(key);
      await expect(time).toHaveValue(minutes);
    }
    await time.focus();
    // Puts the caret behind '20', so that the 5 makes '205' wherever the focus had left the caret.
    await page.keyboard.press('End');
    await page.keyboard.press('5');
    await expect(time).toHaveValue('205');
    await time.fill('');
    // 2 is one of the shortcut digits, so this is the telling case: in the focused field it gives
    // '2', where the shortcut would have put in '20'.
    await time.press('2');
    await expect(time).toHaveValue('2');
    await time.fill('20');
    await time.press('Enter');
    await expect(page.getByTestId('status-steps')).toBeVisible();
    expect((await statusPosts(server, order.id))[0]).toMatchObject({ delivery_time: '20' });
  });

  test('none with Ctrl, Alt or Meta held', async ({ page, server }) => {
    await openOrder(page, server, 'Order Placed');
    // These chords contain the letters and the question mark that open dialogs when pressed plain.
    // Browsers and systems use such chords themselves.
    for (const key of ['Alt+a', 'Control+r', 'Meta+a', 'Alt+p', 'Control+Shift+?']) {
      await page.keyboard.press(key);
    }
    // One look after the last press covers the five chords together.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('none while typing in the search field', async ({ page, server }) => {
    await signInWithToken(page, server);
    await page.goto('/orders');
    const search = page.getByTestId('search-input').filter({ visible: true });
    await search.click();
    // The text is made up of the shortcut keys themselves: accept, reject, help, search and print.
    // The field must receive all five characters in order.
    await page.keyboard.type('ar?/p');
    await expect(search).toHaveValue('ar?/p');
    // Outside the field this key moves the focus to a card; inside it the focus has to stay.
    await page.keyboard.press('ArrowDown');
    await expect(search).toBeFocused();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('on a list, / goes to the search field and the arrows from card to card; Enter opens', async ({
    page,
    server,
  }) => {
    await signInWithToken(page, server);
    await page.goto('/orders');
    // Parts within a card share the testID prefix, as order-card-type does, so the button role is
    // needed to pick out the cards themselves.
    const cards = page.locator('[data-testid^="order-card-"][role="button"]').filter({
      visible: true,
    });
    // The walk below goes as far as index 2, so at least three cards must be drawn first.
    await expect(cards.nth(2)).toBeVisible();
    // Orders the cards from top to bottom by their place on screen, which is the order the arrows
    // are expected to follow, whatever their order in the document.
    const ids = await cards.evaluateAll((all) =>
      all
        .map((card) => ({ id: card.dataset.testid, top: card.getBoundingClientRect().top }))
        .sort((a, b) => a.top - b.top)
        .map((card) => card.id),
    );

    await page.keyboard.press('/');
    await expect(page.getByTestId('search-input').filter({ visible: true })).toBeFocused();
    await page.keyboard.press('Escape');
    // The arrows belong to the search field while it has the focus, so the walk starts from a
    // control outside it.
    await page.getByTestId('header-back').focus();
    // Down three times reaches indexes 0, 1 and 2, and Up returns to 1, so the Enter that follows
    // opens the second card.
    for (const [key, at] of [
      ['ArrowDown', 0],
      ['ArrowDown', 1],
      ['ArrowDown', 2],
      ['ArrowUp', 1],
    ] as const) {
      await page.keyboard.press(key);
      await expect.poll(() => focusedTestID(page)).toBe(ids[at]);
    }
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('date-strip')).toBeVisible();
    // Turns a testID such as 'order-card-17' into the ending '/orders/17'. The closing anchor
    // keeps 17 from matching 170.
    expect(page.url()).toMatch(new RegExp(`/orders/${ids[1]?.replace('order-card-', '')}$`));
  });

  test('? shows the shortcuts; Escape closes them and focus goes back', async ({
    page,
    server,
  }) => {
    await openOrder(page, server, 'Order Placed');
    // Gives the focus a known place to return to when the sheet closes.
    await page.getByTestId('accept-button').focus();
    await page.keyboard.press('?');
    const help = page.getByRole('dialog').filter({ has: page.getByTestId('shortcuts-help') });
    await expect(help).toBeVisible();
    await expect(help.getByRole('heading')).toHaveText('Keyboard shortcuts');
    // Without exact, getByText matches part of a text in either case: 'A' would be found in other
    // words and 'P' in 'Shift+P', and several matches fail the check.
    for (const key of ['/', 'A', 'R', 'P', 'Shift+P', '1 2 3 4', 'Enter', 'Esc']) {
      await expect(help.getByText(key, { exact: true })).toBeVisible();
    }
    // The page's own keys wait while the sheet is open.
    await page.keyboard.press('a');
    await expect(page.getByTestId('accept-dialog')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(help).toHaveCount(0);
    await expect.poll(() => focusedTestID(page)).toBe('accept-button');
  });

  test('after a dialog opened by its key closes, focus is back on the button it was on', async ({
    page,
    server,
  }) => {
    await openOrder(page, server, 'Order Placed');
    // The focus is put on REJECT on purpose while A opens the accept dialog. It must come back to
    // where it was, not to the button that belongs to the dialog.
    await page.getByTestId('reject-button').focus();
    await page.keyboard.press('a');
    await expectDialogOpen(page, 'accept-dialog');
    await page.getByTestId('accept-cancel').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('accept-dialog')).toHaveCount(0);
    await expect.poll(() => focusedTestID(page)).toBe('reject-button');
  });
});

test.describe('alerts', () => {
  test('Enter views the order of the alert; Escape closes one', async ({ page, server }) => {
    await openSignedIn(page, server);
    const first = (await server.simulate('order')) as { data: { id: number } };
    await expect(page.getByTestId('alert-modal')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('alert-modal')).toHaveCount(0);
    // Escape only dismisses the alert, so the route must not have become a details page.
    expect((await currentRoute(page))?.name).not.toMatch(/Details$/);

    const second = (await server.simulate('order')) as { data: { id: number } };
    // Two different ids make sure that the route expected at the end can't be the first alert's
    // order.
    expect(second.data.id).not.toBe(first.data.id);
    await expect(page.getByTestId('alert-modal')).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('alert-modal')).toHaveCount(0);
    // The order opens with its accept dialog asked for, a route flag dropped once it has loaded.
    await expect
      .poll(() => currentRoute(page))
      .toEqual({
        name: 'OrderDetails',
        params: { id: String(second.data.id) },
      });
  });

  test('Enter over an open dialog views the alert, and does not press the dialog’s OK', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, server);
    // Picked before the new order is simulated, so the dialog belongs to a different order from
    // the alert.
    const { id } = await anOrder(server, 'Order Placed');
    await page.goto(`/orders/${id}`);
    await page.getByTestId('accept-button').click();
    await expectDialogOpen(page, 'accept-dialog');
    // With a time filled in, the dialog's OK would go through. An Enter that reached it would
    // therefore show up as a status post in the last check.
    await page.getByTestId('accept-time').fill('20');
    const fresh = (await server.simulate('order')) as { data: { id: number } };
    await expect(page.getByTestId('alert-modal')).toBeVisible();
    await page.keyboard.press('Enter');
    await expect
      .poll(async () => (await currentRoute(page))?.params)
      .toEqual({
        id: String(fresh.data.id),
      });
    // Nothing was posted for the first order, so the Enter went to the alert alone.
    expect(await statusPosts(server, id)).toEqual([]);
  });
});

test('a focused control shows a ring', async ({ page, server }) => {
  await openOrder(page, server, 'Order Placed');
  await page.getByTestId('accept-button').focus();
  // Browsers show a focus ring for focus that came by keyboard, which a focus set by script may
  // not count as. Stepping back and forward again returns to the button by way of Tab.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  const ring = await page.evaluate(() => {
    // Reads the computed outline of whatever has the focus, so the value is what the browser
    // applies, in pixels.
    const style = getComputedStyle(document.activeElement as Element);
    return `${style.outlineStyle} ${style.outlineWidth}`;
  });
  expect(ring).toBe('solid 2px');
});

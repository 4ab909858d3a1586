/*
 * Measures the app as the browser has laid it out at phone, tablet and desktop sizes: columns of
 * cards, places of buttons and panels, dialog widths, touch targets and pictures. Tests take ids
 * of suitable sample entries from the server, set the window size, sign in, open a page and wait
 * for a known element before they measure. Boxes are read once and compared as numbers, while
 * values that may still be settling are polled. The longer helpers run inside the page and hand
 * back plain data, so the checks themselves stay on the test's side.
 */
import type { Locator, Page } from '@playwright/test';

import { openSignedIn } from './alert_helpers';
import { expect, signInWithToken, test, type Service } from './fixtures';

/**
 * Sizes in CSS pixels, one for each layout the tests tell apart: the lists show one, two and three
 * columns at these widths.
 */
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1280, height: 800 };
const DESKTOP = { width: 1440, height: 900 };

/**
 * Serves both lists: orders carry order_status and order_type, bookings carry status. That is why
 * all but the id is optional.
 */
type Listed = { id: number; order_status?: string; status?: string; order_type?: string };

/**
 * Returns the id of the first entry, in the server's order, that passes the given check. The
 * parameter named test hides the imported one within this function. When nothing fits it throws
 * with the path, so missing sample data isn't mistaken for a layout failure.
 */
async function firstOf(server: Service, path: string, test: (entry: Listed) => boolean) {
  const answer = await server.api<{ data: Listed[] }>('GET', path);
  const found = answer.data.find(test);
  if (!found) throw new Error(`no sample entry for ${path}`);
  return found.id;
}

const newOrder = (server: Service) =>
  firstOf(
    server,
    '/api/v2/orders?status=processing&page=1',
    (o) => o.order_status === 'Order Placed',
  );
/**
 * Bookings keep their state in status and spell it in lower case, unlike the order_status text
 * used for orders.
 */
const pendingBooking = (server: Service) =>
  firstOf(server, '/api/v2/reservations?status=processing&page=1', (b) => b.status === 'pending');

/**
 * Playwright gives null for an element that isn't visible; throwing here lets callers calculate
 * with the result directly. The box is a single reading, so a page that is still moving has to be
 * waited for first.
 */
const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
};

/** The distinct left edges of the list cards on screen: one per column. */
function columnsOf(page: Page, cardId: RegExp): Promise<number> {
  // Only the text of the pattern goes into the browser and is compiled again there, so flags set
  // on cardId would be lost.
  return page.evaluate((source) => {
    const pattern = new RegExp(source);
    const lefts = new Set<number>();
    for (const el of Array.from(document.querySelectorAll('[data-testid]'))) {
      // Callers anchor the pattern on digits at the end, which keeps parts inside a card, such as
      // order-card-type, from counting as columns.
      if (!pattern.test(el.getAttribute('data-testid') ?? '')) continue;
      const r = el.getBoundingClientRect();
      // Cards without width or starting outside the window are passed over. Rounding keeps
      // fractions of a pixel from making extra columns: left edges of 12, 12.3 and 640 give 2.
      if (r.width > 0 && r.top >= 0 && r.top < innerHeight) lefts.add(Math.round(r.left));
    }
    return lefts.size;
  }, cardId.source);
}

test.describe('wide layouts', () => {
  for (const [size, viewport, columns] of [
    ['a phone', PHONE, 1],
    ['a 1280-wide tablet', TABLET, 2],
    ['a 1440-wide counter screen', DESKTOP, 3],
  ] as const) {
    test(`the order and booking lists show ${columns} column(s) of cards on ${size}`, async ({
      page,
      server,
    }) => {
      await page.setViewportSize(viewport);
      await signInWithToken(page, server);
      await page.goto('/orders');
      await expect(page.getByTestId(/^order-card-\d+$/).first()).toBeVisible();
      // Polled because the first card can be on screen before the cards beside it.
      await expect.poll(() => columnsOf(page, /^order-card-\d+$/)).toBe(columns);
      await page.goto('/bookings');
      await expect(page.getByTestId(/^booking-card-\d+$/).first()).toBeVisible();
      await expect.poll(() => columnsOf(page, /^booking-card-\d+$/)).toBe(columns);
    });
  }

  // The last value is the font size expected for label, colon and value at that window size.
  for (const [size, viewport, fontSize] of [
    ['a phone', PHONE, 13],
    ['a 1280-wide tablet', TABLET, 16],
  ] as const) {
    test(`card lines keep their label and colon columns and one line of value on ${size}`, async ({
      page,
      server,
    }) => {
      await page.setViewportSize(viewport);
      await signInWithToken(page, server);
      // Each row names a page, the testID of a value on its cards, the width of the label column
      // and whether the value is grey and not red.
      for (const [path, value, labelWidth, grey] of [
        ['/orders', 'order-card-type', 150, false],
        ['/orders', 'order-card-number', 150, true],
        ['/grievances', 'grievance-card-order', 110, false],
      ] as const) {
        await page.goto(path);
        const shown = page.getByTestId(value).first();
        await expect(shown).toBeVisible();
        // One call into the page measures all three texts, so their boxes come from the same
        // layout.
        const line = await shown.evaluate((element) => {
          // A card line is expected to hold three children in this order; the same flag below
          // confirms that the third is the value looked up by testID.
          const [label, colon, own] = Array.from(element.parentElement?.children ?? []);
          const look = (el: Element) => {
            const css = getComputedStyle(el);
            const box = el.getBoundingClientRect();
            return {
              left: box.left,
              width: box.width,
              font: `${css.fontSize} ${css.fontFamily.split(',')[0]}`,
              color: css.color,
              oneLine: `${css.whiteSpace} ${css.textOverflow} ${css.overflow}`,
              dir: el.getAttribute('dir'),
            };
          };
          // The base classes: the row's as the card's own View has, the texts' as a Text of the
          // screen outside the cards has.
          const firstClass = (el: Element | null | undefined) => el?.classList[0];
          const card = element.closest('[role="button"]');
          // The first text outside any card serves as the reference for what an ordinary text of
          // the app carries as its first class.
          const screenText = Array.from(document.querySelectorAll('[dir="auto"]')).find(
            (el) => !el.closest('[role="button"][data-testid*="-card-"]'),
          );
          return {
            same: own === element,
            label: look(label),
            colon: look(colon),
            value: look(element),
            bases: [element.parentElement, label, colon, element].map(firstClass),
            expected: [card, screenText, screenText, screenText].map(firstClass),
          };
        });
        expect(line.same).toBe(true);
        // If a reference element were missing, undefined could equal undefined in the next check
        // and prove nothing, so all four classes must exist first.
        expect(line.expected.every(Boolean)).toBe(true);
        expect(line.bases).toEqual(line.expected);
        expect(line.label.width).toBe(labelWidth);
        expect(line.colon.width).toBe(12);
        // With the label at left 30 and 150 wide, the colon must start at 180 and, being 12 wide
        // itself, put the value at 192.
        expect(line.colon.left).toBe(line.label.left + labelWidth);
        expect(line.value.left).toBe(line.colon.left + 12);
        for (const part of [line.label, line.colon, line.value]) {
          expect(part.font).toBe(`${fontSize}px Roboto-Regular`);
          expect(part.dir).toBe('auto');
        }
        // The value stays on one line and ends in an ellipsis when too long; the label below is
        // expected to have no such cut.
        expect(line.value.oneLine).toBe('nowrap ellipsis hidden');
        expect(line.label.oneLine).toBe('pre-wrap clip visible');
        expect(line.value.color).toBe(grey ? 'rgb(107, 107, 107)' : 'rgb(220, 27, 69)');
        expect(line.label.color).toBe('rgb(54, 54, 54)');
        expect(line.colon.color).toBe('rgb(54, 54, 54)');
      }
    });
  }

  test('a resized window lays the list out again', async ({ page, server }) => {
    await page.setViewportSize(PHONE);
    await signInWithToken(page, server);
    await page.goto('/orders');
    await expect(page.getByTestId(/^order-card-\d+$/).first()).toBeVisible();
    await expect.poll(() => columnsOf(page, /^order-card-\d+$/)).toBe(1);
    // Only the window changes here. The page isn't loaded again, so the list has to react to the
    // new width by itself.
    await page.setViewportSize(TABLET);
    await expect.poll(() => columnsOf(page, /^order-card-\d+$/)).toBe(2);
  });

  test('at 1280 × 800 a new order shows ACCEPT and REJECT beside it, without scrolling', async ({
    page,
    server,
  }) => {
    await page.setViewportSize(TABLET);
    const id = await newOrder(server);
    await signInWithToken(page, server);
    await page.goto(`/orders/${id}`);
    for (const button of ['accept-button', 'reject-button']) {
      // A ratio of 1 asks for the whole button inside the window; the default is content with a
      // sliver of it.
      await expect(page.getByTestId(button)).toBeInViewport({ ratio: 1 });
    }
    // Beside the dishes, not under them: the action area starts right of the date strip.
    const dates = await box(page.getByTestId('date-strip'));
    const accept = await box(page.getByTestId('accept-button'));
    // The button's left edge is at or beyond the right edge of the date strip, so the two do not
    // share any width.
    expect(accept.x).toBeGreaterThanOrEqual(dates.x + dates.width);
    // The lower edge fits into the window's 800 pixels, which backs up the claim that no scrolling
    // is needed.
    expect(accept.y + accept.height).toBeLessThanOrEqual(TABLET.height);
    // The header line sits above the date strip.
    const summary = await box(page.getByTestId('order-summary'));
    expect(summary.y + summary.height).toBeLessThanOrEqual(dates.y);
  });

  test('on a phone the order keeps one column, its actions at the foot of the screen', async ({
    page,
    server,
  }) => {
    await page.setViewportSize(PHONE);
    const id = await newOrder(server);
    await signInWithToken(page, server);
    await page.goto(`/orders/${id}`);
    await expect(page.getByTestId('date-strip')).toBeVisible();
    // The side column belongs to the wide layout and must be absent from the page here, not merely
    // hidden.
    await expect(page.getByTestId('order-aside')).toHaveCount(0);
    const summary = await box(page.getByTestId('order-summary'));
    const customer = await box(page.getByTestId('customer-block'));
    const accept = await box(page.getByTestId('accept-button'));
    // One column: the customer under the dishes; ACCEPT in reach at the foot, under the order.
    expect(customer.x).toBe(summary.x);
    expect(customer.y).toBeGreaterThan(summary.y);
    // The button starts below the lower edge of the summary, and the next line holds its own lower
    // edge within the 844 of the screen.
    expect(accept.y).toBeGreaterThan(summary.y + summary.height);
    expect(accept.y + accept.height).toBeLessThanOrEqual(PHONE.height);
    await expect(page.getByTestId('order-foot-actions')).toBeInViewport({ ratio: 1 });
  });

  // The long type is meant to strain the summary line. It is also part of the test title, which
  // keeps the two phone rows apart, as Playwright wants titles to be unique.
  for (const [size, viewport, orderType] of [
    ['a phone', PHONE, 'Delivery'],
    ['a phone', PHONE, 'Delivery by our own rider to the far side of the old town'],
    ['a tablet', TABLET, 'Delivery by our own rider to the far side of the old town'],
  ] as const) {
    test(`on ${size} the order summary with type "${orderType}" keeps each part whole`, async ({
      page,
      server,
    }) => {
      await page.setViewportSize(viewport);
      const id = await newOrder(server);
      // Set up before the order page is opened, so that its request is caught. The server's real
      // answer is fetched and only order_type is replaced, which leaves the rest of the order as
      // it was.
      await page.route(`**/api/orders/view/${id}`, async (route) => {
        const answer = await route.fetch();
        const body = (await answer.json()) as { data: Record<string, unknown> };
        body.data.order_type = orderType;
        // Status and headers are taken from the real answer, and json supplies the altered body.
        await route.fulfill({ response: answer, json: body });
      });
      await signInWithToken(page, server);
      await page.goto(`/orders/${id}`);
      const summary = await box(page.getByTestId('order-summary'));
      // The order number serves as the measure of one line: a part that wrapped would be about
      // twice as high.
      const number = await box(page.getByTestId('order-summary-number'));
      const parts = ['type', 'status', 'amount'];
      for (const key of parts) {
        // The key is also passed as the message of the checks below, so a failure says which part
        // was out of place.
        const part = await box(page.getByTestId(`order-summary-${key}`));
        // One line high, and inside the line's box.
        expect(part.height, key).toBeLessThanOrEqual(number.height + 1);
        expect(part.x, key).toBeGreaterThanOrEqual(summary.x);
        expect(part.x + part.width, key).toBeLessThanOrEqual(summary.x + summary.width);
      }
      const amount = page.getByTestId('order-summary-amount');
      // A dollar sign, one space and a single run without spaces, as in '$ 24.50'. The anchors
      // rule out any other text around it.
      await expect(amount).toHaveText(/^\$ \S+$/);
      // The dot before the total stays on the total's line.
      const dot = await box(amount.locator('xpath=preceding-sibling::*[1]'));
      const total = await box(amount);
      // Middles are compared because the two differ in height. A dot at 100 that is 4 high and a
      // total at 92 that is 20 high both centre on 102; a wrapped total would be a whole line
      // away.
      expect(Math.abs(dot.y + dot.height / 2 - (total.y + total.height / 2))).toBeLessThan(4);
      expect(dot.x).toBeLessThan(total.x);
    });
  }

  test('at 1280 × 800 a pending booking shows its actions beside it', async ({ page, server }) => {
    await page.setViewportSize(TABLET);
    const id = await pendingBooking(server);
    await signInWithToken(page, server);
    await page.goto(`/bookings/${id}`);
    await expect(page.getByTestId('booking-accept')).toBeInViewport({ ratio: 1 });
    const panel = await box(page.getByTestId('booking-panel'));
    const accept = await box(page.getByTestId('booking-accept'));
    expect(accept.x).toBeGreaterThanOrEqual(panel.x + panel.width);
    // The button starts above the panel's lower edge. Together with the check before it, this
    // means beside the panel and not under it.
    expect(accept.y).toBeLessThan(panel.y + panel.height);
  });

  test('the manage screens keep their switches in a centred column', async ({ page, server }) => {
    await page.setViewportSize(TABLET);
    await signInWithToken(page, server);
    await page.goto('/manage/services');
    const label = page.getByText('Disable Until Midnight').first();
    await expect(label).toBeVisible();
    // The switch element lies inside a label that forms the area one can hit, so the nearest label
    // around it is measured.
    const switchArea = page.getByRole('switch').first().locator('xpath=ancestor::label[1]');
    const from = await box(label);
    const to = await box(switchArea);
    // Measured from the left of the label text to the right of the switch, so the whole row fits
    // in 720 of the window's 1280.
    expect(to.x + to.width - from.x).toBeLessThanOrEqual(720);
    // Centred: as much room left of the label as right of the switch, within the card's padding.
    expect(Math.abs(from.x - (TABLET.width - (to.x + to.width)))).toBeLessThan(8);
  });

  // On the phone a margin of 12 on both sides leaves 390 - 24 = 366. On the tablet the panel is
  // 696 wide and centred, so it starts at (1280 - 696) / 2 = 292.
  for (const [size, viewport, left, width] of [
    ['a phone', PHONE, 12, PHONE.width - 24],
    ['a tablet', TABLET, (TABLET.width - 696) / 2, 696],
  ] as const) {
    test(`on ${size} the dish and grievance panels sit ${left} from the left, ${width} wide`, async ({
      page,
      server,
    }) => {
      await page.setViewportSize(viewport);
      await signInWithToken(page, server);
      // Compares rounded values, as a layout may end on fractions of a pixel; the testID names the
      // panel in a failure.
      const expectPanel = async (testId: string) => {
        const found = await box(page.getByTestId(testId).filter({ visible: true }));
        expect(Math.round(found.x), testId).toBe(left);
        expect(Math.round(found.width), testId).toBe(width);
      };
      await page.goto('/grievances');
      await page
        .getByTestId(/^grievance-card-\d+$/)
        .first()
        .click();
      // The close button shows that the details have been drawn, so the panel isn't measured too
      // early.
      await expect(page.getByTestId('grievance-close')).toBeVisible();
      await expectPanel('grievance-panel');
      await page.goto('/manage/dishes');
      await expect(page.getByRole('switch').first()).toBeVisible();
      await expectPanel('dish-options-card');
    });
  }

  test('dialogs and the alert stay at most 480 wide, centred', async ({ page, server }) => {
    await page.setViewportSize(TABLET);
    // Chosen before another order is simulated, so the dialogs are opened on an order that was
    // there already.
    const id = await newOrder(server);
    await openSignedIn(page, server);
    await server.simulate('order');
    const shown: Record<string, number> = {};
    // Checks the centre at once but only notes the width, which is judged for all of them at the
    // end. A box 480 wide has to start near 400 to have its centre at 640.
    const measure = async (name: string, locator: Locator) => {
      await expect(locator).toBeVisible();
      const { x, width } = await box(locator);
      shown[name] = width;
      expect(Math.abs(x + width / 2 - TABLET.width / 2), name).toBeLessThan(2);
    };
    // The alert's white box is the modal's first child.
    await measure('alert', page.getByTestId('alert-modal').locator('> div').first());
    // The alert lies over the page, so it is closed before the order behind the dialogs is opened.
    await page.getByTestId('alert-close').click();
    await page.goto(`/orders/${id}`);
    await page.getByTestId('accept-button').click();
    await measure('accept', page.getByTestId('accept-dialog'));
    // One dialog has to be gone before the button for the next can be pressed.
    await page.getByTestId('accept-cancel').click();
    await page.getByTestId('reject-button').click();
    await measure('reject', page.getByTestId('reject-dialog'));
    for (const [name, width] of Object.entries(shown)) {
      expect(width, name).toBeLessThanOrEqual(480);
    }
  });
});

/**
 * The controls on screen smaller than 44 × 44: everything that takes a tap or a focus, measured
 * where it can be hit (a switch by the label around it), left out when something covers it.
 */
function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const small: string[] = [];
    // An element that fits several of these, such as a button with a tabindex, still comes back
    // once from querySelectorAll.
    const selector =
      '[role=button],[role=switch],[role=checkbox],[role=radio],[role=tab],[role=link],a[href],[tabindex="0"]';
    for (const el of Array.from(document.querySelectorAll(selector))) {
      // A switch without a label around it is measured by itself.
      const target = el.getAttribute('role') === 'switch' ? (el.closest('label') ?? el) : el;
      const r = target.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Only controls wholly outside the window are skipped; one that is partly in view is still
      // measured at its full size.
      if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) continue;
      // The point tested is the control's centre, pulled inside the window because
      // elementFromPoint finds nothing beyond it. In a window 390 wide, a control from 380 to 430
      // has its centre at 405 and is tested at 389.
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      // The element hit may be a child of the control or a wrapper around it, and both count as
      // reachable. Anything else lies on top of the control, so the control is left out.
      if (!top || !(target.contains(top) || top.contains(target))) continue;
      // The exact size decides and only the message is rounded, so a control of 43.6 by 44 is
      // listed although it reads 44×44.
      if (r.width < 44 || r.height < 44) {
        const name = el.getAttribute('data-testid') || el.textContent?.slice(0, 30) || el.tagName;
        small.push(`${name} ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
    }
    return small;
  });
}

test.describe('touch targets on a phone', () => {
  test.use({ viewport: PHONE });

  test('every control on every screen is at least 44 × 44', async ({ page, server }) => {
    // A single test walks through all these screens and dialogs, which takes longer than a usual
    // time limit allows.
    test.setTimeout(120_000);
    const order = await newOrder(server);
    const booking = await pendingBooking(server);
    // Findings are gathered and compared once at the end, so one run reports the small controls of
    // all screens and not just those of the first.
    const failures: string[] = [];
    // Waits for the given element before measuring; the name goes in front of each finding to say
    // where it was.
    const check = async (name: string, ready: Locator) => {
      await expect(ready.first()).toBeVisible();
      for (const found of await smallControls(page)) failures.push(`${name}: ${found}`);
    };
    const visible = (testId: string) => page.getByTestId(testId).filter({ visible: true });

    // The login and forgotten password pages are measured first, while nobody is signed in.
    await page.goto('/login');
    await check('login', page.getByTestId('login-submit'));
    await page.goto('/forgot-password');
    await check('forgot password', page.getByTestId('forgot-submit'));

    await signInWithToken(page, server);
    await check('dashboard', visible('dashboard-menu'));
    await visible('dashboard-menu').click();
    await check('side menu', page.getByTestId('menu-Logout'));

    // Each path is paired with the testID of an element that shows the screen has been drawn. The
    // two ids looked up above lead to entries that still offer their accept buttons.
    const screens: [string, string][] = [
      ['/orders', 'date-filter-button'],
      ['/bookings', 'date-filter-button'],
      ['/grievances', 'date-filter-button'],
      [`/orders/${order}`, 'accept-button'],
      [`/bookings/${booking}`, 'booking-accept'],
      ['/reports', 'report-orders'],
      ['/manage', 'screen-mode-switch'],
      ['/manage/services', 'threshold-save'],
      ['/manage/dishes', 'dish-options-screen'],
      ['/manage/restaurant', 'restaurant-save'],
      ['/manage/customers', 'customers-screen'],
      ['/manage/ringtones', 'ringtone-kind-2'],
    ];
    for (const [path, ready] of screens) {
      await page.goto(path);
      await check(path, visible(ready));
    }
    // The first grievance's details.
    await page.goto('/grievances');
    await page
      .getByTestId(/^grievance-card-\d+$/)
      .first()
      .click();
    await check('grievance details', visible('grievance-close'));

    await page.goto('/orders');
    await visible('date-filter-button').click();
    await check('date filter', page.getByTestId('date-filter-panel'));

    await page.goto(`/orders/${order}`);
    await page.getByTestId('accept-button').click();
    await check('accept dialog', page.getByTestId('accept-ok'));
    // The dialog is cancelled, not confirmed, so the order stays new and still has its REJECT
    // button for the next step.
    await page.getByTestId('accept-cancel').click();
    await page.getByTestId('reject-button').click();
    await check('reject dialog', page.getByTestId('reject-ok'));
    await page.getByTestId('reject-close').click();
    await visible('header-print').click();
    await check('print dialog', page.getByTestId('print-submit'));

    await page.goto(`/bookings/${booking}`);
    await page.getByTestId('booking-reject').click();
    await check('confirmation', page.getByTestId('dialog'));
    // Cancel closes the question without rejecting the booking, and frees the header button it
    // covers.
    await page.getByTestId('dialog-button-Cancel').click();
    await visible('booking-header-print').click();
    await check('booking print dialog', page.getByTestId('booking-print-submit'));

    expect(failures).toEqual([]);
  });
});

test.describe('pictures', () => {
  test.use({ viewport: PHONE });

  // The tint is empty for a picture drawn in its own colours.
  type Picture = { url: string; loads: boolean; width: number; height: number; tint: string };

  /** Every picture in the window: its file, whether it decodes, its box and its tint. */
  const picturesOf = (page: Page) =>
    page.evaluate(async () => {
      const found: Picture[] = [];
      for (const el of Array.from(document.querySelectorAll('div'))) {
        const css = getComputedStyle(el);
        // A tinted picture is drawn as a mask made from the file over a plain background colour;
        // others have the file as their background image.
        const masked = css.maskImage !== 'none';
        // Only a value that is a single url is taken. 'none' and gradients don't match and give
        // null, so those elements are skipped below.
        const source = /^url\("(.+)"\)$/.exec(masked ? css.maskImage : css.backgroundImage);
        const box = el.getBoundingClientRect();
        // Elements to the left or right of the window are left out; one further down the page
        // still counts.
        if (!source || !el.checkVisibility() || box.right <= 0 || box.left >= innerWidth) continue;
        const probe = new Image();
        probe.src = source[1];
        // Decoding a separate image tells whether the file can be used. Both outcomes become a
        // boolean, so one broken file is reported and doesn't end the whole collection.
        const loads = await probe.decode().then(
          () => true,
          () => false,
        );
        // Measured again because the layout may have changed while the file was being decoded.
        const { width, height } = el.getBoundingClientRect();
        found.push({
          url: source[1],
          loads,
          width,
          height,
          tint: masked ? css.backgroundColor : '',
        });
      }
      return found;
    });

  test('each loads its file at the size its style gives, tinted ones in their colour', async ({
    page,
    server,
  }) => {
    // A delivery, whose address row carries the location picture (other tests of this worker
    // may have placed take-away orders on top).
    const order = await firstOf(
      server,
      '/api/v2/orders?status=processing&page=1',
      (o) => o.order_status === 'Order Placed' && o.order_type === 'Delivery',
    );
    await signInWithToken(page, server);
    const white = 'rgb(255, 255, 255)';
    // For each page, the expected pictures by file name, each with the length of its sides and its
    // tint.
    for (const [path, ready, expected] of [
      ['/', 'tile-Orders', { menu: [30, white], orders: [36, white] }],
      [
        `/orders/${order}`,
        'accept-button',
        { back: [24, white], location: [20, 'rgb(255, 42, 89)'] },
      ],
    ] as const) {
      await page.goto(path);
      await expect(page.getByTestId(ready)).toBeVisible();
      // The header's pictures may draw a moment after the screen's own content.
      await expect
        .poll(async () => {
          const urls = (await picturesOf(page)).map((p) => p.url);
          // The optional middle part allows for a hash in the file name, so both '/menu.png' and
          // '/menu.3fa9.png' count as menu.
          return Object.keys(expected).every((name) =>
            urls.some((url) => new RegExp(`/${name}\\.(\\w+\\.)?png$`).test(url)),
          );
        })
        .toBe(true);
      const pictures = await picturesOf(page);
      // Applies to all the pictures found, including those not named in the expectations.
      expect(pictures.filter((p) => !p.loads)).toEqual([]);
      for (const [name, [size, tint]] of Object.entries(expected)) {
        const picture = pictures.find((p) => new RegExp(`/${name}\\.(\\w+\\.)?png$`).test(p.url));
        // A picture that wasn't found is undefined and fails here under its name and page.
        expect(picture, `${name} on ${path}`).toMatchObject({ width: size, height: size, tint });
      }
    }
  });

  test("a tinted picture paints its file's shape, not a square of its colour", async ({
    page,
    server,
  }) => {
    await signInWithToken(page, server);
    await page.goto('/orders');
    const arrow = page.getByTestId('header-back').filter({ visible: true }).locator('div').first();
    await expect(arrow).toBeVisible();
    // Animations are stopped so that two shots differ only by the style changes made between them.
    const shot = () => arrow.screenshot({ animations: 'disabled' });
    const drawn = await shot();
    // Without the mask the same element is a plain box filled with the tint, which gives the
    // square to compare against.
    await arrow.evaluate((el) => {
      el.style.setProperty('mask-image', 'none');
      el.style.setProperty('-webkit-mask-image', 'none');
    });
    const square = await shot();
    // Fully transparent, the element leaves only what is behind it, the picture of nothing drawn.
    await arrow.evaluate((el) => el.style.setProperty('opacity', '0'));
    const nothing = await shot();
    // The shots are compared byte by byte. A match with the square would mean that the mask had no
    // effect, and a match with the empty shot that no arrow was painted.
    expect(drawn.equals(square)).toBe(false);
    expect(drawn.equals(nothing)).toBe(false);
  });
});

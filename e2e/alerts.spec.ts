/*
 * Drives the app in a browser against a demo server and checks what a push message does to it:
 * which tone rings, which alert or browser notification shows, and where View leads. A typical
 * test signs in, notes how many sounds have played, calls server.simulate, reads the message back
 * with lastPush, and compares the screen, the route and the new sounds with it. The count has to
 * be taken before the event, because the new sounds are found by slicing the history at that
 * length. Later groups cover the tone selector, long texts, a hidden page, the timed status poll
 * and the start sequence.
 */
import {
  currentRoute,
  lastPush,
  openSignedIn,
  played,
  settlePending,
  tones,
  type Pending,
} from './alert_helpers';
import { expect, openApp, signInWithToken, test } from './fixtures';

// Tests add orders, settle pending items and register devices on the server, so each starts from a
// reset. Exact checks, such as the single ringtones/save body, need no leftovers from an earlier
// test.
test.beforeEach(async ({ server }) => {
  await server.reset();
});

test.describe('push alerts', () => {
  test('a new order rings the order tone and shows the push title and body; View opens it', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, server);
    // The first listed tone is the one expected for orders while localStorage holds no choice.
    const [first] = await tones(page);
    const before = (await played(page)).length;

    const order = (await server.simulate('order')) as { data: { id: number } };
    const message = await lastPush(server);
    await expect(page.getByTestId('alert-modal')).toBeVisible();
    await expect(page.getByTestId('alert-title')).toHaveText(message.notification.title);
    await expect(page.getByTestId('alert-body')).toHaveText(message.notification.body);
    // The sounds are read once, without polling, so the tone must have started by the time the
    // dialog is seen. toContain leaves room for a second ring in the same span, since the status
    // poll also rings while orders are pending.
    const rung = (await played(page)).slice(before);
    expect(rung.map((p) => p.url)).toContain(first.url);
    await page.screenshot({ path: '/tmp/alerts-order.png' });

    await page.getByTestId('alert-view').click();
    await expect(page.getByTestId('alert-modal')).toHaveCount(0);
    await expect(page.getByTestId('app-header').getByText('Order Details')).toBeVisible();
    // Opened with the accept dialog ready; once open, the route is the order's alone.
    await expect(page.getByTestId('accept-dialog')).toBeVisible();
    // The simulate answer has a numeric id and the route a text one, hence String(). Polling
    // allows for a route that still carries something extra while the accept dialog is being
    // opened.
    await expect
      .poll(() => currentRoute(page))
      .toEqual({ name: 'OrderDetails', params: { id: String(order.data.id) } });
  });

  test('Close only closes; a second message waits behind the first', async ({ page, server }) => {
    await openSignedIn(page, server);
    await server.simulate('order');
    const first = await lastPush(server);
    await expect(page.getByTestId('alert-body')).toHaveText(first.notification.body);

    await server.simulate('reservation');
    const second = await lastPush(server);
    // Waiting for "1 of 2" proves that the second message has arrived. Without it the unchanged
    // body below would pass before that message came.
    await expect(page.getByTestId('alert-position')).toHaveText('1 of 2');
    await expect(page.getByTestId('alert-body')).toHaveText(first.notification.body);
    // The second message waits inside the same dialog; it does not stack another one on top.
    await expect(page.getByTestId('alert-modal')).toHaveCount(1);

    await page.getByTestId('alert-close').click();
    await expect(page.getByTestId('alert-title')).toHaveText(second.notification.title);
    await expect(page.getByTestId('alert-body')).toHaveText(second.notification.body);
    await page.getByTestId('alert-close').click();
    await expect(page.getByTestId('alert-modal')).toHaveCount(0);
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
    // Any route name ending in Details is refused, not just OrderDetails, because the two alerts
    // closed here are of different kinds.
    expect((await currentRoute(page))?.name).not.toMatch(/Details$/);
  });

  test('View on a second order while its details are open shows the new id', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, server);
    const ids: string[] = [];
    // The second pass starts with the first order's details and accept dialog open, so View has to
    // change the id on a screen that is already there.
    for (let i = 0; i < 2; i++) {
      await server.simulate('order');
      ids.push((await lastPush(server)).data.id);
      await page.getByTestId('alert-view').click();
      // The alert must be gone before the next order is simulated. Otherwise the second message
      // would wait behind the first, and View would act on the first again.
      await expect(page.getByTestId('alert-modal')).toHaveCount(0);
    }
    await expect
      .poll(() => currentRoute(page))
      .toEqual({ name: 'OrderDetails', params: { id: ids[1] } });
    // One details screen on the stack: back leads home, not to the first order.
    await page.getByTestId('accept-cancel').click(); // View opened the accept dialog
    await page.getByTestId('app-header').getByTestId('header-back').click();
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
  });

  test('an alert shows above a dialog that is open, and its View acts', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, server);
    await server.simulate('order');
    const first = (await lastPush(server)).data.id;
    await page.getByTestId('alert-view').click();
    // View on an order opens its accept dialog.
    await expect(page.getByTestId('accept-dialog')).toBeVisible();

    await server.simulate('order');
    const second = (await lastPush(server)).data.id;
    // With equal ids the route check at the end would pass even if the second View did nothing.
    expect(second).not.toBe(first);
    // Playwright clicks an element only where it would receive the pointer, so this step fails if
    // the accept dialog lies over the alert.
    await page.getByTestId('alert-view').click();
    await expect(page.getByTestId('alert-modal')).toHaveCount(0);
    await expect
      .poll(() => currentRoute(page))
      .toEqual({ name: 'OrderDetails', params: { id: second } });
  });

  test('stored ring tones ring for orders, and for bookings and grievances', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, server);
    const list = await tones(page);
    // Tones 4 and 5 are clear of the first two, which ring when nothing is stored, so hearing them
    // proves that the stored records were used.
    const orderTone = list[4];
    const bookingTone = list[5];
    // The callback runs in the browser and cannot see the test's variables, so the tones go in as
    // an argument. They are written after sign-in with no reload, so the app has to pick them up
    // while running.
    await page.evaluate(
      ([order, booking]) => {
        localStorage.setItem('order_booking_ringtone', JSON.stringify(order));
        localStorage.setItem('table_booking_ringtone', JSON.stringify(booking));
      },
      [orderTone, bookingTone],
    );
    // Orders have a record of their own; grievances and reservations share the table booking one.
    const cases = [
      ['order', orderTone],
      ['grievance', bookingTone],
      ['reservation', bookingTone],
    ] as const;
    for (const [kind, tone] of cases) {
      // The mark is taken anew each round. Grievance and reservation expect the same tone, so with
      // a single mark the ring of the one would satisfy the check for the other.
      const before = (await played(page)).length;
      await server.simulate(kind);
      await expect
        .poll(async () => (await played(page)).slice(before).map((p) => p.title))
        .toContain(tone.title);
      // Closing keeps the next round's message from queueing behind this one.
      await page.getByTestId('alert-close').click();
    }
  });

  test('an unreadable ring-tone record falls back to the listed sounds', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, server);
    const [first] = await tones(page);
    // JSON.parse throws on this text. The alert must still appear and the first listed tone must
    // still ring.
    await page.evaluate(() => localStorage.setItem('order_booking_ringtone', '{not json'));
    const before = (await played(page)).length;
    await server.simulate('order');
    await expect(page.getByTestId('alert-modal')).toBeVisible();
    expect((await played(page)).slice(before).map((p) => p.url)).toContain(first.url);
  });
});

test.describe('ring-tone selector', () => {
  test('a tone chosen and set is stored, reported, and rung by the next order', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, server);
    await page.getByTestId('tile-Manage').click();
    const row = page.getByText('Select Ringtone', { exact: true });
    await row.click();
    await expect(page.getByTestId('ring-tone-selector-screen')).toBeVisible();

    await page.getByTestId('ringtone-kind-2').click();
    await expect(page.getByText('Table booking notifications')).toBeVisible();
    // Tapping an option plays it once as a preview, before SET RINGTONE is pressed.
    const before = (await played(page)).length;
    await page.getByTestId('ringtone-option-Marimba').click();
    await expect
      .poll(async () => (await played(page)).slice(before).map((p) => p.title))
      .toEqual(['Marimba']);
    await page.getByText('SET RINGTONE').click();
    await expect(page.getByTestId('ringtone-chooser')).toHaveCount(0);

    // The stored record is compared as text, so the order of its keys counts too. If no tone were
    // called Marimba, JSON.stringify(undefined) would give undefined, which matches neither a
    // stored string nor null.
    const marimba = (await tones(page)).find((t) => t.title === 'Marimba');
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('order_booking_ringtone')))
      .toBe(JSON.stringify(marimba));
    // Comparing the whole list also proves that one save request went out, not two. The server
    // gets only the tone's url, while localStorage keeps the full record.
    await expect
      .poll(async () => (await server.requests('ringtones/save')).map((r) => r.body))
      .toEqual([{ ringtone_path: marimba?.url, for: 'orders' }]);

    // A new mark is needed because the preview has already put a Marimba into the history.
    const next = (await played(page)).length;
    await server.simulate('order');
    await expect(page.getByTestId('alert-modal')).toBeVisible();
    expect((await played(page)).slice(next).map((p) => p.title)).toContain('Marimba');
  });
});

test.describe('a long alert', () => {
  // About 3,000 characters, as a customer's note copied into a push message might be.
  const body = `${'The customer asks for the order to be left at the side door. '.repeat(48)}End.`;

  // One test is made per screen, a narrow and a wide one, and the size in the title keeps their
  // names apart.
  for (const size of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    test(`keeps View and Close on a ${size.width}x${size.height} screen; its text scrolls`, async ({
      page,
      server,
    }) => {
      await page.setViewportSize(size);
      // One stream answer carrying the long message; later reconnects get nothing.
      let served = false;
      // The route must be in place before sign-in, because the stream opens once a token is
      // stored. The flag is set before the answer is awaited, so a reconnect in the meantime
      // cannot deliver the message twice.
      await page.route('**/push/stream**', async (route) => {
        if (served) return route.abort();
        served = true;
        // The inner data field is JSON text inside the JSON message, and the id beside it is a
        // string.
        const message = {
          notification: { title: 'New Order Received', body },
          data: { type: 'order', id: '1', data: JSON.stringify({ id: 1 }) },
        };
        // An event stream message is a "data:" line closed by an empty line. JSON.stringify
        // escapes line breaks, so the whole message fits on that one line.
        await route.fulfill({
          status: 200,
          headers: { 'content-type': 'text/event-stream' },
          body: `data: ${JSON.stringify(message)}\n\n`,
        });
      });
      await signInWithToken(page, server);
      await expect(page.getByTestId('alert-body')).toHaveText(body);
      await page.screenshot({ path: `/tmp/alerts-long-${size.width}.png` });

      // boundingBox measures from the top of the viewport and gives null for an element that is
      // not visible. On the 844 high screen a button at y 780 with height 48 ends at 828 and
      // passes; at y 810 it would end at 858 and fail.
      for (const id of ['alert-view', 'alert-close']) {
        const box = await page.getByTestId(id).boundingBox();
        expect(box).not.toBeNull();
        expect(box!.y).toBeGreaterThanOrEqual(0);
        expect(box!.y + box!.height).toBeLessThanOrEqual(size.height);
      }
      // The whole text can be read by scrolling inside the box.
      const texts = page.getByTestId('alert-texts');
      // The browser limits scrollTop to scrollHeight minus clientHeight: 1,200 px of text in a 500
      // px box ends at 700. It stays 0 when the element cannot scroll, so both conditions are
      // needed.
      const scrolled = await texts.evaluate((el) => {
        const overflowing = el.scrollHeight > el.clientHeight;
        el.scrollTop = el.scrollHeight;
        return overflowing && el.scrollTop > 0;
      });
      expect(scrolled).toBe(true);
      await expect(page.getByText('End.', { exact: false })).toBeInViewport();

      await page.getByTestId('alert-close').click();
      await expect(page.getByTestId('alert-modal')).toHaveCount(0);
    });
  }
});

test.describe('a page in the background', () => {
  // Both types describe what the init script hangs on window, so that later evaluate calls can
  // reach the same flag and list.
  type Notice = { title: string; body: string; onclick: (() => void) | null };
  type NoticeWindow = { __hidden: boolean; __notices: Notice[] };

  test('rings, shows a browser notification, and a click on it opens the order', async ({
    page,
    server,
  }) => {
    // A stand-in Notification API (granted) and a page the test can hide.
    await page.addInitScript(() => {
      const w = window as unknown as NoticeWindow;
      w.__hidden = false;
      w.__notices = [];
      // An own property on document hides the built-in getter. It reads the flag at each access,
      // so the test can hide the page without a reload, but no visibilitychange event is fired.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (w.__hidden ? 'hidden' : 'visible'),
      });
      class FakeNotification {
        static permission = 'granted';
        static requestPermission = async () => 'granted';
        title: string;
        body: string;
        onclick: (() => void) | null = null;
        constructor(title: string, options?: { body?: string }) {
          this.title = title;
          this.body = options?.body ?? '';
          // The object itself is kept, not a copy, so an onclick assigned after construction can
          // be called from the test.
          w.__notices.push(this);
        }
        close() {}
      }
      (window as unknown as { Notification: unknown }).Notification = FakeNotification;
    });
    await openSignedIn(page, server);
    const [first] = await tones(page);
    // The page is hidden only after sign-in, so the app starts as a visible page.
    await page.evaluate(() => {
      (window as unknown as NoticeWindow).__hidden = true;
    });
    const before = (await played(page)).length;
    const order = (await server.simulate('order')) as { data: { id: number } };
    const message = await lastPush(server);
    // The list must hold exactly one pair, so a notification shown twice for one message fails as
    // well.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as NoticeWindow).__notices.map((n) => [n.title, n.body]),
        ),
      )
      .toEqual([[message.notification.title, message.notification.body]]);
    expect((await played(page)).slice(before).map((p) => p.url)).toContain(first.url);

    // The page becomes visible first, then the handler is called by hand. If none was set, the
    // optional call does nothing and the check for the details header fails.
    await page.evaluate(() => {
      const w = window as unknown as NoticeWindow;
      w.__hidden = false;
      w.__notices[0].onclick?.();
    });
    await expect(page.getByTestId('app-header').getByText('Order Details')).toBeVisible();
    expect(await currentRoute(page)).toEqual({
      name: 'OrderDetails',
      params: { id: String(order.data.id) },
    });
    // The closing $ refuses longer addresses: for order 12, /orders/12 matches and /orders/123
    // does not.
    await expect(page).toHaveURL(new RegExp(`/orders/${order.data.id}$`));
    // The alert of the same order has nothing left to offer once it is open.
    await expect(page.getByTestId('alert-modal')).toHaveCount(0);
  });

  test('asks for notification permission at the first tap, not at load', async ({ page }) => {
    // 'default' means that the user has not decided yet, the state in which asking makes sense.
    // The counter records each request.
    await page.addInitScript(() => {
      const w = window as unknown as { __asked: number };
      w.__asked = 0;
      class FakeNotification {
        static permission = 'default';
        static requestPermission = async () => {
          w.__asked += 1;
          return 'default';
        };
      }
      (window as unknown as { Notification: unknown }).Notification = FakeNotification;
    });
    await openApp(page);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    const asked = () => page.evaluate(() => (window as unknown as { __asked: number }).__asked);
    expect(await asked()).toBe(0);
    // Two taps must give one request. The permission is still 'default' after the first, so the
    // app cannot rely on that value alone to avoid asking again.
    await page.getByTestId('login-username').click();
    await page.getByTestId('login-password').click();
    expect(await asked()).toBe(1);
  });

  test('a visible page shows no browser notification', async ({ page, server }) => {
    // Permission is granted here, so an empty list comes from the page being visible and not from
    // a refusal.
    await page.addInitScript(() => {
      const w = window as unknown as { __notices: string[] };
      w.__notices = [];
      class FakeNotification {
        static permission = 'granted';
        static requestPermission = async () => 'granted';
        constructor(title: string) {
          w.__notices.push(title);
        }
      }
      (window as unknown as { Notification: unknown }).Notification = FakeNotification;
    });
    await openSignedIn(page, server);
    await server.simulate('grievance');
    // The dialog proves that the message has been handled; before that, an empty list would mean
    // nothing.
    await expect(page.getByTestId('alert-modal')).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { __notices: string[] }).__notices),
    ).toEqual([]);
  });
});

test.describe('pending-status poll', () => {
  test('rings the order tone while orders are pending, then the booking tone', async ({
    page,
    server,
  }) => {
    // The fake clock has to be installed before the app loads, so that the app's timers are
    // created on it and runFor can move them.
    await page.clock.install();
    await openSignedIn(page, server);
    const [orderTone, bookingTone] = await tones(page);
    const pending = await server.api<{ data: Pending }>('GET', '/api/v2/pushnotifications/status');
    expect(pending.data.orders.length).toBeGreaterThan(0);

    // Moves the page's clock on by 10 s and returns the urls rung in that span. The timer fires on
    // the fake clock but the server's answer takes real time, hence the wait for the history to
    // grow. Callers compare with a one-entry list, so a double ring fails.
    const ringAfterPoll = async () => {
      const before = (await played(page)).length;
      await page.clock.runFor(10_000);
      await expect.poll(async () => (await played(page)).length).toBeGreaterThan(before);
      return (await played(page)).slice(before).map((p) => p.url);
    };

    expect(await ringAfterPoll()).toEqual([orderTone.url]);
    await expect(page.getByTestId('alert-modal')).toHaveCount(0); // the poll shows no dialog

    // While orders were pending only their tone rang, even with reservations waiting. With the
    // orders settled, the booking tone takes over.
    await settlePending(server, ['orders']);
    expect(await ringAfterPoll()).toEqual([bookingTone.url]);

    await settlePending(server, ['reservations']);
    const grievances = await server.api<{ data: Pending }>(
      'GET',
      '/api/v2/pushnotifications/status',
    );
    // Reservations and grievances ring the same tone, so the sound cannot tell them apart. This
    // count shows that grievances are still there to ring for.
    expect(grievances.data.grievances.length).toBeGreaterThan(0);
    expect(await ringAfterPoll()).toEqual([bookingTone.url]);

    await settlePending(server, ['grievances']);
    const before = (await played(page)).length;
    // Silence counts only after a poll has taken place, so the test waits for one more status
    // request before comparing the number of sounds.
    const polls = (await server.requests('pushnotifications/status')).length;
    await page.clock.runFor(10_000);
    await expect
      .poll(async () => (await server.requests('pushnotifications/status')).length)
      .toBeGreaterThan(polls);
    expect((await played(page)).length).toBe(before);
  });

  test('without a stored token the poll sends nothing', async ({ page, server }) => {
    await page.clock.install();
    await openApp(page);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // 35 s covers three spans of 10 s, so a poll that ran without a token would show up in the
    // request log.
    await page.clock.runFor(35_000);
    expect(await server.requests('pushnotifications/status')).toEqual([]);
    expect(await played(page)).toEqual([]);
  });
});

test('signing in registers the push token stored at start, and alerts then arrive', async ({
  page,
  server,
}) => {
  await openApp(page);
  // getItem gives null until the token is stored, and waitForFunction waits for a truthy value.
  // The token is there before anyone signs in.
  const token = await page.waitForFunction(() => localStorage.getItem('fcm_token'));
  const registrationId = (await token.jsonValue()) as string;
  await page.getByTestId('login-username').fill(server.demoUser);
  await page.getByTestId('login-password').fill(server.demoPassword);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-dashboard')).toBeVisible();
  // Registration may finish after the dashboard shows, so the device list is polled until it holds
  // this page's token.
  await expect
    .poll(async () => {
      const { data } = await server.api<{ data: { registration_id: string }[] }>(
        'GET',
        '/demo/devices',
      );
      return data.map((d) => d.registration_id);
    })
    .toContain(registrationId);
  // The stream opens once a bearer token is stored.
  await expect
    .poll(async () => (await server.requests('push/stream')).length, { timeout: 10_000 })
    .toBeGreaterThan(0);
  // Sent only after the stream has been requested, so that the page is there to receive it.
  await server.simulate('reservation');
  const message = await lastPush(server);
  await expect(page.getByTestId('alert-title')).toHaveText(message.notification.title);
});

test('the start sequence stores the push token and keeps the screen on', async ({
  page,
  server,
}) => {
  await signInWithToken(page, server);
  // Both values may be written after the page has loaded, so they are polled. localStorage holds
  // only strings, hence 'true' in quotes.
  await expect
    .poll(() =>
      page.evaluate(() => [localStorage.getItem('fcm_token'), localStorage.getItem('keepAwake')]),
    )
    .toEqual([expect.stringMatching(/^web-[0-9a-f]{32}$/), 'true']);
  // A stored "false" stays as it is.
  await page.evaluate(() => localStorage.setItem('keepAwake', 'false'));
  // A reload runs the start sequence again over the stored value.
  await page.reload();
  await expect(page.getByTestId('home-dashboard')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('keepAwake'))).toBe('false');
});

/*
 * Opens the app's screens in a browser at a phone and a desktop size, checks each document title,
 * then runs axe in the page and expects none of the findings it keeps. A Screen entry brings its
 * own way in through `open`, which resolves once a marker element shows, so `findings` runs after
 * the screen has appeared. Signed-in entries go through `visit`, and those about one record first
 * ask the service for an id. A last group reads the DOM directly to check that list entries carry
 * list and listitem roles.
 */
import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';

import { expect, openApp, signInWithToken, test, type Service } from './fixtures';

const axePath = createRequire(__filename).resolve('axe-core/axe.min.js');

type Finding = { id: string; impact: string | null; help: string; targets: string[] };

/**
 * The WCAG 2.1 A and AA findings on the page as it stands that the counter cannot live with: every
 * colour contrast finding (text must read at a glance), and any other that is serious or critical.
 * A contrast target carries its colours and ratio, so a failure says what to change.
 */
async function findings(page: Page): Promise<Finding[]> {
  // Defines the `axe` global that the next step reads. A navigation discards it, so it is added on
  // each scan, after the screen has opened.
  await page.addScriptTag({ path: axePath });
  // The callback runs in the browser: it cannot use this file's variables, and only serialisable
  // data comes back, so nodes are reduced to strings before returning.
  const found = await page.evaluate(async () => {
    type Contrast = { fgColor?: string; bgColor?: string; contrastRatio?: number };
    type Result = {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: string[]; any: { data?: Contrast | null }[] }[];
      }[];
    };
    const { axe } = window as unknown as { axe: { run: (...args: unknown[]) => Promise<Result> } };
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => {
        // Looks for a check that carries a contrast ratio. Without one the target stays the bare
        // selector; with one it reads like "Save" #777777 on #ffffff, 4.47:1.
        const data = n.any.find((check) => check.data?.contrastRatio)?.data;
        if (!data) return n.target.join(' ');
        const text = document.querySelector(n.target.join(' '))?.textContent?.slice(0, 40);
        return `"${text}" ${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1`;
      }),
    }));
  });
  // Contrast findings stay whatever their impact; for the other rules moderate, minor and null
  // impacts are dropped.
  return found.filter(
    (f) => f.id === 'color-contrast' || f.impact === 'serious' || f.impact === 'critical',
  );
}

type Listed = { data: { id: number }[] };

/**
 * Takes the first record of the list, so the service must hold at least one with the asked status;
 * on an empty list reading `id` throws.
 */
const firstId = async (server: Service, path: string) =>
  (await server.api<Listed>('GET', path)).data[0].id;

type Screen = {
  name: string;
  title: string;
  /** Opens the screen, signed in unless told; resolves once it shows. */
  open: (page: Page, server: Service) => Promise<void>;
};

/**
 * Signs in before going to the path, so the route opens in a signed-in session. Several elements
 * may match a test id, some of them hidden; the filter and `first` pick one that shows, where
 * strict mode would refuse several.
 */
async function visit(page: Page, server: Service, path: string, testID: string | RegExp) {
  await signInWithToken(page, server);
  await page.goto(path);
  await expect(page.getByTestId(testID).filter({ visible: true }).first()).toBeVisible();
}

const SCREENS: Screen[] = [
  {
    name: 'login',
    title: 'Login – Kestrel',
    open: async (page) => {
      await openApp(page);
      await expect(page.getByTestId('login-screen')).toBeVisible();
    },
  },
  {
    name: 'dashboard',
    title: 'Dashboard – Kestrel',
    open: (page, server) => visit(page, server, '/', 'home-dashboard'),
  },
  {
    name: 'orders',
    title: 'Orders – Kestrel',
    open: (page, server) => visit(page, server, '/orders', 'search-input'),
  },
  {
    name: 'bookings',
    title: 'Bookings – Kestrel',
    open: (page, server) => visit(page, server, '/bookings', 'search-input'),
  },
  {
    name: 'grievances',
    title: 'Customer Grievance – Kestrel',
    open: (page, server) => visit(page, server, '/grievances', 'search-input'),
  },
  {
    name: 'order details',
    title: 'Order Details – Kestrel',
    open: async (page, server) => {
      const id = await firstId(server, '/api/v2/orders?status=processing');
      await visit(page, server, `/orders/${id}`, 'date-strip');
    },
  },
  {
    name: 'order status steps',
    title: 'Order Details – Kestrel',
    open: async (page, server) => {
      // The steps are looked for on an order whose order_status is "Preparing", and the processing
      // list can hold other states too. Asking for 50 records looks past the default page of 20;
      // with no match the path becomes /orders/undefined.
      const { data } = await server.api<{ data: { id: number; order_status: string }[] }>(
        'GET',
        '/api/v2/orders?status=processing&per-page=50',
      );
      const cooking = data.find((o) => o.order_status === 'Preparing');
      await visit(page, server, `/orders/${cooking?.id}`, 'status-steps');
    },
  },
  {
    name: 'order board',
    title: 'Orders – Kestrel',
    open: async (page, server) => {
      await visit(page, server, '/orders', 'search-input');
      // Only a wide window offers the board; a phone keeps the list.
      const board = page.getByTestId('order-view-board');
      // `count` does not wait, which is enough here because `visit` has already seen the screen.
      // Without the board button the scan still runs, on the list.
      if ((await board.count()) === 0) return;
      await board.click();
      await expect(page.getByTestId('board-column-placed')).toBeVisible();
    },
  },
  {
    name: 'booking details',
    title: 'Reservation Details – Kestrel',
    open: async (page, server) => {
      const id = await firstId(server, '/api/v2/reservations?status=processing');
      await visit(page, server, `/bookings/${id}`, 'booking-header-print');
    },
  },
  {
    name: 'manage',
    title: 'Manage Restaurant – Kestrel',
    open: (page, server) => visit(page, server, '/manage', 'screen-mode-switch'),
  },
  {
    name: 'reports',
    title: 'Reports – Kestrel',
    open: (page, server) => visit(page, server, '/reports', 'report-bookings-count'),
  },
  {
    name: 'forgot password',
    title: 'Forgot Password – Kestrel',
    open: async (page) => {
      await page.goto('/forgot-password');
      await expect(page.getByTestId('forgot-password-screen')).toBeVisible();
    },
  },
  {
    name: 'side menu',
    title: 'Dashboard – Kestrel',
    open: async (page, server) => {
      await visit(page, server, '/', 'home-dashboard');
      await page.getByTestId('dashboard-menu').click();
      // Visibility alone would pass for a menu placed outside the window; being in the viewport
      // shows it has opened.
      await expect(page.getByTestId('menu-Logout')).toBeInViewport();
    },
  },
  {
    name: 'grievance details',
    title: 'Grievance Details – Kestrel',
    open: async (page, server) => {
      const id = await firstId(server, '/api/v2/grievances?status=open');
      await visit(page, server, `/grievances/${id}`, 'grievance-reason');
    },
  },
  {
    name: 'services',
    title: 'Quick Disable Service – Kestrel',
    open: (page, server) => visit(page, server, '/manage/services', 'threshold-input'),
  },
  {
    name: 'dishes',
    title: 'Dish Disable Options – Kestrel',
    open: (page, server) => visit(page, server, '/manage/dishes', /^dish-switch-/),
  },
  {
    name: "today's dish",
    title: "Today's Dish – Kestrel",
    open: (page, server) => visit(page, server, '/manage/todays-dish', /^dish-of-day-/),
  },
  {
    name: 'restaurant details',
    title: 'Restaurant Details – Kestrel',
    open: (page, server) => visit(page, server, '/manage/restaurant', 'restaurant-save'),
  },
  {
    name: 'customers',
    title: 'Customers – Kestrel',
    open: (page, server) => visit(page, server, '/manage/customers', /^customer-\d/),
  },
  {
    name: 'ring tones',
    title: 'Select RingTone – Kestrel',
    open: (page, server) => visit(page, server, '/manage/ringtones', /^ringtone-kind-/),
  },
  {
    name: 'the print dialog',
    title: 'Order Details – Kestrel',
    open: async (page, server) => {
      const id = await firstId(server, '/api/v2/orders?status=processing');
      await visit(page, server, `/orders/${id}`, 'date-strip');
      await page.getByTestId('header-print').filter({ visible: true }).click();
      // Its dialog role comes once it has faded in.
      await expect(page.getByRole('dialog').getByTestId('print-dialog')).toBeVisible();
    },
  },
];

// The page's own policy allows no inline script; axe is added as one.
test.use({ bypassCSP: true });

test.beforeEach(async ({ server }) => {
  await server.reset();
});

// The loops run while the file loads and register one test per size and screen, 2 x 21 = 42, so
// screen names must stay distinct.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });
    for (const screen of SCREENS) {
      test(`${screen.name}: a page title, no contrast finding and no serious one`, async ({
        page,
        server,
      }) => {
        await screen.open(page, server);
        await expect(page).toHaveTitle(screen.title);
        expect(await findings(page)).toEqual([]);
      });
    }
  });
}

test.describe('list semantics', () => {
  const lists: [string, string, RegExp][] = [
    ['/orders', 'search-input', /^order-card-/],
    ['/manage', 'screen-mode-switch', /^manage-row-/],
    ['/manage/customers', 'search-input', /^customer-/],
  ];
  for (const [path, ready, entry] of lists) {
    test(`${path}: each entry is an item of one list`, async ({ page, server }) => {
      await visit(page, server, path, ready);
      // The ready marker can show before the entries do, and the evaluate below reads the DOM once
      // without retrying, so an entry is awaited first.
      await expect(page.getByTestId(entry).filter({ visible: true }).first()).toBeVisible();
      // The pattern crosses to the page as its source text and is rebuilt there. Flags are not
      // carried over; the patterns above have none.
      const found = await page.evaluate((source) => {
        const pattern = new RegExp(source);
        const entries = Array.from(document.querySelectorAll<HTMLElement>('[data-testid]')).filter(
          (e) => pattern.test(e.dataset.testid ?? '') && e.checkVisibility(),
        );
        // Only the entries themselves, not the parts inside them that carry their own ids.
        const outer = entries.filter((e) => !entries.some((o) => o !== e && o.contains(e)));
        return outer.map((e) => {
          // `closest` starts at the element itself, so an entry may be the listitem or sit inside
          // one. The list is then sought from the item's parent upwards.
          const item = e.closest('[role="listitem"]');
          return Boolean(item && item.parentElement?.closest('[role="list"]'));
        });
      }, entry.source);
      // `every` is true for an empty array, so the count is checked too.
      expect(found.length).toBeGreaterThan(0);
      expect(found.every(Boolean)).toBe(true);
    });
  }
});

import type { Page, Request } from '@playwright/test';

import {
  createService,
  expect,
  signInWithToken,
  startService,
  test,
  type Service,
} from './fixtures';

// What the screen shows when another device, or a stalled service, has moved an order on.

type Order = { id: number; number: string; order_status: string };
type Page1 = { data: Order[] };
type Print = { kind: string; item_id: number; source: string };

const NO_CONNECTION = 'No connection to the ordering service. New orders may not ring.';
const NO_ANSWER_YET = 'No answer yet: checking whether it went through…';

const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1280, height: 800 },
];

/** Screens below the top one stay in the page, hidden; only what is shown counts. */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

async function placedOrder(server: Service): Promise<Order> {
  const { data } = await server.api<Page1>(
    'GET',
    '/api/v2/orders?status=processing&sort=-id&per-page=100',
  );
  const found = data.find((o) => o.order_status === 'Order Placed');
  if (!found) throw new Error('no order is placed');
  return found;
}

/** Opens the order from the Processing list, so that the list is in the app as well. */
async function openFromList(page: Page, order: Order): Promise<void> {
  await shown(page, 'tile-Orders').click();
  const input = shown(page, 'search-input').first();
  await input.fill(order.number);
  await input.press('Enter');
  await shown(page, `order-card-${order.id}`).click();
  await expect(shown(page, 'accept-button')).toBeVisible();
}

/** Counts the page's own files (icons, tones) still on their way; the API's calls are not files. */
function filesOnTheirWay(page: Page): () => number {
  const out = new Set<Request>();
  page.on('request', (r) => {
    if (!new URL(r.url()).pathname.startsWith('/api/')) out.add(r);
  });
  const arrived = (r: Request) => out.delete(r);
  page.on('requestfinished', arrived);
  page.on('requestfailed', arrived);
  return () => out.size;
}

async function acceptHere(page: Page): Promise<void> {
  await shown(page, 'accept-button').click();
  await page.getByTestId('accept-time').fill('20');
  await page.getByTestId('accept-ok').click();
}

async function shoot(page: Page, name: string): Promise<void> {
  // Past the dialog's fade and the toast's own.
  await page.waitForTimeout(600);
  const before = page.viewportSize();
  for (const size of SIZES) {
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.screenshot({ path: test.info().outputPath(`${name}-${size.name}.png`) });
  }
  if (before) await page.setViewportSize(before);
}

test.describe('another device moved the order on', () => {
  test.beforeEach(async ({ server }) => {
    await server.reset();
  });

  test('ACCEPT here after an accept elsewhere: the reason shows, then the order as it is', async ({
    page,
    server,
  }) => {
    const order = await placedOrder(server);
    await signInWithToken(page, server);
    await openFromList(page, order);

    // The second device accepts first, through the API.
    await server.api('POST', `/api/orders/${order.id}/status`, {
      status: 'cooking',
      delivery_time: 15,
    });
    await acceptHere(page);

    await expect(shown(page, 'toast')).toHaveText(
      `Something went wrong. Order ${order.number} is Preparing and cannot be moved to "cooking".`,
    );
    await expect(shown(page, 'status-steps')).toBeVisible();
    await expect(shown(page, 'accept-button')).toHaveCount(0);
    await expect(shown(page, 'reject-button')).toHaveCount(0);
    await shoot(page, 'refusal');

    // The list entry changed with the order.
    await page.goBack();
    const entry = shown(page, `order-card-${order.id}`);
    await expect(entry).toContainText('Preparing');
    await expect(entry).not.toContainText('Order Placed');
  });
});

test.describe('a stalled service', () => {
  test('the notice within 15 s; an accept sent during the stall is applied once and shown', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    // A service of its own, whose process is stopped and resumed.
    const { child, url } = await startService();
    const own = createService(url);
    let stopped = false;
    try {
      const order = await placedOrder(own);
      const token = await own.token();
      // As signInWithToken does, against this service's origin.
      const blank = `${url}/__blank`;
      await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '' }));
      await page.goto(blank);
      await page.evaluate((value) => localStorage.setItem('access_token', value), token);
      await page.unroute(blank);
      const files = filesOnTheirWay(page);
      await page.goto(`${url}/`);
      await openFromList(page, order);
      // The browser keeps six connections to the service. Icons caught on their way by the stall
      // would hold them all, and the accept would wait behind them and never be sent.
      await expect.poll(files).toBe(0);

      child.kill('SIGSTOP');
      stopped = true;
      const silentAt = Date.now();
      await expect(shown(page, 'banner-connection')).toHaveText(new RegExp(NO_CONNECTION), {
        timeout: 15_000,
      });
      const noticeAfter = Date.now() - silentAt;
      console.log(`connection notice after ${noticeAfter} ms`);
      expect(noticeAfter).toBeLessThanOrEqual(15_000);

      await acceptHere(page);
      await expect(shown(page, 'unanswered-note')).toHaveText(NO_ANSWER_YET, { timeout: 10_000 });
      await shoot(page, 'stall');
      // Past the call's own time limit: its answer is lost for good.
      await page.waitForTimeout(22_000);
      await expect(shown(page, 'unanswered-note')).toBeVisible();
      // Locked: a second press sends nothing.
      await shown(page, 'accept-button')
        .click({ force: true, timeout: 2_000 })
        .catch(() => {});

      child.kill('SIGCONT');
      stopped = false;
      await expect(shown(page, 'status-steps')).toBeVisible({ timeout: 30_000 });
      await expect(shown(page, 'accept-button')).toHaveCount(0);
      await expect(shown(page, 'unanswered-note')).toHaveCount(0);
      await expect(shown(page, 'toast')).toHaveText(`Order ${order.number} accepted.`);

      const now = await own.api<{ data: Order }>('GET', `/api/orders/view/${order.id}`);
      expect(now.data.order_status).toBe('Preparing');
      const posts = (await own.requests(`/api/orders/${order.id}/status`)).filter(
        (r) => r.method === 'POST',
      );
      expect(posts).toHaveLength(1);
      const prints = (await own.api<{ data: Print[] }>('GET', '/demo/prints')).data.filter(
        (p) => p.kind === 'order' && p.item_id === order.id && p.source === 'accept',
      );
      expect(prints).toHaveLength(1);
    } finally {
      if (stopped) child.kill('SIGCONT');
      child.kill('SIGTERM');
    }
  });
});

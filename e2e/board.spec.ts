/*
 * Drives the order screens in a browser and compares what the page shows with what the ordering
 * service answers. The helpers sign in, wait for the first card, read the processing orders
 * directly from the service and find cards by test id. The specs then change an order, either in
 * the page or behind its back through the service, and check where its card ends up. Layout is
 * tested as well: the list and board switch, the size of the status buttons, and the left edge of
 * cards when a new order arrives.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, signInWithToken, test, type Service } from './fixtures';

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };
/**
 * Screenshots are taken only when this is set, because each call below is guarded by it; the
 * assertions run either way.
 */
const shots = process.env.KESTREL_E2E_SHOTS;

type Listed = { id: number; order_status: string };

/**
 * Asks the service itself, sorted by placing time ascending. Filtering the result keeps that
 * order, so a filtered list can be compared directly with a column that must run oldest first.
 */
async function processing(server: Service): Promise<Listed[]> {
  const answer = await server.api<{ data: Listed[] }>(
    'GET',
    '/api/v2/orders?status=processing&sort=order_placed_at&per-page=100',
  );
  return answer.data;
}

const column = (page: Page, key: string) => page.getByTestId(`board-column-${key}`);
/**
 * The scope decides what is proved: within a column, that the card is in that column; within the
 * page, only that it is there at all.
 */
const cardIn = (scope: Locator | Page, id: number) => scope.getByTestId(`order-card-${id}`);

async function openOrders(page: Page, server: Service): Promise<void> {
  await signInWithToken(page, server);
  await page.goto('/orders');
  // Callers may read cards at once, since this waits until the first one is visible.
  await expect(page.getByTestId(/^order-card-\d+$/).first()).toBeVisible();
}

/** The left edge of each order card on screen, by id. */
function cardLefts(page: Page): Promise<Record<string, number>> {
  // The callback runs inside the page, so it can use browser globals and its own locals but no
  // helper or constant from this module.
  return page.evaluate(() => {
    const lefts: Record<string, number> = {};
    for (const el of Array.from(document.querySelectorAll('[data-testid^="order-card-"]'))) {
      // The selector matches by prefix, so an element whose test id goes on after the number is
      // found too. The anchored pattern gives it no id, and it is skipped below.
      const id = /^order-card-(\d+)$/.exec(el.getAttribute('data-testid') ?? '')?.[1];
      const r = el.getBoundingClientRect();
      // Only cards wholly inside the window's height count; a card cut off at the top or bottom
      // edge, or one without width, is left out.
      if (id && r.width > 0 && r.top >= 0 && r.bottom <= innerHeight) {
        lefts[id] = Math.round(r.left);
      }
    }
    return lefts;
  });
}

test.describe('the order board', () => {
  test.use({ viewport: WIDE });
  // The tests change order statuses on the service, so each starts again from the reset state.
  test.beforeEach(async ({ server }) => server.reset());

  test('shows a column per status, oldest first, and moves a card when its status changes', async ({
    page,
    server,
  }) => {
    await openOrders(page, server);
    await page.getByTestId('order-view-board').click();
    const orders = await processing(server);
    for (const [key, status] of [
      ['placed', 'Order Placed'],
      ['preparing', 'Preparing'],
      ['ready', 'Ready for Delivery'],
      ['out', 'Out for Delivery'],
    ]) {
      const expected = orders.filter((o) => o.order_status === status).map((o) => o.id);
      // This assertion retries until the column is filled, while the read of the ids after it
      // happens once. Swapping them could read a half-drawn column.
      await expect(column(page, key).getByTestId(/^order-card-\d+$/)).toHaveCount(expected.length);
      // The id is the third part of the test id: "order-card-17" splits into "order", "card" and
      // "17", giving 17.
      const ids = await column(page, key)
        .getByTestId(/^order-card-\d+$/)
        .evaluateAll((els) => els.map((el) => Number(el.dataset.testid?.split('-')[2])));
      expect(ids, key).toEqual(expected);
      await expect(page.getByTestId(`board-count-${key}`)).toHaveText(String(expected.length));
    }
    // The look-up in processing() sends no page parameter, so this keeps the app's own list calls.
    const pages = (await server.requests('/api/v2/orders')).filter((r) => r.query.page);
    expect(pages.at(-1)?.query).toMatchObject({
      status: 'processing',
      sort: 'order_placed_at',
      page: '1',
      'per-page': '50',
    });
    if (shots) await page.screenshot({ path: `${shots}/board-1280.png` });

    // A second device marks the oldest order in the kitchen ready; a refresh moves its card.
    const cooking = orders.find((o) => o.order_status === 'Preparing') as Listed;
    // This bypasses the page, which is why the refresh below is needed before looking for the
    // card.
    await server.api('POST', `/api/orders/${cooking.id}/status`, { status: 'ready' });
    await page.getByTestId('list-refresh').click();
    await expect(cardIn(column(page, 'ready'), cooking.id)).toBeVisible();
    // Together with the line above, this shows that the card was moved and not merely copied.
    await expect(cardIn(column(page, 'preparing'), cooking.id)).toHaveCount(0);
    // Oldest first: the sample's ready orders were all placed before it.
    await expect(
      column(page, 'ready')
        .getByTestId(/^order-card-\d+$/)
        .last(),
    ).toHaveAttribute('data-testid', `order-card-${cooking.id}`);

    // Moved in the app: back on the board the card is in its new column.
    await cardIn(column(page, 'ready'), cooking.id).click();
    await page.getByTestId('status-step-Out').click();
    // Waiting for the done mark makes sure the change has taken effect before the page is left.
    await expect(page.getByTestId(`status-done-Out`)).toBeVisible();
    await page.goBack();
    await expect(cardIn(column(page, 'out'), cooking.id)).toBeVisible();
    await expect(cardIn(column(page, 'ready'), cooking.id)).toHaveCount(0);
  });

  test('the List or Board choice survives a reload', async ({ page, server }) => {
    await openOrders(page, server);
    await expect(page.getByTestId('order-view-list')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('order-view-board').click();
    await expect(column(page, 'placed')).toBeVisible();
    await page.reload();
    await expect(column(page, 'placed')).toBeVisible();
    await expect(page.getByTestId('order-view-board')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('order-view-list').click();
    await expect(page.getByTestId('order-list-processing-items')).toBeVisible();
    // The second reload checks the way back: choosing the list must replace the remembered board,
    // not just hide it until the next load.
    await page.reload();
    await expect(page.getByTestId('order-list-processing-items')).toBeVisible();
    await expect(page.getByTestId('order-board')).toHaveCount(0);
  });

  test('on a phone there is no switch, and a board chosen on a wide window gives way to the list', async ({
    page,
    server,
  }) => {
    await openOrders(page, server);
    await page.getByTestId('order-view-board').click();
    await expect(column(page, 'placed')).toBeVisible();
    // Resizing the open page tests the live switch to the list; the reload further down tests
    // starting on a narrow screen with the board still the last choice.
    await page.setViewportSize(PHONE);
    await expect(page.getByTestId('order-list-processing-items')).toBeVisible();
    await expect(page.getByTestId('order-view-board')).toHaveCount(0);
    await expect(page.getByTestId('order-board')).toHaveCount(0);
    await page.reload();
    await expect(page.getByTestId(/^order-card-\d+$/).first()).toBeVisible();
    await expect(page.getByTestId('order-view-board')).toHaveCount(0);
  });
});

test.describe('status steps', () => {
  test.beforeEach(async ({ server }) => server.reset());

  // Registers one test per viewport; the size in the title keeps the two names distinct.
  for (const viewport of [WIDE, PHONE]) {
    test(`at ${viewport.width} × ${viewport.height} the next step leads, "Completed" asks first`, async ({
      page,
      server,
    }) => {
      await page.setViewportSize(viewport);
      const order = (await processing(server)).find((o) => o.order_status === 'Preparing');
      await signInWithToken(page, server);
      await page.goto(`/orders/${order?.id}`);
      const next = page.getByTestId('status-step-Ready').filter({ visible: true });
      const later = page.getByTestId('status-step-Out').filter({ visible: true });
      await expect(
        page.getByTestId('status-done-Preparing').filter({ visible: true }),
      ).toBeVisible();
      // A missing box for the next step counts as height 0, which can never be greater, so the
      // comparison then fails.
      const [nextBox, laterBox] = [await next.boundingBox(), await later.boundingBox()];
      // The main action is the larger one.
      expect(nextBox?.height ?? 0).toBeGreaterThan(laterBox?.height ?? 0);
      await next.scrollIntoViewIfNeeded();
      if (shots) await page.screenshot({ path: `${shots}/steps-${viewport.width}.png` });

      await page.getByTestId('status-step-Completed').filter({ visible: true }).click();
      await expect(page.getByTestId('dialog')).toContainText(
        'Mark this order as completed? It cannot be moved back.',
      );
      if (shots) await page.screenshot({ path: `${shots}/complete-${viewport.width}.png` });
      await page.getByTestId('dialog-button-Cancel').click();
      await expect(page.getByTestId('dialog')).toHaveCount(0);
      // A function and not a stored result, so that each use reads the request log afresh: empty
      // after "Cancel", one entry after "Yes".
      const sent = async () =>
        (await server.requests(`/api/orders/${order?.id}/status`)).filter(
          (r) => r.method === 'POST',
        );
      expect(await sent()).toHaveLength(0);
      await page.getByTestId('status-step-Completed').filter({ visible: true }).click();
      await page.getByTestId('dialog-button-Yes').click();
      // The request follows the click at its own pace, hence the poll. The exact match also fails
      // if the status is sent twice.
      await expect
        .poll(async () => (await sent()).map((r) => r.body.status))
        .toEqual(['completed']);
      await expect(page.getByTestId('status-steps')).toHaveCount(0);
    });
  }
});

test.describe('the tablet list', () => {
  test.use({ viewport: WIDE });

  test('a new order at the top moves no card to the other column', async ({ page, server }) => {
    await openOrders(page, server);
    // Waits for the two-column layout: lefts of 16, 640, 16 and 640 make a set of size 2.
    await expect.poll(async () => new Set(Object.values(await cardLefts(page))).size).toBe(2);
    const before = await cardLefts(page);
    const arrived = (await server.simulate('order')) as { data: { id: number } };
    // The list follows the service by itself: the next pending check sees the new order.
    await expect(cardIn(page, arrived.data.id)).toBeVisible({ timeout: 25_000 });
    const after = await cardLefts(page);
    if (shots) await page.screenshot({ path: `${shots}/list-1280.png` });
    // The new card pushes others down, and some may leave the window. Only cards measured both
    // times can be compared.
    const kept = Object.keys(before).filter((id) => id in after);
    // Without a minimum, the loop below would pass with nothing to compare.
    expect(kept.length).toBeGreaterThan(2);
    // Only the left edge is compared, so cards may move down but not across.
    for (const id of kept) expect(after[id], `order ${id}`).toBe(before[id]);
  });
});

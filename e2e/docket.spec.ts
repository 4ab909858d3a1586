import type { Page } from '@playwright/test';

import { expect, signInWithToken, test, type Service } from './fixtures';

type Docket = { text: string; tags: string[]; title: string };
type Placed = {
  id: number;
  number: string;
  final_amount: number;
  customer: { name: string };
  details: { name: string; quantity: number }[];
};
type DocketWindow = { __dockets?: Docket[]; __pwned?: number };

// Markup that would add elements, and run a script, if it were written into the page.
const MARKUP = `<img src=x onerror="top.__pwned=1"><b>x</b>`;

/**
 * Every docket the page prints, as the printer would get it: `print()` of the docket's frame
 * records the frame's text and elements instead of opening the print dialog.
 */
async function recordDockets(page: Page) {
  await page.addInitScript(() => {
    const me = window as unknown as DocketWindow & { top: DocketWindow };
    if (window === window.top) {
      me.__dockets = [];
      return;
    }
    window.print = () => {
      me.top.__dockets?.push({
        text: document.body.innerText,
        tags: Array.from(document.body.querySelectorAll('*'), (el) => el.tagName.toLowerCase()),
        title: document.title,
      });
    };
  });
}

const dockets = (page: Page) =>
  page.evaluate(() => (window as unknown as DocketWindow).__dockets ?? []);

/** A new order from a customer whose name is markup, opened on its details screen. */
async function openMarkupOrder(page: Page, server: Service): Promise<Placed> {
  const { data } = await server.api<{ data: Placed }>('POST', '/demo/simulate/order', {
    customer_name: MARKUP,
  });
  await signInWithToken(page, server);
  await page.goto(`/orders/${data.id}`);
  await expect(page.getByTestId('customer-name')).toHaveText(MARKUP);
  return data;
}

function expectDocketOf(docket: Docket, order: Placed) {
  expect(docket.title).toBe(`Docket ${order.number}`);
  expect(docket.text).toContain('Kestrel Kitchen');
  expect(docket.text).toContain(`Order ${order.number}`);
  for (const item of order.details) {
    expect(docket.text).toContain(item.name);
    expect(docket.text).toContain(`${item.quantity} x`);
  }
  expect(docket.text).toMatch(new RegExp(`Total\\s+\\$ ${order.final_amount.toFixed(2)}`));
  // The customer's name is there as written, and made no element of its own.
  expect(docket.text).toContain(MARKUP);
  expect(docket.tags.filter((t) => t === 'img' || t === 'b' || t === 'script')).toEqual([]);
}

test.beforeEach(async ({ page, server }) => {
  await server.reset();
  await recordDockets(page);
});

test('"Print here" prints the docket of the order on this device', async ({ page, server }) => {
  const order = await openMarkupOrder(page, server);
  await page.getByTestId('header-print-here').filter({ visible: true }).click();
  await expect.poll(async () => (await dockets(page)).length).toBe(1);
  expectDocketOf((await dockets(page))[0], order);
  // The page laid out for the paper is the frame's; nothing in it ran.
  const frame = page.frameLocator('[data-testid="docket-frame"]');
  await expect(frame.locator('body')).toContainText(order.number);
  expect(await page.evaluate(() => (window as unknown as DocketWindow).__pwned)).toBeUndefined();
  // The service was not asked to print.
  expect(await server.requests(`/api/orders/print/${order.id}`)).toEqual([]);
});

test.describe('accepting an order', () => {
  for (const [setting, printed] of [
    ['on', 1],
    ['off', 0],
  ] as const) {
    test(`with "Print dockets on this device when accepting" ${setting} prints ${printed}`, async ({
      page,
      server,
    }) => {
      await signInWithToken(page, server);
      await page.goto('/manage');
      const toggle = page.getByTestId('print-here-switch');
      await expect(toggle).toBeVisible();
      // Off until switched on.
      await expect(toggle).not.toBeChecked();
      if (setting === 'on') {
        await toggle.click();
        await expect(toggle).toBeChecked();
        await page.reload();
        await expect(page.getByTestId('print-here-switch')).toBeChecked();
      }
      const order = await openMarkupOrder(page, server);
      await page.getByTestId('accept-button').click();
      await page.getByTestId('accept-time').fill('20');
      await page.getByTestId('accept-ok').click();
      await expect(page.getByTestId('status-steps')).toBeVisible();
      // The answer's message comes 500 ms after the answer, the docket straight after it.
      await expect(page.getByTestId('toast')).toBeVisible();
      await expect.poll(async () => (await dockets(page)).length).toBe(printed);
      if (printed) expectDocketOf((await dockets(page))[0], order);
    });
  }
});

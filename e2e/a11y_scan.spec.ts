import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';

import { expect, openApp, signInWithToken, test } from './fixtures';

const axePath = createRequire(__filename).resolve('axe-core/axe.min.js');

type Violation = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string }[];
};

/** The WCAG 2.1 A and AA findings axe reports for the page as it stands. */
async function scan(page: Page): Promise<Violation[]> {
  await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    })) as { violations: Violation[] };
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target,
        html: n.html.slice(0, 160),
        data: (n as unknown as { any: { data: unknown }[] }).any[0]?.data,
      })),
    }));
  });
}

// The page's own policy allows no inline script; axe is added as one.
test.use({ bypassCSP: true });

test.beforeEach(async ({ server }) => {
  await server.reset();
});

type Listed = { data: { id: number }[] };

test('scan', async ({ page, server }) => {
  const { data: orders } = await server.api<Listed>('GET', '/api/v2/orders?status=processing');
  const { data: bookings } = await server.api<Listed>(
    'GET',
    '/api/v2/reservations?status=processing',
  );
  const all: Record<string, Violation[]> = {};
  await openApp(page);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  all.login = await scan(page);
  await signInWithToken(page, server);
  await expect(page.getByTestId('home-dashboard')).toBeVisible();
  all.dash = await scan(page);
  for (const [name, path, id] of [
    ['orders', '/orders', 'orders-screen'],
    ['bookings', '/bookings', 'reservations-screen'],
    ['grievances', '/grievances', 'app-header'],
    ['order', `/orders/${orders[0].id}`, 'date-strip'],
    ['booking', `/bookings/${bookings[0].id}`, 'app-header'],
    ['manage', '/manage', 'app-header'],
    ['reports', '/reports', 'app-header'],
  ]) {
    await page.goto(path);
    await expect(page.getByTestId(id).filter({ visible: true }).first()).toBeVisible();
    await page.waitForTimeout(1000);
    all[name] = await scan(page);
  }
  await page.goto(`/orders/${orders[0].id}`);
  await page.getByTestId('header-print').filter({ visible: true }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  all.dialog = await scan(page);
  console.log(JSON.stringify(all, null, 1));
});

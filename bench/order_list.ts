// The order list in Chromium with 1,000 completed orders in the service: all 50 pages fetched
// by scrolling. Per page, the time from the answer arriving to the frame that shows its first
// card (target: within one 16.7 ms frame), and the JavaScript heap as the list grows.
//   node bench/order_list.ts          (BENCH_SKIP_EXPORT=1 reuses bench/out/web-app)
import { chromium, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { buildServer } from '../server/app.ts';
import { DISHES, makeRng } from '../server/catalog.ts';
import { insertOrderFrom } from '../server/orders.ts';
import { chromiumPath, exportWeb, median, out, root } from './lib.ts';

const ORDERS = 1000;
const PAGES = ORDERS / 20;
const FRAME_MS = 1000 / 60;

const dist = join(out, 'web-app');
if (process.env.BENCH_SKIP_EXPORT !== '1' || !existsSync(join(dist, 'index.html'))) {
  exportWeb(root, dist);
}

// The sample data, with its completed orders replaced by exactly 1,000 of them.
const built = await buildServer({ dbPath: ':memory:', distDir: dist, simulateEvery: 0 });
const { db } = built.ctx;
db.exec("DELETE FROM orders WHERE state = 'completed'");
const customers = (db.prepare('SELECT id FROM customers').all() as Array<{ id: number }>).map(
  (c) => c.id,
);
const rng = makeRng(4242);
const dishes = [...DISHES];
const now = Date.now();
db.exec('BEGIN');
for (let i = 0; i < ORDERS; i++) {
  insertOrderFrom(db, rng, dishes, {
    placedAt: now - (ORDERS - i) * 7 * 60_000,
    state: 'completed',
    viewed: 1,
    customerId: customers[i % customers.length] ?? null,
  });
}
db.exec('COMMIT');
await built.app.listen({ port: 0, host: '127.0.0.1' });
const address = built.app.server.address();
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

const login = await fetch(`${url}/api/auth/login`, {
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: 'username=demo%40kestrel.test&password=kestrel-demo',
});
const token = ((await login.json()) as { data: { token: string } }).data.token;

type Arrival = {
  page: number;
  answerAt: number;
  ids: number[];
  insertedAt?: number;
  shownAt?: number;
};
type Probe = { arrivals: Arrival[] };
declare global {
  var __listProbe: Probe | undefined;
}

/** In the page: each list answer's arrival, and the frame in which its first card is drawn. */
function installProbe(accessToken: string) {
  localStorage.setItem('access_token', accessToken);
  const probe: Probe = { arrivals: [] };
  globalThis.__listProbe = probe;
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (
    this: XMLHttpRequest,
    method: string,
    target: string | URL,
    ...rest: unknown[]
  ) {
    const address = String(target);
    if (address.includes('/api/v2/orders') && address.includes('status=completed')) {
      this.addEventListener('load', () => {
        const answerAt = performance.now();
        const page = Number(new URL(address, location.href).searchParams.get('page'));
        let ids: number[] = [];
        try {
          ids = (JSON.parse(this.responseText) as { data: Array<{ id: number }> }).data.map(
            (o) => o.id,
          );
        } catch {
          ids = [];
        }
        probe.arrivals.push({ page, answerAt, ids });
      });
    }
    return (open as (...args: unknown[]) => void).call(this, method, target, ...rest);
  } as typeof XMLHttpRequest.prototype.open;
  new MutationObserver(() => {
    for (const arrival of probe.arrivals) {
      if (arrival.shownAt !== undefined || arrival.ids.length === 0) continue;
      if (document.querySelector(`[data-testid="order-card-${arrival.ids[0]}"]`)) {
        arrival.shownAt = -1;
        arrival.insertedAt = performance.now();
        // The card is in the document; the frame whose callbacks run next paints it. (Its
        // timestamp is when that frame began, which may be before this point; now() is not.)
        requestAnimationFrame(() => {
          arrival.shownAt = performance.now();
        });
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** Heap in use; `collect` forces a full collection first, which also drops compiled code. */
async function heapMb(page: Page, collect = true): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  if (collect) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

const arrivals = (page: Page) => page.evaluate(() => globalThis.__listProbe?.arrivals ?? []);

const browser = await chromium.launch({ executablePath: chromiumPath() });
const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
const page = await context.newPage();
await page.addInitScript(installProbe, token);
await page.goto(url);
await page.getByTestId('tile-Orders').click();
await page.getByTestId('tab-completed').click();
const items = page.getByTestId('order-list-completed-items');
await items.waitFor();

const heap: Array<[number, number]> = [[1, await heapMb(page)]];
let fetched = 1;
const started = Date.now();
await items.hover();
while (fetched < PAGES && Date.now() - started < 180_000) {
  // One flick to the end, then wait for the page it asks for, as a user at the end of the list.
  await page.mouse.wheel(0, 6000);
  await page
    .waitForFunction(
      (n) =>
        (globalThis.__listProbe?.arrivals ?? []).filter((a) => (a.shownAt ?? 0) > 0).length > n,
      fetched,
      { timeout: 1000, polling: 50 },
    )
    .catch(() => undefined);
  const seen = (await arrivals(page)).filter((a) => a.shownAt !== undefined && a.shownAt > 0);
  if (seen.length > fetched) {
    fetched = seen.length;
    // Read without a forced collection, which would slow the next page's rendering.
    if (fetched === 10 || fetched === 25) heap.push([fetched, await heapMb(page, false)]);
  }
}
// A few more turns at the end: the last page must not ask for a 51st.
for (let i = 0; i < 5; i++) {
  await page.mouse.wheel(0, 6000);
  await page.waitForTimeout(60);
}
heap.push([fetched, await heapMb(page)]);
const all = await arrivals(page);
await browser.close();
await built.app.close();

const delays = all
  .filter((a) => a.shownAt !== undefined && a.shownAt > 0)
  .map((a) => (a.shownAt as number) - a.answerAt);
const inserted = all
  .filter((a) => a.insertedAt !== undefined)
  .map((a) => (a.insertedAt as number) - a.answerAt);
const sorted = [...delays].sort((a, b) => a - b);
const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? NaN;
const within = delays.filter((d) => d <= FRAME_MS).length;

console.log(`order list, ${ORDERS} orders, scrolled in Chromium`);
console.log(`  pages fetched           ${all.length} (pages ${all[0]?.page}..${all.at(-1)?.page})`);
console.log('  answer to first card in the document (rendering), per page');
console.log(
  `    median                ${median(inserted).toFixed(1)} ms, worst ${Math.max(...inserted).toFixed(1)} ms`,
);
console.log('  answer to the frame that shows the first card, per page');
console.log(`    median                ${median(delays).toFixed(1)} ms`);
console.log(`    95th percentile       ${p95.toFixed(1)} ms`);
console.log(`    worst                 ${Math.max(...delays).toFixed(1)} ms`);
console.log(
  `    within one frame      ${within} of ${delays.length} (target: all, ${FRAME_MS.toFixed(1)} ms)`,
);
const slow = all
  .filter((a) => a.shownAt !== undefined && (a.shownAt as number) - a.answerAt > FRAME_MS)
  .map((a) => `page ${a.page}: ${((a.shownAt as number) - a.answerAt).toFixed(1)} ms`);
if (slow.length > 0) console.log(`    over one frame        ${slow.join(', ')}`);
console.log('  JavaScript heap (first and last after a full collection)');
for (const [pages, mb] of heap)
  console.log(`    after ${String(pages).padStart(2)} pages        ${mb.toFixed(1)} MB`);
const [first, last] = [heap[0], heap.at(-1) as [number, number]];
console.log(
  `    growth per page       ${(((last[1] - first[1]) / Math.max(1, last[0] - first[0])) * 1024).toFixed(0)} KB`,
);
if (all.length !== PAGES) process.exitCode = 1;

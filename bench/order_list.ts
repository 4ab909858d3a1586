// The order list in Chromium with the CPU slowed 4 times and 1,300 completed orders in the
// service: all 65 pages fetched by scrolling. Per page, the time from the answer arriving to the
// frame that shows its first new card (target: within one 16.7 ms frame for every page); the
// gaps between frames while scrolling (target: none over 50 ms, the forced collections below
// left out); the document's elements at every page (target: no more at the end than early on,
// the list recycling a window of cells); and the JavaScript heap after a forced collection at
// every page, with a line fitted over all of them (target: growth no more than linear). Exits
// non-zero when a target is missed.
//   node bench/order_list.ts   (BENCH_SKIP_EXPORT=1 reuses bench/out/web-app; BENCH_CPU, 4;
//   BENCH_DIST=<another export of the app> measures that one instead, say an older version)
import { chromium, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { buildServer } from '../server/app.ts';
import { DISHES, makeRng } from '../server/catalog.ts';
import { insertOrderFrom } from '../server/orders.ts';
import { chromiumPath, exportWeb, listenAndSignIn, median, out, root, Targets } from './lib.ts';

const ORDERS = 1300;
const PAGES = ORDERS / 20;
const FRAME_MS = 1000 / 60;
const GAP_MS = 50;
const CPU = Number(process.env.BENCH_CPU || 4);

const dist = process.env.BENCH_DIST || join(out, 'web-app');
if (
  !process.env.BENCH_DIST &&
  (process.env.BENCH_SKIP_EXPORT !== '1' || !existsSync(join(dist, 'index.html')))
) {
  await exportWeb(root, dist);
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
const { url, token } = await listenAndSignIn(built.app);

type Arrival = {
  page: number;
  answerAt: number;
  /** The answer's body until the probe reads it, after the app has had its turn. */
  body?: string;
  /** The answer's ids, taken from the app's own reading of the body when it reads it. */
  ids?: number[];
  /** The first order of the answer that no earlier page since page 1 brought. */
  firstNew?: number;
  insertedAt?: number;
  shownAt?: number;
};
type Probe = { arrivals: Arrival[]; frames: number[] };
declare global {
  var __listProbe: Probe | undefined;
}

/** In the page: each list answer's arrival, and the frame in which its first new card is drawn. */
function installProbe(accessToken: string) {
  localStorage.setItem('access_token', accessToken);
  const probe: Probe = { arrivals: [], frames: [] };
  globalThis.__listProbe = probe;
  // Every frame's time, for the gaps between them.
  const frame = (at: number) => {
    probe.frames.push(at);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (
    this: XMLHttpRequest,
    method: string,
    target: string | URL,
    ...rest: unknown[]
  ) {
    const address = String(target);
    if (address.includes('/api/v2/orders') && address.includes('status=completed')) {
      // Added before the app's own handler (which runs on "loadend"), so this is the moment
      // the answer is there; it keeps the body for later so its reading costs the app nothing.
      this.addEventListener('load', () => {
        const answerAt = performance.now();
        const page = Number(new URL(address, location.href).searchParams.get('page'));
        probe.arrivals.push({ page, answerAt, body: this.responseText });
      });
    }
    return (open as (...args: unknown[]) => void).call(this, method, target, ...rest);
  } as typeof XMLHttpRequest.prototype.open;
  const idsOf = (answer: unknown): number[] => {
    const data = (answer as { data?: unknown } | null)?.data;
    return Array.isArray(data) ? data.map((o: { id?: unknown }) => Number(o?.id)) : [];
  };
  // The app parses each answer's body once; the probe takes the ids from that parse rather than
  // parsing the body a second time in the same task (its own parse is left for bodies the app
  // did not parse).
  const parse = JSON.parse;
  JSON.parse = function (text: string, reviver?: Parameters<typeof parse>[1]) {
    const value: unknown = parse(text, reviver);
    for (const arrival of probe.arrivals) {
      if (arrival.ids === undefined && arrival.body !== undefined && arrival.body === text) {
        arrival.ids = idsOf(value);
      }
    }
    return value;
  } as typeof JSON.parse;
  const listed = new Set<number>();
  const read = (arrival: Arrival) => {
    if (arrival.body === undefined) return;
    let ids: number[] = arrival.ids ?? [];
    if (arrival.ids === undefined) {
      try {
        ids = idsOf(parse(arrival.body));
      } catch {
        ids = [];
      }
    }
    arrival.body = undefined;
    if (arrival.page === 1) listed.clear();
    arrival.firstNew = ids.find((id) => !listed.has(id));
    for (const id of ids) listed.add(id);
  };
  // A list view may draw a new card in a cell it already has: a changed testID or text is then
  // all that shows it.
  new MutationObserver(() => {
    for (const arrival of probe.arrivals) {
      read(arrival);
      if (arrival.shownAt !== undefined || arrival.firstNew === undefined) continue;
      if (document.querySelector(`[data-testid="order-card-${arrival.firstNew}"]`)) {
        arrival.shownAt = -1;
        arrival.insertedAt = performance.now();
        // The card is in the document; the frame whose callbacks run next paints it. (Its
        // timestamp is when that frame began, which may be before this point; now() is not.)
        requestAnimationFrame(() => {
          arrival.shownAt = performance.now();
        });
      }
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['data-testid'],
  });
}

/** Page-clock spans of the forced collections, whose frame gaps are the benchmark's own. */
const collections: Array<[number, number]> = [];
const pageNow = (page: Page) => page.evaluate(() => performance.now());

/** Heap in use after a forced full collection, and the document's elements. */
async function heapMb(page: Page): Promise<number> {
  const began = await pageNow(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  // The collector's threads finish their sweeping before the list is scrolled on.
  await page.waitForTimeout(100);
  collections.push([began, await pageNow(page)]);
  return usedSize / 1024 / 1024;
}

const elements = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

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
const throttle = await context.newCDPSession(page);
await throttle.send('Emulation.setCPUThrottlingRate', { rate: CPU });

const heap: Array<[number, number]> = [[1, await heapMb(page)]];
const nodes: number[] = [await elements(page)];
const scrollFrom = await pageNow(page);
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
    // After each page is on screen and before the next is asked for, so the collection falls
    // outside every measured answer-to-frame time.
    heap.push([fetched, await heapMb(page)]);
    nodes.push(await elements(page));
  }
}
// A few more turns at the end: the last page must not ask for a 51st.
for (let i = 0; i < 5; i++) {
  await page.mouse.wheel(0, 6000);
  await page.waitForTimeout(60);
}
const scrollTo = await pageNow(page);
heap.push([fetched, await heapMb(page)]);
nodes.push(await elements(page));
const all = await arrivals(page);
const frames = await page.evaluate(() => globalThis.__listProbe?.frames ?? []);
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

const gaps: number[] = [];
for (let i = 1; i < frames.length; i++) {
  const [from, to] = [frames[i - 1], frames[i]];
  if (from < scrollFrom || to > scrollTo) continue;
  if (collections.some(([a, b]) => from < b && to > a)) continue;
  if (to - from > GAP_MS) gaps.push(to - from);
}
const early = nodes.slice(0, Math.ceil(nodes.length / 4));
const lateNodes = nodes.slice(-Math.ceil(nodes.length / 4));

console.log(`order list, ${ORDERS} orders, scrolled in Chromium at ${CPU}x CPU (${dist})`);
console.log(`  pages fetched           ${all.length} (pages ${all[0]?.page}..${all.at(-1)?.page})`);
console.log('  answer to first card in the document (rendering), per page');
console.log(
  `    median                ${median(inserted).toFixed(1)} ms, worst ${Math.max(...inserted).toFixed(1)} ms`,
);
console.log('  answer to the frame that shows the first card, per page');
console.log(`    median                ${median(delays).toFixed(1)} ms`);
console.log(`    95th percentile       ${p95.toFixed(1)} ms`);
console.log(`    worst                 ${Math.max(...delays).toFixed(1)} ms`);
console.log(`    within one frame      ${within} of ${delays.length} (${FRAME_MS.toFixed(1)} ms)`);
const slow = all
  .filter((a) => a.shownAt !== undefined && (a.shownAt as number) - a.answerAt > FRAME_MS)
  .map((a) => `page ${a.page}: ${((a.shownAt as number) - a.answerAt).toFixed(1)} ms`);
if (slow.length > 0) console.log(`    over one frame        ${slow.join(', ')}`);
/** Least-squares line through (pages, MB) points: its slope and how well it fits (R²). */
function fit(points: Array<[number, number]>): { slope: number; r2: number } {
  const n = points.length;
  const mx = points.reduce((sum, [x]) => sum + x, 0) / n;
  const my = points.reduce((sum, [, y]) => sum + y, 0) / n;
  let sxy = 0;
  let sxx = 0;
  let syy = 0;
  for (const [x, y] of points) {
    sxy += (x - mx) * (y - my);
    sxx += (x - mx) ** 2;
    syy += (y - my) ** 2;
  }
  const slope = sxx > 0 ? sxy / sxx : 0;
  return { slope, r2: syy > 0 ? (sxy * sxy) / (sxx * syy) : 1 };
}
const growth = fit(heap);
const half = Math.floor(heap.length / 2);
const [firstHalf, late] = [fit(heap.slice(0, half)), fit(heap.slice(half))];
console.log(`  JavaScript heap after a full collection, at each of ${heap.length} pages`);
console.log(
  `    first ${heap[0][1].toFixed(1)} MB, last ${(heap.at(-1) as [number, number])[1].toFixed(1)} MB`,
);
console.log(
  `    growth per page       ${(growth.slope * 1024).toFixed(0)} KB (line fit over all pages, R² ${growth.r2.toFixed(2)})`,
);
console.log(
  `    first half, last half ${(firstHalf.slope * 1024).toFixed(0)} KB, ${(late.slope * 1024).toFixed(0)} KB per page`,
);
console.log(
  `  frames while scrolling  ${frames.filter((f) => f >= scrollFrom && f <= scrollTo).length}, gaps over ${GAP_MS} ms: ${gaps.length}${gaps.length ? ` (worst ${Math.max(...gaps).toFixed(0)} ms)` : ''}`,
);
console.log(
  `  document elements       first ${nodes[0]}, most ${Math.max(...nodes)}, last ${nodes.at(-1)} (first quarter of pages at most ${Math.max(...early)}, last quarter at most ${Math.max(...lateNodes)})`,
);

const targets = new Targets('order list targets');
targets.atLeast('pages fetched', all.length, PAGES);
targets.atLeast(
  `pages on screen within one frame of their answer (of ${delays.length})`,
  within,
  PAGES,
);
targets.atMost(`frame gaps over ${GAP_MS} ms while scrolling`, gaps.length, 0, 0);
// The list recycles its cells: the later pages add no elements beyond the first ones' window.
targets.atMost(
  'document elements, last quarter / first quarter of pages',
  Math.max(...lateNodes) / Math.max(...early),
  1.05,
);
// No more than linear: the later pages may not cost more per page than the earlier ones (with
// 64 KB per page of slack for the noise of single samples).
targets.atMost(
  'heap growth per page, last half (KB)',
  late.slope * 1024,
  Math.max(firstHalf.slope, 0) * 1024 * 1.5 + 64,
  0,
);
targets.finish();

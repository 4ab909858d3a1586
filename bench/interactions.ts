// Tap to visible in Chromium with the CPU slowed 4 times, signed in, against the local service:
// opening the order list from the dashboard, switching to the completed tab, opening an order's
// details and accepting it. Each is timed from the tap's pointerdown to the first frame in which
// the screen (or tab) it brings is in view; the first record drawn in it is shown beside.
// Target: median at most 150 ms each.
//   BENCH_TAPS (15) taps per interaction; BENCH_SKIP_EXPORT=1 reuses bench/out/web-app;
//   BENCH_BEFORE=<folder of another export> measures it in the same rounds, for comparison.
import { chromium, type Locator, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { buildServer } from '../server/app.ts';
import { DISHES, makeRng } from '../server/catalog.ts';
import { insertOrderFrom } from '../server/orders.ts';
import { chromiumPath, exportWeb, listenAndSignIn, median, out, root, Targets } from './lib.ts';

const TAPS = Number(process.env.BENCH_TAPS || 15);
const TARGET_MS = 150;

// BENCH_DIST measures another export of the app (say, of an older version) as it is.
const dist = process.env.BENCH_DIST || join(out, 'web-app');
if (
  !process.env.BENCH_DIST &&
  (process.env.BENCH_SKIP_EXPORT !== '1' || !existsSync(join(dist, 'index.html')))
) {
  await exportWeb(root, dist);
}

type Probe = { selectors: string[]; downAt?: number; seenAt: Record<string, number> };
declare global {
  var __tapProbe: Probe | undefined;
}

/** In the page: the next pointerdown, then every frame until each selector's element is in view. */
function arm(selectors: string[]) {
  const probe: Probe = { selectors, seenAt: {} };
  globalThis.__tapProbe = probe;
  const inView = (selector: string) => {
    const element = document.querySelector(selector);
    if (!element || !element.checkVisibility({ opacityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.right > 0 &&
      box.bottom > 0 &&
      box.left < innerWidth &&
      box.top < innerHeight
    );
  };
  document.addEventListener(
    'pointerdown',
    (event) => {
      probe.downAt = event.timeStamp;
      const frame = () => {
        for (const selector of selectors) {
          if (probe.seenAt[selector] === undefined && inView(selector)) {
            probe.seenAt[selector] = performance.now();
          }
        }
        if (Object.keys(probe.seenAt).length < selectors.length) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { capture: true, once: true },
  );
}

/** Milliseconds from the tap to the frame showing each selector's element. */
async function tapToVisible(page: Page, target: Locator, ...selectors: string[]) {
  await target.waitFor();
  await page.evaluate(arm, selectors);
  await target.click();
  await page.waitForFunction(
    () => {
      const probe = globalThis.__tapProbe;
      return probe && Object.keys(probe.seenAt).length === probe.selectors.length;
    },
    undefined,
    { polling: 50, timeout: 20_000 },
  );
  const probe = (await page.evaluate(() => globalThis.__tapProbe)) as Probe;
  return selectors.map((selector) => probe.seenAt[selector] - (probe.downAt ?? 0));
}

const browser = await chromium.launch({ executablePath: chromiumPath() });

// One export served with its own sample data and a page signed in to it, slowed 4 times.
async function open(name: string, distDir: string) {
  // Newly placed orders, one to accept per round (the seeded ones are settled first).
  const built = await buildServer({ dbPath: ':memory:', distDir, simulateEvery: 0 });
  const { db } = built.ctx;
  db.exec("UPDATE orders SET state = 'rejected' WHERE state = 'placed'");
  const rng = makeRng(99);
  const placed: string[] = [];
  for (let i = 0; i <= TAPS; i++) {
    const id = insertOrderFrom(db, rng, [...DISHES], {
      placedAt: Date.now() - i * 60_000,
      state: 'placed',
      viewed: 1,
      customerId: null,
    });
    const row = db.prepare('SELECT number FROM orders WHERE id = ?').get(id) as { number: string };
    placed.push(row.number);
  }
  const { url, token } = await listenAndSignIn(built.app);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript((value) => localStorage.setItem('access_token', value), token);
  await page.goto(url);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Per interaction: the screen or tab it brings, then the first record drawn in it (shown only).
  const times = new Map<string, { shown: number[]; filled: number[] }>();
  return { name, page, placed, times, close: () => built.app.close() };
}
type App = Awaited<ReturnType<typeof open>>;

const tid = (id: string) => `[data-testid="${id}"]`;
const cardIn = (list: string) =>
  `${tid(`order-list-${list}`)} [data-testid^="order-card-"][role="button"]`;

async function playRound({ page, placed, times }: App, round: number) {
  const back = () => page.locator(tid('header-back')).filter({ visible: true }).click();
  const keep = (name: string, [shown, filled]: number[]) => {
    if (round === 0) return; // the first round loads code and warms caches
    const entry = times.get(name) ?? { shown: [], filled: [] };
    entry.shown.push(shown);
    entry.filled.push(filled ?? shown);
    times.set(name, entry);
  };
  const tile = page.locator(tid('tile-Orders'));
  keep(
    'open the order list',
    await tapToVisible(page, tile, tid('orders-screen'), cardIn('processing')),
  );
  const tab = page.locator(tid('tab-completed'));
  keep(
    'switch to the completed tab',
    await tapToVisible(page, tab, tid('order-list-completed'), cardIn('completed')),
  );
  await page.locator(tid('tab-processing')).click();
  const search = page.locator(`${tid('order-list-processing')} ${tid('search-input')}`);
  await search.fill(placed[round]);
  await search.press('Enter');
  const card = page
    .locator(cardIn('processing'))
    .filter({ has: page.getByText(placed[round], { exact: false }) })
    .first();
  keep(
    "open an order's details",
    await tapToVisible(page, card, tid('order-details-screen'), tid('date-strip')),
  );
  await page.locator(tid('accept-button')).click();
  await page.locator(tid('accept-time')).fill('20');
  keep(
    'accept an order',
    await tapToVisible(page, page.locator(tid('accept-ok')), tid('status-steps')),
  );
  await back();
  await page.locator(tid('orders-screen')).waitFor();
  await back();
  await page.locator(tid('home-dashboard')).waitFor();
}

// BENCH_BEFORE=<folder of another export> plays each round on it too, right after this one's, so
// both see the machine alike (a before-and-after table from one run).
const apps = [await open('Kestrel', dist)];
if (process.env.BENCH_BEFORE) apps.push(await open('before', process.env.BENCH_BEFORE));
for (let round = 0; round <= TAPS; round++) {
  for (const app of apps) await playRound(app, round);
}
await browser.close();
for (const app of apps) await app.close();

const targets = new Targets(`tap to visible at 4x CPU, median of ${TAPS} taps`);
for (const app of apps) {
  if (apps.length > 1) console.log(`  ${app.name}`);
  for (const [name, { shown, filled }] of app.times) {
    console.log(
      `  ${name.padEnd(30)} shown ${median(shown).toFixed(0)} ms (worst ${Math.max(...shown).toFixed(0)}), first record drawn ${median(filled).toFixed(0)} ms`,
    );
  }
}
for (const [name, { shown }] of apps[0].times)
  targets.atMost(`${name}, shown (ms)`, median(shown), TARGET_MS, 0);
targets.finish();

// The login screen beside the floor: a bare Expo app with the same navigators, store, HTTP client
// and key-value store and no gesture-handler root, exported from the same installed packages and
// served by the same local service. Cases interleave (floor and app alternate in each round, at
// normal speed and with the CPU slowed 4 times); every figure is a median of cold loads, each in a
// fresh browser context with an empty cache.
//   BENCH_RUNS (15) cold loads per case; BENCH_SKIP_EXPORT=1 reuses the exports in bench/out;
//   BENCH_BEFORE=<folder of another export of the app> loads it in the same rounds and prints its
//   figures beside (say, of an older version, for a before-and-after table from one run).
import { chromium, type Browser } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildServer } from '../server/app.ts';
import {
  bundledPackages,
  chromiumPath,
  exportWeb,
  gzippedJs,
  kb,
  median,
  out,
  root,
  Targets,
} from './lib.ts';

const RUNS = Math.max(15, Number(process.env.BENCH_RUNS || 15));
const RATES = [1, 4] as const;

type App = { name: string; project: string; dir: string; selector: string };
const apps: App[] = [
  {
    name: 'Kestrel',
    project: root,
    dir: join(out, 'web-app'),
    selector: '[data-testid="login-screen"]',
  },
  {
    name: 'floor',
    project: join(root, 'bench', 'floor'),
    dir: join(out, 'web-floor'),
    selector: '[data-testid="floor-first"]',
  },
];

const before = process.env.BENCH_BEFORE;
if (before) {
  apps.push({ name: 'before', project: '', dir: before, selector: apps[0].selector });
}

for (const app of apps) {
  if (app.name === 'before') continue;
  if (process.env.BENCH_SKIP_EXPORT !== '1' || !existsSync(join(app.dir, 'index.html'))) {
    await exportWeb(app.project, app.dir, { sourceMaps: true });
  }
}

/** Each export behind its own local service; the paths it was asked for are counted. */
async function serve(dir: string) {
  const built = await buildServer({ dbPath: ':memory:', distDir: dir, simulateEvery: 0 });
  const asked: string[] = [];
  built.app.addHook('onRequest', async (req) => {
    asked.push(req.url.split('?')[0]);
  });
  await built.app.listen({ port: 0, host: '127.0.0.1' });
  const address = built.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}`, asked, close: () => built.app.close() };
}

type Load = { fcp: number; frame: number; bytes: number; paths: string[] };
type Marks = { fcp?: number; frame?: number };
declare global {
  var __startMarks: Marks | undefined;
}

/** In the page: first contentful paint, and the first frame drawn with the first screen in it. */
function installMarks(selector: string) {
  const marks: Marks = {};
  globalThis.__startMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  // React attaches its handlers before the commit that inserts the screen, so the frame that
  // paints the screen is the first one that answers a tap.
  const look = () => {
    if (document.querySelector(selector)) {
      requestAnimationFrame(() => {
        marks.frame = performance.now();
      });
      return true;
    }
    return false;
  };
  new MutationObserver((_m, observer) => {
    if (look()) observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

async function coldLoad(browser: Browser, url: string, app: App, rate: number): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(installMarks, app.selector);
  await page.goto(url);
  await page.waitForFunction(
    () => globalThis.__startMarks?.fcp !== undefined && globalThis.__startMarks.frame !== undefined,
    undefined,
    { polling: 100, timeout: 60_000 },
  );
  // Fonts and the rest of what the first screen asks for.
  await page.waitForLoadState('networkidle');
  const marks = (await page.evaluate(() => globalThis.__startMarks)) as Required<Marks>;
  // What the login screen needed: every file asked for before its first interactive frame (the
  // signed-in screens' chunk, fetched once the page is idle, comes after).
  const files = await page.evaluate(() => [
    ...performance.getEntriesByType('navigation').map((e) => ({
      url: e.name,
      start: 0,
      size: (e as PerformanceResourceTiming).transferSize,
    })),
    ...performance.getEntriesByType('resource').map((e) => ({
      url: e.name,
      start: e.startTime,
      size: (e as PerformanceResourceTiming).transferSize,
    })),
  ]);
  await context.close();
  const before = files.filter((f) => f.start <= marks.frame);
  const bytes = before.reduce((sum, f) => sum + f.size, 0);
  const paths = before.map((f) => new URL(f.url).pathname);
  return { fcp: marks.fcp, frame: marks.frame, bytes, paths };
}

/** Hashed files asked of the service again when a page is reloaded with a warm cache. */
async function warmReload(browser: Browser, url: string, asked: string[]): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForLoadState('networkidle');
  const before = asked.length;
  await page.reload();
  await page.waitForLoadState('networkidle');
  await context.close();
  return asked.slice(before).filter((p) => p.startsWith('/_expo/static/')).length;
}

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
/** Gzipped size of the files of an export that a load fetched (optionally only JavaScript). */
function gzippedOf(dir: string, paths: string[], onlyJs: boolean): number {
  const files = new Set(
    paths
      .filter((p) => !onlyJs || p.endsWith('.js'))
      .map((p) => join(dir, p === '/' ? 'index.html' : decodeURIComponent(p))),
  );
  let total = 0;
  for (const file of files) if (existsSync(file) && !file.endsWith('/')) total += gz(file);
  return total;
}

const servers = await Promise.all(apps.map((app) => serve(app.dir)));
const browser = await chromium.launch({ executablePath: chromiumPath() });
const loads = apps.map(() => RATES.map((): Load[] => []));
for (let run = 0; run <= RUNS; run++) {
  for (const [r, rate] of RATES.entries()) {
    // Each case goes first in turn.
    const shift = (run + r) % apps.length;
    const order = apps.map((_app, a) => (a + shift) % apps.length);
    for (const a of order) {
      const load = await coldLoad(browser, servers[a].url, apps[a], rate);
      if (run > 0) loads[a][r].push(load); // the first round warms the disk and the services
    }
  }
}
const reloads = await Promise.all(
  apps.map((_app, a) => warmReload(browser, servers[a].url, servers[a].asked)),
);
await browser.close();
await Promise.all(servers.map((s) => s.close()));

const [app, floor] = [0, 1];
const loginPaths = loads[app][0][0].paths;
const floorPaths = loads[floor][0][0].paths;
const appJsLogin = gzippedOf(apps[app].dir, loginPaths, true);
const appJsAll = gzippedJs(apps[app].dir);
const floorJs = gzippedJs(apps[floor].dir);
const floorTotal = gzippedOf(apps[floor].dir, floorPaths, false);
const bytesMoved = median(loads[app][0].map((l) => l.bytes));

const targets = new Targets('web start, Kestrel login screen against the floor app');
console.log('gzipped JavaScript');
console.log(`  floor app                 ${kb(floorJs)}`);
console.log(`  Kestrel, login screen     ${kb(appJsLogin)}`);
console.log(`  Kestrel, all              ${kb(appJsAll)}`);
// The web draws its drawer with CSS: nothing of the native gesture and animation stack belongs
// in its bundle.
const NATIVE_ONLY = [
  'react-native-reanimated',
  'react-native-gesture-handler',
  'react-native-worklets',
  'semver',
];
const carried = NATIVE_ONLY.filter((name) => bundledPackages(apps[app].dir).has(name));
console.log(
  `native gesture and animation packages in the web bundle: ${carried.join(', ') || 'none'}`,
);
targets.atMost('native gesture and animation packages bundled', carried.length, 0, 0);
targets.atMost('JavaScript for the login screen / floor', appJsLogin / floorJs, 1.0);
targets.atMost('all JavaScript of the app / floor', appJsAll / floorJs, 1.3);
for (const [r, rate] of RATES.entries()) {
  for (const key of ['fcp', 'frame'] as const) {
    const label = key === 'fcp' ? 'first contentful paint' : 'first interactive frame';
    const [mine, base] = [app, floor].map((a) => median(loads[a][r].map((l) => l[key])));
    console.log(
      `${label} at ${rate}x CPU (median of ${RUNS}): Kestrel ${mine.toFixed(0)} ms, floor ${base.toFixed(0)} ms`,
    );
    // The first paint is the pre-rendered login screen, before any of the app's code has run.
    targets.atMost(`${label} at ${rate}x / floor`, mine / base, key === 'fcp' ? 0.8 : 1.1);
  }
}
console.log(
  `bytes moved before the first interactive frame, cold load: Kestrel ${kb(bytesMoved)} (median), floor ${kb(median(loads[floor][0].map((l) => l.bytes)))}; floor's files gzipped ${kb(floorTotal)}`,
);
targets.atMost('bytes moved for the login screen / floor gzipped', bytesMoved / floorTotal, 1.2);
targets.atMost('hashed files asked again on a warm reload', reloads[app], 0, 0);
if (before) {
  const b = 2;
  const figures = (a: number) => [
    kb(gzippedJs(apps[a].dir)),
    ...RATES.flatMap((_rate, r) =>
      (['fcp', 'frame'] as const).map(
        (key) => `${median(loads[a][r].map((l) => l[key])).toFixed(0)} ms`,
      ),
    ),
    kb(median(loads[a][0].map((l) => l.bytes))),
    String(reloads[a]),
  ];
  console.log(
    '\nbefore and after, this run (JavaScript, paint and frame at 1x, at 4x, bytes moved, asked again)',
  );
  for (const a of [b, app, floor])
    console.log(`  ${apps[a].name.padEnd(8)} ${figures(a).join(' | ')}`);
}
targets.finish();

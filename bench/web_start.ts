// The web bundle and the first screen, each beside a bare Expo app with the same navigators,
// store, HTTP client and key-value store, built in the same run.
// Targets: gzipped JavaScript at most 1.3 times the bare app's; first screen within 1.2 times.
import { chromium } from '@playwright/test';
import { join } from 'node:path';

import { chromiumPath, exportWeb, gzippedJs, kb, median, out, root, serveStatic } from './lib.ts';

const RUNS = Number(process.env.BENCH_RUNS || 15);

const apps = [
  {
    name: 'Kestrel',
    project: root,
    dir: join(out, 'web-app'),
    selector: '[data-testid="login-screen"]',
  },
  {
    name: 'bare Expo app',
    project: join(root, 'bench', 'bare'),
    dir: join(out, 'web-bare'),
    selector: '[data-testid="bare-first"]',
  },
];

for (const app of apps) exportWeb(app.project, app.dir);
const sizes = apps.map((app) => gzippedJs(app.dir));

const browser = await chromium.launch({ executablePath: chromiumPath() });
const firstScreen: number[] = [];
for (const app of apps) {
  const { url, server } = await serveStatic(app.dir);
  const times: number[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
    const page = await context.newPage();
    // Time from navigation start until the first screen's element is in the document.
    await page.addInitScript((selector: string) => {
      const seen = () => {
        if (document.querySelector(selector)) {
          (window as unknown as { __firstScreen: number }).__firstScreen = performance.now();
          return true;
        }
        return false;
      };
      new MutationObserver((_m, observer) => {
        if (seen()) observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    }, app.selector);
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __firstScreen?: number }).__firstScreen !== undefined,
    );
    const ms = await page.evaluate(
      () => (window as unknown as { __firstScreen: number }).__firstScreen,
    );
    if (run > 0) times.push(ms); // the first run warms the disk cache
    await context.close();
  }
  server.close();
  firstScreen.push(median(times));
}
await browser.close();

const [appSize, bareSize] = sizes;
const [appMs, bareMs] = firstScreen;
console.log('web bundle (gzipped JavaScript)');
console.log(`  ${apps[0].name.padEnd(15)} ${kb(appSize)}`);
console.log(`  ${apps[1].name.padEnd(15)} ${kb(bareSize)}`);
console.log(`  ratio           ${(appSize / bareSize).toFixed(2)} (target at most 1.30)`);
console.log(`first screen in Chromium (median of ${RUNS} cold loads)`);
console.log(`  ${apps[0].name.padEnd(15)} ${appMs.toFixed(1)} ms`);
console.log(`  ${apps[1].name.padEnd(15)} ${bareMs.toFixed(1)} ms`);
console.log(`  ratio           ${(appMs / bareMs).toFixed(2)} (target at most 1.20)`);

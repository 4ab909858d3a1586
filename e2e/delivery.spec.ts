/*
 * Measures what a browser downloads from the web app and when, using Playwright's request events,
 * route blocking and the page's own performance entries. The first two groups cover the fonts and
 * scripts behind the login screen, the split-off script chunk of the signed-in screens, and the
 * kind of request used for service calls. The last two tests refuse that chunk, then let it
 * through again to check the retry. Listeners and routes are set up before the app is opened,
 * because they see only what happens after they are attached.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, signInWithToken, test } from './fixtures';

/** Paths of the files the page fetched whose names end with one of the extensions. */
function fetched(page: Page, extensions: string[]): string[] {
  // The caller gets this array at once, while it is still empty, and the listener keeps adding to
  // it. Read it only after waiting for the page. Failed requests are left out, and a path fetched
  // twice appears twice.
  const paths: string[] = [];
  page.on('requestfinished', (request) => {
    // Taking the pathname drops any query string, so "/a/x.js?v=2" still ends with ".js".
    const path = new URL(request.url()).pathname;
    if (extensions.some((ext) => path.endsWith(ext))) paths.push(path);
  });
  return paths;
}

test.describe('what the web app fetches', () => {
  test('the login screen draws in the theme faces, fetched as WOFF2, and no other font', async ({
    page,
  }) => {
    const fonts = fetched(page, ['.woff2', '.woff', '.ttf', '.otf']);
    await openApp(page);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // A face that is declared but not used by any text stays unloaded, so filtering on "loaded"
    // gives the faces the login screen really needed.
    const loaded = await page.evaluate(async () => {
      await document.fonts.ready;
      const families: string[] = [];
      document.fonts.forEach((face) => {
        if (face.status === 'loaded') families.push(face.family);
      });
      return families;
    });
    // Browsers may report a family name with its quotes, and the load order varies, so quotes are
    // stripped and the names sorted.
    expect(loaded.map((family) => family.replace(/"/g, '')).sort()).toEqual([
      'Roboto-Bold',
      'Roboto-Regular',
    ]);
    // The 32-digit hash in the file name is cut out: "Roboto-Bold.", the hash, then ".woff2"
    // becomes "Roboto-Bold.woff2". Because nothing is deduplicated, a font fetched twice would
    // fail here too.
    expect(
      fonts
        .map((path) =>
          path
            .replace(/\.[0-9a-f]{32}\./, '.')
            .split('/')
            .pop(),
        )
        .sort(),
    ).toEqual(['Roboto-Bold.woff2', 'Roboto-Regular.woff2']);
  });
});

test.describe('signed-in screens on demand', () => {
  test('the login screen runs none of their code and fetches it only once it has painted; signing in asks for it no more and opens the dashboard', async ({
    page,
    server,
  }) => {
    const scripts = fetched(page, ['.js']);
    await openApp(page);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await page.waitForLoadState('networkidle');
    // The script that finished first is taken as the page's own bundle; the counts below are of
    // the other script paths.
    const [first] = scripts;
    const chunkTimes = () =>
      page.evaluate(() => {
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        // Entries with a transfer size of 0 came from the browser's cache. Leaving them out means
        // a later load of the cached chunk does not count as a second fetch.
        const chunk = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => /\/signed_in_chunk-[0-9a-f]+\.js$/.test(e.name))
          .filter((e) => e.transferSize > 0);
        // With no paint recorded, Infinity makes the "fetched after paint" check fail instead of
        // passing by accident.
        return { painted: paint?.startTime ?? Infinity, fetched: chunk.map((e) => e.startTime) };
      });
    // While the login screen waits, the chunk's file comes into the cache, after the first paint.
    await expect.poll(async () => (await chunkTimes()).fetched.length).toBe(1);
    const waiting = await chunkTimes();
    expect(waiting.fetched[0]).toBeGreaterThan(waiting.painted);
    expect(new Set(scripts.filter((path) => path !== first)).size).toBe(1);

    await page.getByTestId('login-username').fill(server.demoUser);
    await page.getByTestId('login-password').fill(server.demoPassword);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
    await page.getByTestId('tile-Orders').click();
    await expect(page.getByTestId('orders-screen')).toBeVisible();
    // Same count as before sign-in: neither the dashboard nor the orders screen brought in a
    // script path of its own.
    expect(new Set(scripts.filter((path) => path !== first)).size).toBe(1);
    expect((await chunkTimes()).fetched).toHaveLength(1);
  });

  test('the service is called over XHR, and the code carries no second way of calling it', async ({
    page,
    server,
  }) => {
    // Calls by kind, but for the stream of new activity, which reads its answer as it arrives.
    const calls: string[] = [];
    // Holds promises, since the response handler cannot wait for the bodies; they are awaited
    // together once the screens have been used.
    const scripts: Array<Promise<string>> = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/api/') && !pathname.endsWith('/push/stream')) {
        calls.push(request.resourceType());
      }
    });
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.text());
    });
    await signInWithToken(page, server);
    await page.getByTestId('tile-Orders').click();
    await expect(page.getByTestId(/^order-card-\d+$/).first()).toBeVisible();
    expect(calls.length).toBeGreaterThan(0);
    expect(new Set(calls)).toEqual(new Set(['xhr']));
    // A default of axios's fetch adapter: its code would carry it.
    const code = await Promise.all(scripts);
    // Guards the search below: with fewer than two scripts read, finding no match would prove
    // little about the code loaded after the main bundle.
    expect(code.length).toBeGreaterThanOrEqual(2);
    expect(code.filter((text) => text.includes('about:client')).length).toBe(0);
  });

  test('a chunk that fails to arrive says so, and the retry opens the screen', async ({
    page,
    server,
  }) => {
    let refused = 0;
    await page.route(/signed_in_chunk-[0-9a-f]+\.js$/, (route) => {
      refused += 1;
      return route.abort('connectionrefused');
    });
    await signInWithToken(page, server);
    await expect(page.getByTestId('screen-load-failed')).toContainText(
      'This screen could not be loaded. Check the connection and try again.',
    );
    // Shows that the route pattern really matched, so the failure message came from the refused
    // chunk.
    expect(refused).toBeGreaterThan(0);
    await page.unroute(/signed_in_chunk-[0-9a-f]+\.js$/);
    await page.getByTestId('screen-retry').click();
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
    await expect(page.getByTestId('screen-load-failed')).toHaveCount(0);
  });

  test('a header control waits for its screen: none while the chunk fails, there after the retry', async ({
    page,
    server,
  }) => {
    const chunk = /signed_in_chunk-[0-9a-f]+\.js$/;
    await page.route(chunk, (route) => route.abort('connectionrefused'));
    await signInWithToken(page, server);
    // This call goes from the test process straight to the service, so the blocked route in the
    // page does not touch it.
    const order = await server.api<{ data: Array<{ id: number }> }>(
      'GET',
      '/api/v2/orders?status=processing&page=1',
    );
    await page.goto(`/orders/${order.data[0].id}`);
    // What lies under the order failed too; the order's own screen is the one in sight.
    const visible = (id: string) => page.getByTestId(id).filter({ visible: true });
    await expect(visible('screen-load-failed')).toBeVisible();
    const header = page.getByTestId('app-header').filter({ visible: true });
    // The back button proves the header is drawn, so the missing print button below is not just a
    // header that has yet to appear.
    await expect(header.getByTestId('header-back')).toBeVisible();
    await expect(header.getByTestId('header-print')).toHaveCount(0);
    await page.unroute(chunk);
    await visible('screen-retry').click();
    await expect(page.getByTestId('order-details-screen')).toBeVisible();
    await expect(header.getByTestId('header-print')).toBeVisible();
  });
});

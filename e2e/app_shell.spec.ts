/*
 * Checks the app as something a browser can install: the files and headers it is served with, its
 * start without network, and the change to a new version. The first group mostly reads the
 * server's answers directly. The other groups load the page and wait in controlled until a service
 * worker handles it, because neither an offline start nor an update can be tested before that. The
 * version test runs a service of its own on a temporary copy of the export, so it can alter sw.js
 * and follow the new worker from waiting to active.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { distDir } from './paths';
import { expect, openApp, signInWithToken, startService, test } from './fixtures';

// The installed web app: its manifest, the files for browsers, and the service worker that keeps
// the shell for offline starts and offers a new version without swapping it in.

test.use({ serviceWorkers: 'allow' });

test.beforeEach(async ({ server }) => {
  await server.reset();
});

/**
 * The fields are optional because the JSON is only cast to this type, not checked; a missing one
 * is caught by the assertions.
 */
type Manifest = {
  name?: string;
  short_name?: string;
  start_url?: string;
  display?: string;
  theme_color?: string;
  background_color?: string;
  icons?: { src: string; sizes: string; type: string; purpose?: string }[];
};

/** Width and height from a PNG's header. */
function pngSize(body: Buffer): [number, number] {
  // Bytes 1 to 3 of a PNG's signature spell its name. The header chunk follows the 8-byte
  // signature, and after 4 bytes of length and 4 of type come width at 16 and height at 20, both
  // big-endian: 00 00 00 C0 reads as 192.
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [body.readUInt32BE(16), body.readUInt32BE(20)];
}

/** Waits until a service worker controls the page and has finished its precache. */
async function controlled(page: Page): Promise<void> {
  // ready resolves once a worker is active, but a page loaded before that may not be controlled
  // yet. The controller is checked first, since an event already past would leave the promise
  // waiting for ever. No event can slip in between, as the check and the listener run without a
  // pause.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/** Every address held in the page's caches. */
function cachedUrls(page: Page): Promise<string[]> {
  // Request objects cannot be passed out of the browser, so only their urls are returned.
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((request) => request.url));
    }
    return urls;
  });
}

test.describe('install and browsers', () => {
  test('the page names a valid manifest whose icons load at their sizes', async ({
    page,
    request,
  }) => {
    await openApp(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');
    const answer = await request.get(href!);
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = (await answer.json()) as Manifest;
    // toMatchObject lets the manifest hold further fields; the icons are checked one by one below.
    expect(manifest).toMatchObject({
      name: 'Kestrel',
      short_name: 'Kestrel',
      start_url: '/',
      display: 'standalone',
      theme_color: '#DC1B45',
      background_color: '#F0F0F0',
    });
    const icons = manifest.icons ?? [];
    for (const [size, purpose] of [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['192x192', 'maskable'],
      ['512x512', 'maskable'],
    ]) {
      // An icon without a purpose counts as 'any', the manifest's default. The comparison is
      // exact, so a single entry marked "any maskable" would satisfy neither case.
      const icon = icons.find((i) => i.sizes === size && (i.purpose ?? 'any') === purpose);
      expect(icon, `${purpose} ${size}`).toBeDefined();
      const file = await request.get(icon!.src);
      expect(file.status()).toBe(200);
      expect(file.headers()['content-type']).toBe(icon!.type);
      // The real size is read from the file, so a 512 px picture declared as 192x192 fails:
      // '512x512' is not '192x192'.
      expect(pngSize(await file.body()).join('x')).toBe(size);
    }
  });

  test('robots.txt keeps crawlers out; the page has a language and a description', async ({
    page,
    request,
  }) => {
    const robots = await request.get('/robots.txt');
    expect(robots.status()).toBe(200);
    expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
    const lines = (await robots.text()).split('\n').map((l) => l.trim());
    // arrayContaining ignores order, so the order of the two rules needs its own check.
    expect(lines).toEqual(expect.arrayContaining(['User-agent: *', 'Allow: /$', 'Disallow: /']));
    // Only the sign-in page itself is open to crawlers; every other path is not.
    expect(lines.indexOf('Allow: /$')).toBeLessThan(lines.indexOf('Disallow: /'));

    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    const description = await page.locator('meta[name="description"]').getAttribute('content');
    expect(description?.length).toBeGreaterThan(40);
  });

  test('the service worker and the page are asked for afresh every time', async ({ request }) => {
    // /orders/3 is an address inside the app and must answer with the page, so that a reload or a
    // direct link works there. no-cache lets the browser keep a copy but makes it ask the server
    // before using it.
    for (const [path, type] of [
      ['/sw.js', /^(application|text)\/javascript/],
      ['/', /^text\/html/],
      ['/orders/3', /^text\/html/],
    ] as const) {
      const answer = await request.get(path);
      expect(answer.status(), path).toBe(200);
      expect(answer.headers()['content-type'], path).toMatch(type);
      expect(answer.headers()['cache-control'], path).toBe('no-cache');
    }
  });
});

test.describe('offline', () => {
  test('signed in, a reload without network shows the shell and the connection notice; no call is cached', async ({
    page,
    context,
    server,
  }) => {
    await signInWithToken(page, server);
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
    // The worker must be in control before the orders are loaded. Otherwise their calls would
    // bypass it, and finding none in the caches would prove nothing.
    await controlled(page);
    // Signed-in answers have gone through the controlled page by now.
    await page.goto('/orders');
    await expect(page.getByTestId(/^order-card-/).first()).toBeVisible();

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('app-header').filter({ visible: true })).toBeVisible();
    await expect(page.getByTestId('banner-connection').filter({ visible: true })).toHaveText(
      /No connection to the ordering service\. New orders may not ring\./,
      { timeout: 30_000 },
    );

    const urls = await cachedUrls(page);
    expect(urls.some((url) => new URL(url).pathname === '/index.html')).toBe(true);
    expect(urls.some((url) => /\/_expo\/static\/js\/web\/index-/.test(url))).toBe(true);
    // Only the path is tested, so a host name or query with these words does not count.
    // /api/v2/orders and /demo match, /apiary does not.
    expect(urls.filter((url) => /\/(api|demo)(\/|$)/i.test(new URL(url).pathname))).toEqual([]);

    // The notice has to go by itself once the network is back, without another reload.
    await context.setOffline(false);
    await expect(page.getByTestId('banner-connection')).toHaveCount(0, { timeout: 30_000 });
  });

  test('signed out, a reload without network shows the login screen and says why signing in waits', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // Without a controlling worker the offline reload would end on the browser's own error page.
    await controlled(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('banner-offline')).toContainText('No connection.');
    await context.setOffline(false);
    await expect(page.getByTestId('banner-offline')).toHaveCount(0);
  });
});

test.describe('a new version', () => {
  let dist: string;
  test.beforeEach(() => {
    // A copy of the export of its own, so that a new version here reaches no other test.
    dist = mkdtempSync(join(tmpdir(), 'kestrel-shell-'));
    cpSync(distDir(), dist, { recursive: true });
  });
  // Runs after a failed test too, and force keeps a folder that is already gone from raising an
  // error.
  test.afterEach(() => {
    rmSync(dist, { recursive: true, force: true });
  });

  test('waits until Reload is pressed, then loads the page with it', async ({ page }) => {
    const { child, url } = await startService(dist);
    try {
      await page.goto(`${url}/`);
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await controlled(page);
      // A property on window is lost with any page load, so it tells whether this is still the
      // same one.
      await page.evaluate(() => Object.assign(window, { sameLoad: true }));

      // A new export: another service worker (its compressed copies would still be the old one).
      for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(join(dist, copy), { force: true });
      // The line is appended. A worker script that differs in any byte counts as a new version to
      // the browser, even though this one behaves the same.
      writeFileSync(join(dist, 'sw.js'), '\n// the next version\n', { flag: 'a' });
      // Asks the browser to look for a new worker now instead of at a time of its own choosing.
      await page.evaluate(async () => (await navigator.serviceWorker.ready).update());

      const banner = page.getByTestId('banner-update');
      await expect(banner).toContainText('A new version is ready');
      // Nothing is swapped in meanwhile: the same page, still under the old worker.
      await page.waitForTimeout(1_000);
      expect(await page.evaluate(() => 'sameLoad' in window)).toBe(true);
      // A new worker stays in waiting while the old one still controls the page. Boolean is
      // applied in the browser because the worker object cannot be passed out.
      expect(
        await page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).waiting)),
      ).toBe(true);

      // The wait starts before the click, so a quick load cannot be missed.
      const reloaded = page.waitForEvent('load');
      await banner.getByTestId('banner-reload').click();
      await reloaded;
      expect(await page.evaluate(() => 'sameLoad' in window)).toBe(false);
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await expect(page.getByTestId('banner-update')).toHaveCount(0);
      // Nothing is waiting any more, so the new worker has taken over and not merely been shown
      // again by the reload.
      expect(
        await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting === null),
      ).toBe(true);
    } finally {
      // The service is a separate process and has to be ended even when a check above fails.
      child.kill('SIGTERM');
    }
  });
});

// New-order alert latency on loopback: from the simulator sending the push message to the alert
// dialog on screen (the frame after it enters the page) with its tone started.
// Target: under 100 ms. BENCH_ALERTS alerts (20), after BENCH_WARMUP (2) that are not counted;
// BENCH_SKIP_BUILD=1 reuses the export in bench/out/web-alerts.
import { chromium, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { startServer } from '../server/listen.ts';
import { chromiumPath, exportWeb, median, out, root } from './lib.ts';

const ALERTS = Number(process.env.BENCH_ALERTS || 20);
const WARMUP = Number(process.env.BENCH_WARMUP || 2);
// Longer than the longest of the app's tones (1.25 s).
const LONGEST_TONE_MS = 1_500;
const DEMO = { username: 'demo@kestrel.test', password: 'kestrel-demo' };
const FORM = { accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Both are wall-clock milliseconds, and each stays undefined until its moment has come for the
 * current alert.
 */
type Marks = { shown?: number; painted?: number };
type Played = { at: number; startedAt?: number; title: string };
type BenchWindow = {
  __alertMarks: Marks;
  __kestrelSounds?: { played: Played[] };
};

const dir = join(out, 'web-alerts');
if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(join(dir, 'index.html'))) {
  await exportWeb(root, dir, { probes: true });
}

/** Wall-clock milliseconds with sub-millisecond precision, as the page measures them. */
const wallNow = () => performance.timeOrigin + performance.now();

/**
 * Port 0 lets the system pick a free port, so everything below takes the address from server.url.
 * The in-memory database starts each run without the orders of an earlier one.
 */
const server = await startServer({
  port: 0,
  host: '127.0.0.1',
  dbPath: ':memory:',
  distDir: dir,
  simulateEvery: 0,
  demoUser: DEMO.username,
  demoPassword: DEMO.password,
});

/**
 * Sends the fields form-encoded and throws on any status outside 2xx, so a failed step ends the
 * run instead of skewing its times. The answer is cast to T, not checked.
 */
async function api<T>(token: string | null, method: string, path: string, form = {}): Promise<T> {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: { ...FORM, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: method === 'GET' ? undefined : new URLSearchParams(form).toString(),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return (await response.json()) as T;
}

/** Rejects every pending order, so the 10-second pending check does not ring during a run. */
async function settleOrders(token: string): Promise<void> {
  const { data } = await api<{ data: { orders: { id: number }[] } }>(
    token,
    'GET',
    '/api/v2/pushnotifications/status',
  );
  for (const { id } of data.orders) {
    await api(token, 'POST', `/api/orders/${id}/status`, { status: 'rejected', reason: 'bench' });
  }
}

/**
 * Any falsy value counts as "not yet", so a probe must not return 0 or an empty string as its
 * result. The deadline is tested after the probe, which therefore runs at least once. The 20 ms
 * pause does not blur the alert times, since those are stamped in the page and only collected
 * here.
 */
async function waitFor<T>(what: string, probe: () => Promise<T | undefined | null | false>) {
  const until = Date.now() + 15_000;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function oneAlert(
  page: Page,
  token: string,
): Promise<{ dialog: number; total: number; audio?: number }> {
  await page.evaluate(() => {
    (window as unknown as BenchWindow).__alertMarks = {};
  });
  const before = await page.evaluate(
    () => (window as unknown as BenchWindow).__kestrelSounds?.played.length ?? 0,
  );
  const sent = wallNow();
  await server.simulate('order');
  const marks = await waitFor('the alert', async () => {
    const m = await page.evaluate(() => (window as unknown as BenchWindow).__alertMarks);
    return m.painted !== undefined ? m : null;
  });
  const tone = await waitFor('the tone', () =>
    page.evaluate(
      (from) => (window as unknown as BenchWindow).__kestrelSounds?.played[from],
      before,
    ),
  );
  await page.getByTestId('alert-close').click();
  await page.getByTestId('alert-modal').waitFor({ state: 'detached' });
  await settleOrders(token);
  // Tones never play over each other: one that comes while another plays waits for its end. Each
  // alert here is measured as one arriving while no tone plays, so the last one ends first.
  await new Promise((resolve) => setTimeout(resolve, LONGEST_TONE_MS));
  return {
    dialog: (marks.painted ?? 0) - sent,
    total: Math.max(marks.painted ?? 0, tone.at) - sent,
    audio: tone.startedAt !== undefined ? tone.startedAt - sent : undefined,
  };
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--autoplay-policy=no-user-gesture-required'],
});
try {
  const login = await api<{ data: { token: string } }>(null, 'POST', '/api/auth/login', DEMO);
  const token = login.data.token;
  await settleOrders(token);

  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  // Marks when the alert enters the page and the next frame after, which is when it shows.
  await page.addInitScript(() => {
    const w = window as unknown as BenchWindow;
    w.__alertMarks = {};
    const now = () => performance.timeOrigin + performance.now();
    new MutationObserver(() => {
      if (
        w.__alertMarks.shown === undefined &&
        document.querySelector('[data-testid="alert-modal"]')
      ) {
        const marks = w.__alertMarks;
        marks.shown = now();
        requestAnimationFrame(() => {
          marks.painted = now();
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(server.url);
  await page.evaluate((value) => localStorage.setItem('access_token', value), token);
  await page.reload();
  const pushToken = await waitFor('the push token', () =>
    page.evaluate(() => localStorage.getItem('fcm_token')),
  );
  await api(token, 'POST', '/api/auth/subscribetopush', {
    registration_id: pushToken,
    app_version: '1.0.0',
    uuid: 'bench',
    model: 'Chromium',
    os_version: 'Linux',
    platform: 'web',
    manufacturer: 'Chromium',
    device_name: 'bench',
  });
  await waitFor('the push stream', async () => {
    const pushes = await api<{ open_streams: number }>(token, 'GET', '/demo/pushes');
    return pushes.open_streams > 0;
  });

  const dialogs: number[] = [];
  const totals: number[] = [];
  const audio: number[] = [];
  for (let i = 0; i < WARMUP + ALERTS; i++) {
    const result = await oneAlert(page, token);
    if (i < WARMUP) continue;
    dialogs.push(result.dialog);
    totals.push(result.total);
    if (result.audio !== undefined) audio.push(result.audio);
  }

  const ms = (v: number) => `${v.toFixed(1)} ms`;
  console.log(`new-order alert on loopback (${ALERTS} alerts after ${WARMUP} warm-up)`);
  console.log(`  push sent -> dialog on screen`);
  console.log(`    median ${ms(median(dialogs))}, max ${ms(Math.max(...dialogs))}`);
  console.log(`  push sent -> dialog on screen and tone started`);
  console.log(`    median ${ms(median(totals))}, max ${ms(Math.max(...totals))} (target < 100 ms)`);
  if (audio.length > 0) {
    console.log(`  push sent -> audio element playing (decoder start, for information)`);
    console.log(`    median ${ms(median(audio))}, max ${ms(Math.max(...audio))}`);
  }
  await context.close();
} finally {
  await browser.close();
  await server.close();
}

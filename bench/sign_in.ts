// Sign-in under pressure on the local ordering service, on loopback:
//   1. a burst of wrong passwords for one account: how many are checked, how many refused;
//   2. static files while 40 sign-ins run at once: median and p99 latency, against none.
//   3. in Chromium with the CPU slowed 4 times: from the tap on "Login" (the fields typed into
//      once the login screen has been up for a moment, as a user does) to the first frame showing
//      the dashboard (target: median at most 300 ms), and when the dashboard's pictures were
//      asked for, counted from the tap (negative: before it).
//   node bench/sign_in.ts        (BENCH_SECONDS per static-file run, 5 by default; BENCH_TAPS
//   sign-ins, 15; BENCH_SKIP_EXPORT=1 reuses bench/out/web-app; BENCH_BEFORE=<another export>
//   signs in on it too, in the same rounds)
import { chromium, type Browser } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../server/app.ts';
import {
  chromiumPath,
  exportWeb,
  median,
  out,
  root,
  startService as startLocalService,
  Targets,
} from './lib.ts';

const seconds = Number(process.env.BENCH_SECONDS || 5);
const WRONG = 300;
const SIGN_INS = 40;
const FORM = { accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded' };
const GOOD = 'username=demo%40kestrel.test&password=kestrel-demo';

const dist = mkdtempSync(join(tmpdir(), 'kestrel-bench-dist-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><script src="/app.js"></script>');
// One JavaScript comment of 200,004 bytes, so a load measures the transfer of a sizeable body and
// not just the headers.
writeFileSync(join(dist, 'app.js'), `// ${'x'.repeat(200_000)}\n`);

/**
 * Each call starts a new process with an empty in-memory database, so nothing the password burst
 * leaves behind reaches the static-file runs.
 */
const startService = () => startLocalService({ KESTREL_DB: ':memory:', KESTREL_DIST: dist });

/**
 * The body is read to its end although only the status is used: the sign-in then counts as done
 * when the whole answer is in, and the connection is free for reuse.
 */
const signIn = (url: string, body: string) =>
  fetch(`${url}/api/auth/login`, { method: 'POST', headers: FORM, body }).then(async (r) => {
    await r.arrayBuffer();
    return r.status;
  });

/** Latencies of static-file loads, one after another, for the given time. */
async function staticLatencies(url: string, ms: number): Promise<number[]> {
  const out: number[] = [];
  const end = performance.now() + ms;
  while (performance.now() < end) {
    const t = performance.now();
    const r = await fetch(`${url}/app.js`);
    await r.arrayBuffer();
    out.push(performance.now() - t);
  }
  return out;
}

/**
 * Works on a sorted copy. With 300 values the index is 297, the third largest; with 100 or fewer
 * it is the largest. An empty list gives undefined, which `fmt` cannot format.
 */
const p99 = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.99)];
const fmt = (values: number[]) =>
  `median ${median(values).toFixed(1)} ms, p99 ${p99(values).toFixed(1)} ms (${values.length} loads)`;

try {
  {
    const service = await startService();
    try {
      const t = performance.now();
      const statuses: number[] = [];
      // Ten at a time, as a script trying passwords would.
      for (let i = 0; i < WRONG; i += 10) {
        // i + j gives every request its own password, guess-0 to guess-299. The next ten start
        // only when all of these are answered.
        const batch = Array.from({ length: 10 }, (_, j) =>
          signIn(service.url, `username=demo%40kestrel.test&password=guess-${i + j}`),
        );
        statuses.push(...(await Promise.all(batch)));
      }
      const elapsed = (performance.now() - t) / 1000;
      // A 200 counts as a password checked and a 429 as one refused; any other status is in
      // neither figure.
      const checked = statuses.filter((s) => s === 200).length;
      const refused = statuses.filter((s) => s === 429).length;
      console.log(
        `${WRONG} wrong passwords in ${elapsed.toFixed(2)} s: ${checked} checked ` +
          `(${(checked / elapsed).toFixed(0)} a second), ${refused} refused with 429`,
      );
    } finally {
      await service.stop();
    }
  }
  {
    const service = await startService();
    try {
      // Half a second of loads whose times are dropped, so the first requests to a new process do
      // not weigh on the idle figures.
      await staticLatencies(service.url, 500);
      const idle = await staticLatencies(service.url, seconds * 1000);
      let running = true;
      let signIns = 0;
      // Each worker sends its first sign-in as soon as it is created and a new one after each
      // answer, which keeps 40 in flight while the static loads are timed.
      const workers = Array.from({ length: SIGN_INS }, async () => {
        while (running) {
          await signIn(service.url, GOOD);
          signIns++;
        }
      });
      const busy = await staticLatencies(service.url, seconds * 1000);
      // Workers see the flag only between sign-ins, so they are awaited before the service stops;
      // otherwise their last requests would be cut off and reject.
      running = false;
      await Promise.all(workers);
      console.log(`static file, no sign-ins:        ${fmt(idle)}`);
      console.log(`static file, ${SIGN_INS} sign-ins at once: ${fmt(busy)}`);
      console.log(`  ${(signIns / seconds).toFixed(0)} sign-ins a second meanwhile`);
    } finally {
      await service.stop();
    }
  }
} finally {
  rmSync(dist, { recursive: true, force: true });
}

// 3. Sign-in to dashboard in the browser.
const TAPS = Number(process.env.BENCH_TAPS || 15);
const TARGET_MS = 300;
const appDist = join(out, 'web-app');
if (process.env.BENCH_SKIP_EXPORT !== '1' || !existsSync(join(appDist, 'index.html'))) {
  await exportWeb(root, appDist);
}
const cases = [{ name: 'Kestrel', dir: appDist }];
if (process.env.BENCH_BEFORE) cases.push({ name: 'before', dir: process.env.BENCH_BEFORE });

type SignInProbe = { downAt?: number; shownAt?: number };
declare global {
  var __signInProbe: SignInProbe | undefined;
}

/** In the page: the tap's pointerdown, then every frame until the dashboard is in view. */
function armSignIn() {
  const probe: SignInProbe = {};
  globalThis.__signInProbe = probe;
  document.addEventListener(
    'pointerdown',
    (event) => {
      probe.downAt = event.timeStamp;
      const frame = () => {
        const board = document.querySelector('[data-testid="home-dashboard"]');
        const box = board?.getBoundingClientRect();
        if (board?.checkVisibility({ opacityProperty: true }) && box && box.width > 0) {
          probe.shownAt = performance.now();
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { capture: true, once: true },
  );
}

/** One cold start signed out, then a sign-in: tap to dashboard, and when its pictures were asked. */
async function signInOnce(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.getByTestId('login-screen').waitFor();
  await page.waitForLoadState('networkidle');
  // A user reads the screen for a moment, then types, a key every 60 ms (a quick typist).
  await page.waitForTimeout(1000);
  await page.getByTestId('login-username').click();
  await page.keyboard.type('demo@kestrel.test', { delay: 60 });
  await page.getByTestId('login-password').click();
  await page.keyboard.type('kestrel-demo', { delay: 60 });
  await page.evaluate(armSignIn);
  await page.getByTestId('login-submit').click();
  await page.waitForFunction(() => globalThis.__signInProbe?.shownAt !== undefined, undefined, {
    polling: 50,
    timeout: 20_000,
  });
  await page.waitForLoadState('networkidle');
  const { shown, pictures } = await page.evaluate(() => {
    const probe = globalThis.__signInProbe as Required<SignInProbe>;
    // Over the network, not from the cache (a picture drawn as a mask is asked again, from it).
    const asked = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => /\/icons\/(orders|bookings|grievances|manage|services)\b/.test(e.name))
      .filter((e) => e.transferSize > 0)
      .map((e) => e.startTime - probe.downAt);
    return { shown: probe.shownAt - probe.downAt, pictures: Math.max(...asked) };
  });
  await context.close();
  return { shown, pictures };
}

{
  const services = await Promise.all(
    cases.map(async ({ dir }) => {
      const built = await buildServer({ dbPath: ':memory:', distDir: dir, simulateEvery: 0 });
      await built.app.listen({ port: 0, host: '127.0.0.1' });
      const address = built.app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      return { url: `http://127.0.0.1:${port}`, close: () => built.app.close() };
    }),
  );
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const results = cases.map(() => ({ shown: [] as number[], pictures: [] as number[] }));
  try {
    for (let round = 0; round <= TAPS; round++) {
      // Each case goes first in turn; the first round warms the disk and the services.
      for (let i = 0; i < cases.length; i++) {
        const c = (i + round) % cases.length;
        const { shown, pictures } = await signInOnce(browser, services[c].url);
        if (round === 0) continue;
        results[c].shown.push(shown);
        results[c].pictures.push(pictures);
      }
    }
  } finally {
    await browser.close();
    await Promise.all(services.map((s) => s.close()));
  }
  const targets = new Targets(`sign-in to dashboard at 4x CPU, median of ${TAPS}`);
  for (const [c, { name }] of cases.entries()) {
    const { shown, pictures } = results[c];
    console.log(
      `  ${name.padEnd(8)} dashboard shown ${median(shown).toFixed(0)} ms after the tap (worst ${Math.max(...shown).toFixed(0)}), its pictures asked for at ${median(pictures).toFixed(0)} ms`,
    );
  }
  targets.atMost(
    'tap on Login to the dashboard shown (ms)',
    median(results[0].shown),
    TARGET_MS,
    0,
  );
  targets.atMost(
    'dashboard pictures asked for after the tap (ms)',
    median(results[0].pictures),
    0,
    0,
  );
  targets.finish();
}

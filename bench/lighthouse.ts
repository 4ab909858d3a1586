// Lighthouse's scores of the login screen and the dashboard: performance, accessibility, best
// practices and SEO, as the real export (service worker, manifest, robots.txt) behind the local
// service gives them. Every figure is the median of BENCH_LIGHTHOUSE_RUNS (3) runs, each in a fresh
// browser profile; the dashboard is loaded signed in (a stored token, as a returning user).
//   BENCH_SKIP_EXPORT=1 reuses bench/out/lighthouse-app; BENCH_BEFORE=<folder of another export>
//   audits it in the same rounds and prints its scores beside.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse from 'lighthouse';

import { chromiumPath, median, out, root, startService, Targets } from './lib.ts';

const RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS || 3));
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Category = (typeof CATEGORIES)[number];
type Scores = Record<Category, number> & { failed: string[]; timings: Record<string, number> };
// The performance figures behind the score, in milliseconds (layout shift aside).
const TIMINGS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'speed-index',
  'interactive',
] as const;
const SEO_AUDITS = new Set<string>();

const builds: { name: string; dir: string }[] = [
  { name: 'Kestrel', dir: join(out, 'lighthouse-app') },
];
if (process.env.BENCH_BEFORE) builds.push({ name: 'before', dir: process.env.BENCH_BEFORE });

if (process.env.BENCH_SKIP_EXPORT !== '1' || !existsSync(join(builds[0].dir, 'index.html'))) {
  const built = spawnSync(
    process.execPath,
    [join(root, 'scripts', 'export_web.ts'), builds[0].dir, '--clear'],
    { cwd: root, env: { ...process.env, CI: '1' }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (built.status !== 0) throw new Error('web export failed');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function signIn(url: string): Promise<string> {
  const answer = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'username=demo%40kestrel.test&password=kestrel-demo',
  });
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

/** One Lighthouse run of a page in a fresh profile; with a token the page opens signed in. */
async function audit(url: string, token?: string): Promise<Scores> {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'kestrel-lighthouse-'));
  // A persistent profile is the browser's default one, which the tab Lighthouse opens shares.
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [`--remote-debugging-port=${port}`, '--disable-gpu'],
  });
  try {
    if (token) {
      // From a blank page of the origin: loading the app here would warm the cache of the run.
      const page = await browser.newPage();
      await page.route('**/__blank', (route) =>
        route.fulfill({ contentType: 'text/html', body: '' }),
      );
      await page.goto(`${url}/__blank`);
      await page.evaluate((value) => localStorage.setItem('access_token', value), token);
      await page.close();
    }
    const result = await lighthouse(`${url}/`, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
      // Signed in through the stored token, which a storage reset would drop.
      disableStorageReset: Boolean(token),
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const scores = { failed: [], timings: {} } as unknown as Scores;
    for (const id of TIMINGS) scores.timings[id] = result.lhr.audits[id]?.numericValue ?? NaN;
    for (const ref of result.lhr.categories.seo?.auditRefs ?? []) SEO_AUDITS.add(ref.id);
    for (const category of CATEGORIES) {
      const found = result.lhr.categories[category];
      scores[category] = Math.round((found?.score ?? 0) * 100);
      // The audits that cost points, outside performance (whose figures are timings).
      if (category === 'performance') continue;
      for (const ref of found?.auditRefs ?? []) {
        const score = result.lhr.audits[ref.id]?.score;
        if (ref.weight > 0 && score !== null && score !== undefined && score < 1) {
          scores.failed.push(ref.id);
        }
      }
    }
    return scores;
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const pages = ['login', 'dashboard'] as const;
const runs = new Map<string, Scores[]>();
const services = await Promise.all(
  builds.map((build) => startService({ KESTREL_DIST: build.dir, KESTREL_DB: ':memory:' })),
);
try {
  const tokens = await Promise.all(services.map((service) => signIn(service.url)));
  // Builds alternate within each round, so that a slower moment of the machine hits both.
  for (let round = 0; round < RUNS; round++) {
    for (const page of pages) {
      for (const [i, build] of builds.entries()) {
        const key = `${build.name} ${page}`;
        const scores = await audit(services[i].url, page === 'dashboard' ? tokens[i] : undefined);
        runs.set(key, [...(runs.get(key) ?? []), scores]);
      }
    }
  }
} finally {
  await Promise.all(services.map((service) => service.stop()));
}

const targets = new Targets(`Lighthouse, median of ${RUNS} run(s) per page (mobile defaults)`);
for (const page of pages) {
  for (const build of builds) {
    const all = runs.get(`${build.name} ${page}`) ?? [];
    const scoreOf = (category: Category) => median(all.map((s) => s[category]));
    const label = `${build.name} ${page}`;
    const failed = [...new Set(all.flatMap((s) => s.failed))];
    const timings = TIMINGS.map(
      (id) => `${id} ${Math.round(median(all.map((s) => s.timings[id])))}`,
    );
    console.log(`         ${label}: ms ${timings.join(', ')}`);
    if (failed.length)
      console.log(`         ${label}: audits that cost points: ${failed.join(', ')}`);
    if (build.name === 'before') {
      const shown = CATEGORIES.map((c) => `${c} ${scoreOf(c)}`).join(', ');
      console.log(`  before ${label.padEnd(52)} ${shown}`);
      continue;
    }
    console.log(`  ${''.padEnd(6)} ${`${label} performance`.padEnd(52)} ${scoreOf('performance')}`);
    targets.atLeast(`${label} accessibility`, scoreOf('accessibility'), 100);
    targets.atLeast(`${label} best practices`, scoreOf('best-practices'), 100);
    // robots.txt keeps crawlers out of all but the sign-in page, which stays crawlable.
    targets.atLeast(`${label} SEO`, scoreOf('seo'), 100);
    const seoFailed = failed.filter((id) => SEO_AUDITS.has(id));
    targets.atMost(`${label} SEO audits failed`, seoFailed.length, 0, 0);
  }
}
targets.finish();

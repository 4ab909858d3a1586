// Load test of the order and booking lists of the local ordering service with 100,000 orders
// in a file database (WAL, as `npm start` runs it): a load generator on loopback, bounded
// duration, median and p99 latency. Lists and searches run at 50 connections, short searches
// at 40; the mixed loads run 40 connections of short searches, then of searches matching every
// order, beside 10 of the Processing list.
//   node bench/server_lists.ts            (BENCH_SECONDS per scenario, 5 by default;
//                                          BENCH_ORDERS orders, 100,000 by default)
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Targets, root, startService as startLocalService } from './lib.ts';

/**
 * Latencies are in milliseconds, and `requests.average` is requests per second.
 */
type AutocannonResult = {
  latency: { p50: number; p99: number; average: number };
  requests: { average: number; total: number };
  non2xx: number;
  errors: number;
  timeouts: number;
};
/**
 * `duration` and `timeout` are both in seconds, unlike the latencies that come back.
 */
type AutocannonOptions = {
  url: string;
  connections: number;
  duration: number;
  timeout: number;
  headers: Record<string, string>;
};
type Autocannon = (opts: AutocannonOptions) => Promise<AutocannonResult>;

// autocannon ships no types; the little of it used here is typed above.
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const seconds = Number(process.env.BENCH_SECONDS || 5);
const ORDERS = Number(process.env.BENCH_ORDERS || 100_000);
/** The most orders one seeding call adds. */
const SEED_BATCH = 50_000;
/**
 * Connections per load. A mixed run holds 40 + 10 = 50 connections in all, as many as a plain list
 * run.
 */
const LISTS = 50;
const SHORT_SEARCHES = 40;
const BESIDE = 10;
/**
 * A new folder for each run, so no orders are left over from an earlier one and the seeded count
 * holds.
 */
const dbDir = mkdtempSync(join(tmpdir(), 'kestrel-bench-'));

const startService = () =>
  startLocalService({
    KESTREL_DB: join(dbDir, 'kestrel.sqlite'),
    KESTREL_DIST: join(root, 'no-dist'),
  });

const FORM = { accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded' };

/**
 * `query` goes into the URL as it stands, so its values must already be URL-encoded. At 20 orders
 * a page, page 50 asks for orders 981 to 1,000.
 */
const list = (query: string, page = 1) => `/api/v2/orders?${query}&page=${page}&per-page=20`;
const PROCESSING = list('status=processing&sort=-id');

const service = await startService();
try {
  const login = (await (
    await fetch(`${service.url}/api/auth/login`, {
      method: 'POST',
      headers: FORM,
      body: 'username=demo%40kestrel.test&password=kestrel-demo',
    })
  ).json()) as { data: { token: string } };
  // One sign-in serves the whole run: seeding, the count and every load send this same token.
  const headers = { ...FORM, authorization: `Bearer ${login.data.token}` };
  // `left` may end below zero, which just stops the loop. For 120,000 orders it goes 120,000,
  // 70,000, 20,000, so the calls add 50,000, 50,000 and 20,000.
  for (let left = ORDERS; left > 0; left -= SEED_BATCH) {
    const seeded = await fetch(
      `${service.url}/demo/seed-orders?count=${Math.min(left, SEED_BATCH)}`,
      { method: 'POST', headers },
    );
    // Figures from a partly filled database would mislead, so a failed call ends the run here; the
    // `finally` below still cleans up.
    if (seeded.status !== 200) throw new Error(`seeding failed: ${seeded.status}`);
  }
  // Only `totalCount` is read, so one order per page keeps the answer small.
  const total = (await (
    await fetch(`${service.url}/api/v2/orders?status=completed&per-page=1`, { headers })
  ).json()) as {
    meta: { totalCount: number };
  };
  console.log(
    `${ORDERS} orders added (${total.meta.totalCount} completed) to a file database; ${seconds} s per scenario\n`,
  );

  const run = (path: string, connections: number) =>
    autocannon({
      url: `${service.url}${path}`,
      connections,
      duration: seconds,
      timeout: 30,
      headers,
    });

  const rows: string[] = [];
  // Formats one line of the table and keeps it until every load is done. The column widths (34, 5,
  // then 8 each) must match those of the header printed below.
  const row = (name: string, connections: number, r: AutocannonResult) => {
    const refused = r.non2xx + r.errors + r.timeouts;
    rows.push(
      `${name.padEnd(34)} ${String(connections).padStart(5)} ${r.latency.p50.toFixed(1).padStart(8)} ${r.latency.p99.toFixed(1).padStart(8)} ${Math.round(r.requests.average).toString().padStart(8)} ${String(refused).padStart(8)}`,
    );
  };
  // Keyed by scenario name. The targets look results up by the same text, so a scenario must be
  // renamed in both places.
  const results = new Map<string, AutocannonResult>();
  const scenarios: Array<[string, number, string]> = [
    ['processing, page 1', LISTS, PROCESSING],
    ['processing, page 1, oldest first', LISTS, list('status=processing&sort=id')],
    ['processing, page 1, by amount', LISTS, list('status=processing&sort=-final_amount')],
    ['completed, page 1', LISTS, list('status=completed&sort=-id')],
    ['completed, page 50', LISTS, list('status=completed&sort=-id', 50)],
    [
      'completed, last 7 days',
      LISTS,
      list(`status=completed&sort=-id&start_date=${day(-6)}&end_date=${day(0)}`),
    ],
    ['bookings, page 1', LISTS, '/api/v2/reservations?status=processing&sort=-id&page=1&per=20'],
    ['completed, search by name', LISTS, list('status=completed&sort=-id&search=patel')],
    ['rejected, search by name', LISTS, list('status=rejected&sort=-id&search=ann')],
    ['completed, search by number', LISTS, list('status=completed&sort=-id&search=1007')],
    ['processing, search "a"', SHORT_SEARCHES, list('status=processing&sort=-id&search=a')],
    ['completed, search "an"', SHORT_SEARCHES, list('status=completed&sort=-id&search=an')],
    ['completed, search "7"', SHORT_SEARCHES, list('status=completed&sort=-id&search=7')],
  ];
  // One scenario at a time, so that none slows another; only the mixed loads below overlap on
  // purpose.
  for (const [name, connections, path] of scenarios) {
    const r = await run(path, connections);
    results.set(name, r);
    row(name, connections, r);
  }
  // Short searches and the list at once, as other users see it while some type.
  const [searches, beside] = await Promise.all([
    run(list('status=completed&sort=-id&search=e'), SHORT_SEARCHES),
    run(PROCESSING, BESIDE),
  ]);
  // The mixed loads are not put in `results`; their targets read `beside` and `besideHeavy`
  // directly.
  row('mixed: completed, search "e"', SHORT_SEARCHES, searches);
  row('mixed: processing, page 1', BESIDE, beside);
  // The heaviest search there is (every order holds "KS-") beside the list.
  const [heavy, besideHeavy] = await Promise.all([
    run(list('status=completed&sort=-id&search=KS-'), SHORT_SEARCHES),
    run(PROCESSING, BESIDE),
  ]);
  row('mixed: completed, search "KS-"', SHORT_SEARCHES, heavy);
  row('mixed: processing, page 1', BESIDE, besideHeavy);

  console.log(
    `${'scenario'.padEnd(34)} ${'conn'.padStart(5)} ${'p50 ms'.padStart(8)} ${'p99 ms'.padStart(8)} ${'req/s'.padStart(8)} ${'refused'.padStart(8)}`,
  );
  for (const line of rows) console.log(line);
  console.log('("refused": answers other than 2xx, errors and time-outs)\n');

  const targets = new Targets(`Targets with ${ORDERS} orders`);
  // A name with no result gives Infinity, which is above any limit, rather than dropping out
  // unnoticed.
  const p50 = (name: string) => results.get(name)?.latency.p50 ?? Infinity;
  targets.atMost(
    `processing list p50 at ${LISTS} connections (ms)`,
    p50('processing, page 1'),
    25,
    1,
  );
  // Short searches are held to their p99, the slow tail, while the lists are held to their median.
  for (const name of [
    'processing, search "a"',
    'completed, search "an"',
    'completed, search "7"',
  ]) {
    targets.atMost(
      `${name} p99 at ${SHORT_SEARCHES} connections (ms)`,
      results.get(name)?.latency.p99 ?? Infinity,
      100,
      1,
    );
  }
  targets.atMost(
    `processing list p50 beside ${SHORT_SEARCHES} short searches (ms)`,
    beside.latency.p50,
    50,
    1,
  );
  targets.atMost(
    `processing list p50 beside ${SHORT_SEARCHES} "KS-" searches (ms)`,
    besideHeavy.latency.p50,
    50,
    1,
  );
  targets.finish();
} finally {
  // The service has its database in `dbDir`, so it is stopped before the folder is deleted.
  await service.stop();
  rmSync(dbDir, { recursive: true, force: true });
}

/**
 * Local calendar date `offset` days from now, as YYYY-MM-DD. `getMonth` counts from 0, hence the +
 * 1. On 20 June, `day(-6)` ends in 06-14, and with `day(0)` it spans seven dates, today included.
 * Being a function declaration, it is hoisted and can be called from the code above.
 */
function day(offset: number): string {
  const d = new Date(Date.now() + offset * 86_400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

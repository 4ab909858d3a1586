// Load test of the order and booking lists of the local ordering service with 10,000 orders
// in a file database (WAL, as `npm start` runs it): a load generator on loopback, bounded
// duration, median and p99 latency. Lists run at 10 connections, searches at 50.
//   node bench/server_lists.ts            (BENCH_SECONDS per scenario, 5 by default;
//                                          BENCH_CONNECTIONS overrides both counts)
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root, startService as startLocalService } from './lib.ts';

type AutocannonResult = {
  latency: { p50: number; p99: number; average: number };
  requests: { average: number; total: number };
  non2xx: number;
  errors: number;
};
type AutocannonOptions = {
  url: string;
  connections: number;
  duration: number;
  headers: Record<string, string>;
};
type Autocannon = (opts: AutocannonOptions) => Promise<AutocannonResult>;

// autocannon ships no types; the little of it used here is typed above.
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

/**
 * `||` falls back to 5 when the variable is unset or empty; the string "0" is truthy and stays 0.
 */
const seconds = Number(process.env.BENCH_SECONDS || 5);
const LIST_CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 10);
const SEARCH_CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 50);
const ORDERS = 10_000;
/**
 * A new directory for each run, so the counts and timings never include orders seeded by an
 * earlier one.
 */
const dbDir = mkdtempSync(join(tmpdir(), 'kestrel-bench-'));

/**
 * These values are spread last into the child's environment, so they win over variables of the
 * same name set in the calling shell.
 */
const startService = () =>
  startLocalService({
    KESTREL_DB: join(dbDir, 'kestrel.sqlite'),
    KESTREL_DIST: join(root, 'no-dist'),
  });

const FORM = { accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded' };

const service = await startService();
try {
  const login = (await (
    await fetch(`${service.url}/api/auth/login`, {
      method: 'POST',
      headers: FORM,
      body: 'username=demo%40kestrel.test&password=kestrel-demo',
    })
  ).json()) as { data: { token: string } };
  // The load generator sends these headers with every request, so all scenarios run as the one
  // signed-in account.
  const headers = { ...FORM, authorization: `Bearer ${login.data.token}` };
  // Seeding goes through the running service and is awaited before the first scenario, so each of
  // them reads the same set of orders. A failure throws here, and the finally block still stops
  // the service.
  const seeded = await fetch(`${service.url}/demo/seed-orders?count=${ORDERS}`, {
    method: 'POST',
    headers,
  });
  if (seeded.status !== 200) throw new Error(`seeding failed: ${seeded.status}`);
  // Only `meta.totalCount` is wanted, so one row per page is enough. The count covers completed
  // orders alone and need not equal ORDERS.
  const total = (await (
    await fetch(`${service.url}/api/v2/orders?status=completed&per-page=1`, { headers })
  ).json()) as {
    meta: { totalCount: number };
  };
  console.log(
    `${ORDERS} orders added (${total.meta.totalCount} completed) to a file database; ${seconds} s per scenario\n`,
  );

  const L = LIST_CONNECTIONS;
  const S = SEARCH_CONNECTIONS;
  // Each entry is a name, a connection count and a path. Page 50 at 20 rows a page starts after
  // 980 rows, which sets a deep page beside page 1 of the same list.
  const scenarios: Array<[string, number, string]> = [
    ['processing, page 1', L, '/api/v2/orders?status=processing&sort=-id&page=1&per-page=20'],
    ['completed, page 1', L, '/api/v2/orders?status=completed&sort=-id&page=1&per-page=20'],
    ['completed, page 50', L, '/api/v2/orders?status=completed&sort=-id&page=50&per-page=20'],
    [
      'completed, last 7 days',
      L,
      `/api/v2/orders?status=completed&sort=-id&page=1&per-page=20&start_date=${day(-6)}&end_date=${day(0)}`,
    ],
    ['bookings, page 1', L, '/api/v2/reservations?status=processing&sort=-id&page=1&per=20'],
    [
      'completed, search by name',
      S,
      '/api/v2/orders?status=completed&sort=-id&search=patel&page=1&per-page=20',
    ],
    [
      'rejected, search by name',
      S,
      '/api/v2/orders?status=rejected&sort=-id&search=ann&page=1&per-page=20',
    ],
    [
      'completed, search by number',
      S,
      '/api/v2/orders?status=completed&sort=-id&search=1007&page=1&per-page=20',
    ],
  ];
  const rows: string[] = [];
  // Each scenario is awaited before the next begins, so their loads never overlap and the figures
  // stay separate.
  for (const [name, connections, path] of scenarios) {
    const r = await autocannon({
      url: `${service.url}${path}`,
      connections,
      duration: seconds,
      headers,
    });
    // Refused or failed requests can be answered faster than real lists, so they are reported
    // beside the figures. The row is kept and the exit code does not change.
    if (r.non2xx > 0 || r.errors > 0)
      console.error(`${name}: ${r.non2xx} non-2xx answers, ${r.errors} errors`);
    // The widths 28, 5, 8, 8 and 8 are repeated in the header below; change both together or the
    // columns drift apart.
    rows.push(
      `${name.padEnd(28)} ${String(connections).padStart(5)} ${r.latency.p50.toFixed(1).padStart(8)} ${r.latency.p99.toFixed(1).padStart(8)} ${Math.round(r.requests.average).toString().padStart(8)}`,
    );
  }
  console.log(
    `${'scenario'.padEnd(28)} ${'conn'.padStart(5)} ${'p50 ms'.padStart(8)} ${'p99 ms'.padStart(8)} ${'req/s'.padStart(8)}`,
  );
  for (const row of rows) console.log(row);
} finally {
  // `stop` resolves once the child has exited, so the database files are no longer open in it when
  // their directory is deleted.
  await service.stop();
  rmSync(dbDir, { recursive: true, force: true });
}

/**
 * Date in local time as YYYY-MM-DD, `offset` days from now. `getMonth` counts from 0, hence the +
 * 1. From day(-6) to day(0) there are seven dates, both ends included.
 */
function day(offset: number): string {
  const d = new Date(Date.now() + offset * 86_400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

// Load test of the order and booking lists of the local ordering service with 10,000 orders
// in the database: a load generator on loopback, bounded duration, median and p99 latency.
//   node bench/server_lists.ts            (BENCH_SECONDS per scenario, 5 by default;
//                                          BENCH_CONNECTIONS concurrent connections, 10)
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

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

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const seconds = Number(process.env.BENCH_SECONDS || 5);
const connections = Number(process.env.BENCH_CONNECTIONS || 10);
const ORDERS = 10_000;

async function startService(): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, [join(root, 'server', 'main.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      KESTREL_DB: ':memory:',
      KESTREL_DIST: join(root, 'no-dist'),
      KESTREL_SIMULATE_EVERY: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`service exited early (${code})`)));
  });
  return { url, stop: () => child.kill('SIGTERM') };
}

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
  const headers = { ...FORM, authorization: `Bearer ${login.data.token}` };
  const seeded = await fetch(`${service.url}/demo/seed-orders?count=${ORDERS}`, {
    method: 'POST',
    headers,
  });
  if (seeded.status !== 200) throw new Error(`seeding failed: ${seeded.status}`);
  const total = (await (
    await fetch(`${service.url}/api/v2/orders?status=completed&per-page=1`, { headers })
  ).json()) as {
    meta: { totalCount: number };
  };
  console.log(
    `${ORDERS} orders added (${total.meta.totalCount} completed); ${connections} connections, ${seconds} s per scenario\n`,
  );

  const scenarios: Array<[string, string]> = [
    ['processing, page 1', '/api/v2/orders?status=processing&sort=-id&page=1&per-page=20'],
    ['completed, page 1', '/api/v2/orders?status=completed&sort=-id&page=1&per-page=20'],
    ['completed, page 50', '/api/v2/orders?status=completed&sort=-id&page=50&per-page=20'],
    [
      'completed, search by name',
      '/api/v2/orders?status=completed&sort=-id&search=patel&page=1&per-page=20',
    ],
    [
      'completed, last 7 days',
      `/api/v2/orders?status=completed&sort=-id&page=1&per-page=20&start_date=${day(-6)}&end_date=${day(0)}`,
    ],
    ['bookings, page 1', '/api/v2/reservations?status=processing&sort=-id&page=1&per=20'],
  ];
  const rows: string[] = [];
  for (const [name, path] of scenarios) {
    const r = await autocannon({
      url: `${service.url}${path}`,
      connections,
      duration: seconds,
      headers,
    });
    if (r.non2xx > 0 || r.errors > 0)
      console.error(`${name}: ${r.non2xx} non-2xx answers, ${r.errors} errors`);
    rows.push(
      `${name.padEnd(28)} ${r.latency.p50.toFixed(1).padStart(8)} ${r.latency.p99.toFixed(1).padStart(8)} ${Math.round(r.requests.average).toString().padStart(8)}`,
    );
  }
  console.log(
    `${'scenario'.padEnd(28)} ${'p50 ms'.padStart(8)} ${'p99 ms'.padStart(8)} ${'req/s'.padStart(8)}`,
  );
  for (const row of rows) console.log(row);
} finally {
  service.stop();
}

function day(offset: number): string {
  const d = new Date(Date.now() + offset * 86_400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

// Sign-in under pressure on the local ordering service, on loopback:
//   1. a burst of wrong passwords for one account: how many are checked, how many refused;
//   2. static files while 40 sign-ins run at once: median and p99 latency, against none.
//   node bench/sign_in.ts        (BENCH_SECONDS per static-file run, 5 by default)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { median, startService as startLocalService } from './lib.ts';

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

// The request log on standard output, and the simulator finding the service by PORT.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { accessLine } from './request_log.ts';
import { makeClient, signIn, withClient } from './test_support.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Matches a whole line such as 'GET /api/dishes 200 1.3 ms'. It also serves to tell request lines
 * from start-up lines in the output of a spawned service.
 */
const LINE = /^(GET|POST|PUT|HEAD|OPTIONS) \S+ \d{3} \d+\.\d ms$/;

describe('the access log', () => {
  test('has one line per request: method, path without its query, status, time', async () => {
    const lines: string[] = [];
    await withClient({ accessLog: (line) => lines.push(line) }, async (c) => {
      // Drops whatever was logged while the client was set up, so that indexes 0 to 4 below belong
      // to the five calls of this test.
      lines.length = 0;
      await c.call('GET', '/api/dishes?search=Ada%20Lovelace&access_token=sekrit');
      await c.call('POST', '/api/orders/1/status', { status: 'rejected', reason: 'Out of flour' });
      await c.call('GET', '/api/dishes', undefined, null);
      await c.raw('/api/auth/login', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'username=demo%40kestrel.test&password=hunter2',
      });
      // The push stream stays open; its line comes as it opens, without the device's id.
      const stream = new AbortController();
      // fetch resolves as soon as the headers arrive, so an endless stream does not block here.
      // The count is checked right after the abort, so the line has to be written by then.
      await fetch(`${c.server.url}/api/push/stream?registration_id=device-123`, {
        headers: { authorization: `Bearer ${c.token}` },
        signal: stream.signal,
      });
      stream.abort();
      assert.equal(lines.length, 5, lines.join('\n'));
      assert.match(lines[4], /^GET \/api\/push\/stream 200 /);
      for (const line of lines) assert.match(line, LINE);
      assert.match(lines[0], /^GET \/api\/dishes 200 /);
      // The status is left open: this test is about the line's form, not about whether order 1 may
      // be rejected.
      assert.match(lines[1], /^POST \/api\/orders\/1\/status \d{3} /);
      assert.match(lines[2], /^GET \/api\/dishes 401 /);
      assert.match(lines[3], /^POST \/api\/auth\/login 200 /);
      const all = lines.join('\n');
      // One sample from each place a secret could leak from: query strings, a JSON body, the login
      // form, the device id and the bearer token.
      for (const secret of [
        'Ada',
        'sekrit',
        'flour',
        'hunter2',
        'demo%40',
        'device-123',
        c.token,
      ]) {
        assert.ok(!all.includes(secret), secret);
      }
    });
  });

  test('cannot be given a second line by the path', () => {
    // The line feed and the carriage return each turn into '?', and the real query '?q=1' is gone.
    // The query has to be cut before the replacement, or the cut would fall at the first replaced
    // character. 0.25 ms rounds up to 0.3.
    assert.equal(
      accessLine('GET', '/api/x\n\rGET /forged?q=1', 404, 0.25),
      'GET /api/x??GET /forged 404 0.3 ms',
    );
    // The path sent has 301 characters, the slash included, and 201 take its place in the line, so
    // a huge address cannot flood the log.
    assert.equal(
      accessLine('GET', `/${'a'.repeat(300)}`, 404, 1).length,
      'GET '.length + 201 + ' 404 1.0 ms'.length,
    );
  });

  test('is off unless asked for', async () => {
    const c = await makeClient();
    const seen: unknown[] = [];
    const log = console.log;
    // console.log is swapped for the whole process, so the finally block must put it back even
    // when the call fails, or later output would vanish into the array.
    console.log = (...args: unknown[]) => seen.push(args);
    try {
      await c.call('GET', '/api/dishes');
    } finally {
      console.log = log;
      await c.server.close();
    }
    assert.deepEqual(seen, []);
  });
});

/** `node server/main.ts` as `npm start` runs it, on a free loopback port. */
async function startMain(
  env: Record<string, string>,
): Promise<{ url: string; out: () => string; child: ChildProcess }> {
  const child = spawn(process.execPath, [join(root, 'server', 'main.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      KESTREL_DB: ':memory:',
      KESTREL_DIST: '/nonexistent',
      KESTREL_SIMULATE_EVERY: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  // Polls every 50 ms, at most 200 times, so about 10 seconds, until the password line shows that
  // start-up is done. If it never comes, the assertion on the address fails with the output so
  // far.
  for (let i = 0; i < 200 && !/password:/.test(out); i++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // PORT is 0, so the system picks the port and the printed address is the only place to learn it.
  const url = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(out)?.[1];
  assert.ok(url, out);
  return { url, out: () => out, child };
}

const running: ChildProcess[] = [];
after(async () => {
  for (const child of running) {
    // A child that has already exited will not emit 'exit' again, and waiting for it would hang
    // the run.
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await once(child, 'exit');
    }
  }
});

/** The lines after the start-up lines, once the service has had time to write them. */
async function requestLines(out: () => string): Promise<string[]> {
  // The output arrives through a pipe from another process, so a line may come later than the
  // answer to its request.
  await new Promise((resolve) => setTimeout(resolve, 200));
  return out()
    .trim()
    .split('\n')
    .filter((line) => LINE.test(line));
}

describe('the service started from the command line', () => {
  test('logs each request by default and nothing with KESTREL_LOG=0', async () => {
    const loud = await startMain({});
    const quiet = await startMain({ KESTREL_LOG: '0' });
    running.push(loud.child, quiet.child);
    for (const { url } of [loud, quiet]) {
      const token = await signIn(url);
      await fetch(`${url}/api/dishes?search=Ada`, {
        headers: { authorization: `Bearer ${token}` },
      });
    }
    // The time differs from run to run and is stripped. What remains also shows that the search
    // text stayed out of the log.
    assert.deepEqual(
      (await requestLines(loud.out)).map((line) => line.replace(/ \d+\.\d ms$/, '')),
      ['POST /api/auth/login 200', 'GET /api/dishes 200'],
    );
    assert.deepEqual(await requestLines(quiet.out), []);
    // The three lines are the start-up messages, so this also catches output that does not look
    // like a request line.
    assert.equal(quiet.out().trim().split('\n').length, 3);
  });

  test('refuses a KESTREL_LOG it does not know, saying which values it takes', async () => {
    const child = spawn(process.execPath, [join(root, 'server', 'main.ts')], {
      env: { ...process.env, PORT: '0', KESTREL_DB: ':memory:', KESTREL_LOG: 'yes' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    const [code] = await once(child, 'exit');
    assert.equal(code, 2);
    assert.equal(err.trim(), 'KESTREL_LOG must be 1 (log each request) or 0 (quiet), not "yes".');
  });

  test('npm run simulate finds the service by the same PORT', async () => {
    const service = await startMain({ KESTREL_LOG: '0' });
    running.push(service.child);
    const port = new URL(service.url).port;
    const run = spawn(process.execPath, [join(root, 'server', 'simulate.ts'), 'grievance'], {
      env: { ...process.env, PORT: port, HOST: '127.0.0.1', KESTREL_URL: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    run.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    run.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    const [code] = await once(run, 'exit');
    // Both output streams are collected in one string, so a failed run shows its own error as the
    // assertion message.
    assert.equal(code, 0, out);
    assert.match(out, /^A new grievance has arrived\. id \d+/);
  });
});

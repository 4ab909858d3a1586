/*
 * Drives a running server over HTTP to check sign-in, bearer tokens, demo accounts across
 * restarts, device registration and the limits on failed sign-ins. Most groups share one server
 * and reach it through get() inside each test, so what one test stores is still there for the
 * next. Tests that depend on settings, restarts or throttle counts start a server of their own.
 * The throttling tests mostly run on a manual clock that has to be moved while a held-back sign-in
 * waits. The last ones call the throttle directly and pass the time in as plain numbers.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { makeSignInThrottle } from './auth.ts';
import {
  DEMO,
  encode,
  makeClient,
  manualClock,
  rawRequest,
  signIn,
  sharedServer,
  whileTicking,
  withClient,
  type Json,
  type ManualClock,
} from './test_support.ts';

const FORM = { accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded' };

describe('sign-in', () => {
  const s = sharedServer({ demoPassword: 'opensesame' });

  test('good credentials give a token that opens the API', async () => {
    const c = s.get();
    const res = await fetch(`${c.server.url}/api/auth/login`, {
      method: 'POST',
      headers: FORM,
      body: encode({ username: DEMO.username, password: 'opensesame' }),
    });
    assert.equal(res.status, 200);
    const body = (await res.json()) as { data: { status: number; token: string }; message: string };
    assert.equal(body.data.status, 200);
    // signIn encodes 32 random bytes as base64url, which gives 43 characters without padding, so
    // the minimum of 40 holds.
    assert.match(body.data.token, /^[A-Za-z0-9_-]{40,}$/);
    const orders = await c.call(
      'GET',
      '/api/v2/orders?status=processing',
      undefined,
      body.data.token,
    );
    assert.equal(orders.status, 200);
  });

  test('the user name is matched without regard to case', async () => {
    const token = await signIn(s.get().server.url, {
      username: DEMO.username.toUpperCase(),
      password: 'opensesame',
    });
    assert.ok(token);
  });

  // An empty password is still a password field, so it reaches the check and fails there like a
  // wrong one; leaving the field out is a 400 instead. For the unknown user signIn verifies
  // against DUMMY_HASH and then returns undefined just the same.
  const refusals: Array<[string, Record<string, string>]> = [
    ['wrong password', { username: DEMO.username, password: 'kestrel-demo' }],
    ['unknown user', { username: 'nobody@kestrel.test', password: 'opensesame' }],
    ['empty password', { username: DEMO.username, password: '' }],
  ];
  for (const [name, form] of refusals) {
    test(`${name}: HTTP 200 with another data.status and a message, no token`, async () => {
      // call uses the client's own token when the last argument is left out; null asks for a
      // request without one.
      const r = await s.get().call('POST', '/api/auth/login', form, null);
      assert.equal(r.status, 200);
      assert.equal(r.body.data.status, 401);
      assert.equal(r.body.data.token, undefined);
      assert.equal(typeof r.body.message, 'string');
    });
  }

  test('a login form without the password field is a bad request', async () => {
    const r = await s.get().call('POST', '/api/auth/login', { username: DEMO.username }, null);
    assert.equal(r.status, 400);
    assert.match(r.body.message, /password/);
  });

  test('the request log hides passwords and never shows the token', async () => {
    const c = s.get();
    await c.call(
      'POST',
      '/api/auth/login',
      { username: DEMO.username, password: 'secret-guess' },
      null,
    );
    const log = await c.call('GET', '/demo/requests?path=/api/auth/login');
    // The log is narrowed to the login path, so its last entry is the guess just sent, not the
    // token-bearing calls around it.
    const entry = log.body.data.at(-1);
    assert.equal(entry.body.password, '***');
    assert.equal(entry.authorized, false);
    // This reads the whole log as text, so a password or token leaking into a field nobody thought
    // of would be found too. The log calls themselves carry c.token, which gives the last
    // assertion something to catch.
    const all = JSON.stringify((await c.call('GET', '/demo/requests')).body);
    assert.ok(!all.includes('secret-guess'));
    assert.ok(!all.includes(c.token));
  });
});

describe('bearer tokens', () => {
  const s = sharedServer();

  // Each case makes authenticate return undefined by its own way: no header at all, a token whose
  // hash has no row, and two headers that bearerToken's pattern rejects, since it wants the word
  // Bearer followed by at least one visible character.
  const bad: Array<[string, Record<string, string>]> = [
    ['no token', {}],
    ['a wrong token', { authorization: 'Bearer not-a-real-token' }],
    ['another scheme', { authorization: 'Basic ZGVtbzpkZW1v' }],
    ['an empty bearer', { authorization: 'Bearer ' }],
  ];
  // The last path has no route and must still answer 401, not 404. The POST to subscribetopush has
  // no fields, so a 400 here would mean that the form is checked before the token.
  const calls: Array<[string, string]> = [
    ['GET', '/api/v2/orders?status=processing'],
    ['GET', '/api/orders/view/1'],
    ['POST', '/api/auth/subscribetopush'],
    ['GET', '/api/v2/pushnotifications/status'],
    ['GET', '/api/push/stream?registration_id=x'],
    ['POST', '/demo/simulate/order'],
    ['GET', '/demo/requests'],
    ['GET', '/api/no/such/call'],
  ];
  for (const [name, auth] of bad) {
    test(`${name} answers 401 JSON on every call`, async () => {
      for (const [method, path] of calls) {
        const r = await s.get().raw(path, { method, headers: { ...FORM, ...auth } });
        assert.equal(r.status, 401, `${method} ${path}`);
        assert.equal(typeof r.body.message, 'string');
      }
    });
  }

  test('the token is accepted with any case of "Bearer"', async () => {
    const c = s.get();
    const r = await c.raw('/api/restaurants', {
      headers: { ...FORM, authorization: `bearer ${c.token}` },
    });
    assert.equal(r.status, 200);
  });

  test('an expired token answers 401', async () => {
    // This one waits in real time. The token made with the client ends 1000 ms after sign-in and
    // tokenUser needs expires_at to be later than now, so 1100 ms is just past it; the first call
    // has to finish within that second.
    await withClient({ tokenTtlSeconds: 1 }, async (c) => {
      assert.equal((await c.call('GET', '/api/restaurants')).status, 200);
      await new Promise((r) => setTimeout(r, 1100));
      const r = await c.call('GET', '/api/restaurants');
      assert.equal(r.status, 401);
      assert.equal(typeof r.body.message, 'string');
    });
  });

  test('a file database keeps sessions but a changed demo password ends them', async () => {
    const { mkdtempSync, rmSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const dir = mkdtempSync(join(tmpdir(), 'kestrel-auth-'));
    const dbPath = join(dir, 'k.sqlite');
    try {
      const first = await makeClient({ dbPath });
      // Each server is closed before the next opens the same database file, so what carries over
      // is only what was written to it.
      await first.server.close();
      const again = await makeClient({ dbPath });
      // Sessions are rows in the tokens table, and ensureDemoUser returns early when the
      // configured password still verifies, so the first server's token remains valid.
      assert.equal(
        (await again.call('GET', '/api/restaurants', undefined, first.token)).status,
        200,
      );
      await again.server.close();
      const changed = await makeClient({ dbPath, demoPassword: 'changed-now' });
      try {
        // Here the stored hash no longer verifies, so ensureDemoUser replaces it and deletes the
        // user's tokens.
        assert.equal(
          (await changed.call('GET', '/api/restaurants', undefined, first.token)).status,
          401,
        );
        // The client's own new token works, which shows that the 401 above is about the old
        // session and not a server that refuses everybody.
        assert.equal((await changed.call('GET', '/api/restaurants')).status, 200);
      } finally {
        await changed.server.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('accounts across restarts', () => {
  test('only the account the settings name survives a start, and only its sessions', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrel-accounts-'));
    const dbPath = join(dir, 'k.sqlite');
    const first = { demoUser: 'first@kestrel.test', demoPassword: 'first-pass' };
    const second = { demoUser: 'second@kestrel.test', demoPassword: 'second-pass' };
    try {
      const a = await makeClient({ dbPath, ...first });
      await a.server.close();
      const b = await makeClient({ dbPath, ...second });
      try {
        // Starting under the second name deletes users with other names first and then the tokens
        // left without a user.
        assert.equal((await b.call('GET', '/api/restaurants', undefined, a.token)).status, 401);
        const old = await b.call(
          'POST',
          '/api/auth/login',
          { username: first.demoUser, password: first.demoPassword },
          null,
        );
        assert.equal(old.body.data.status, 401, 'the earlier account no longer signs in');
        assert.equal((await b.call('GET', '/api/restaurants')).status, 200);
      } finally {
        await b.server.close();
      }
      // Back to the first name: a new account, the second one's session is gone too.
      const again = await makeClient({ dbPath, ...first });
      try {
        assert.equal((await again.call('GET', '/api/restaurants', undefined, b.token)).status, 401);
        // The name is back but its old token is not: the row went at the second start, and
        // creating the account again restores no sessions.
        assert.equal((await again.call('GET', '/api/restaurants', undefined, a.token)).status, 401);
      } finally {
        await again.server.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('device registration', () => {
  const s = sharedServer();
  // The test for missing fields loops over these keys, so a field added here is also expected to
  // be required by the server.
  const device = {
    app_version: '1.4.0',
    uuid: 'a1b2c3',
    model: 'Pixel 9',
    os_version: '16',
    registration_id: 'push-token-1',
    platform: 'android',
    manufacturer: 'Google',
    device_name: 'Counter tablet',
  };

  test('stores the eight fields and updates by registration_id', async () => {
    const c = s.get();
    assert.equal((await c.call('POST', '/api/auth/subscribetopush', device)).status, 200);
    const again = await c.call('POST', '/api/auth/subscribetopush', {
      ...device,
      app_version: '1.5.0',
      platform: 'web',
    });
    assert.equal(again.status, 200);
    // Other tests may register devices on the shared server, so rows are picked by registration_id
    // rather than counted in total.
    const list = (await c.call('GET', '/demo/devices')).body.data.filter(
      (d: { registration_id: string }) => d.registration_id === 'push-token-1',
    );
    assert.equal(list.length, 1);
    // Only the eight submitted keys are compared, so further columns in the stored row, such as
    // the user it belongs to, do not matter.
    assert.deepEqual(Object.fromEntries(Object.keys(device).map((k) => [k, list[0][k]])), {
      ...device,
      app_version: '1.5.0',
      platform: 'web',
    });
  });

  for (const [name, change] of [
    ['an unknown platform', { platform: 'windows' }],
    ['an empty registration_id', { registration_id: '' }],
  ] as const) {
    test(`refuses ${name} and stores nothing`, async () => {
      const c = s.get();
      const before = (await c.call('GET', '/demo/devices')).body.data.length;
      // The id 'other' is new, so a row stored by mistake would raise the count; reusing
      // push-token-1 could hide it as an update. The change is spread last so that the empty
      // registration_id replaces 'other'.
      const r = await c.call('POST', '/api/auth/subscribetopush', {
        ...device,
        registration_id: 'other',
        ...change,
      });
      assert.equal(r.status, 400);
      assert.equal((await c.call('GET', '/demo/devices')).body.data.length, before);
    });
  }

  test('refuses a registration missing one of the fields', async () => {
    const c = s.get();
    for (const field of Object.keys(device)) {
      // A fresh copy for each round keeps the shared device object whole, so exactly one field is
      // missing at a time.
      const form: Record<string, string> = { ...device, registration_id: 'missing-one' };
      delete form[field];
      const r = await c.call('POST', '/api/auth/subscribetopush', form);
      assert.equal(r.status, 400, field);
      assert.match(r.body.message, new RegExp(field));
    }
  });
});

/** A sign-in sent from the given loopback address, as another machine would. */
async function signInFrom(
  url: string,
  from: string,
  form: Record<string, string>,
): Promise<{ status: number; body: Json; retryAfter?: string }> {
  // The source address matters because the throttle counts by it; the plain client calls do not
  // choose one.
  const r = await rawRequest(url, {
    from,
    method: 'POST',
    path: '/api/auth/login',
    headers: FORM,
    body: encode(form),
  });
  return { status: r.status, body: r.body, retryAfter: r.headers['retry-after'] as string };
}

describe('sign-in throttling', () => {
  const A = '127.0.0.1';
  const B = '127.0.0.2';
  const C = '127.0.0.3';
  const guess = (username: string, i: number) => ({ username, password: `guess-${i}` });

  /** Sends `count` wrong guesses one after another, moving the clock through the waits. */
  async function guessInTurn(
    clock: ManualClock,
    url: string,
    from: string,
    username: string,
    count: number,
  ) {
    // Against one account the first six guesses run at once and the next four wait 1, 2, 4 and 8
    // s, so ten take about 15 s on the clock and all fall within the address's minute.
    const out = [];
    for (let i = 0; i < count; i++)
      out.push((await whileTicking(clock, signInFrom(url, from, guess(username, i)))).value);
    return out;
  }

  test('a burst from one address checks no more passwords than the limit; the rest wait their turn', async (t) => {
    const clock = manualClock();
    await withClient({ clock }, async (c) => {
      const burst = Promise.all(
        Array.from({ length: 60 }, (_, i) => signInFrom(c.server.url, B, guess(DEMO.username, i))),
      );
      const answers = (await whileTicking(clock, burst)).value;
      // A checked guess answers HTTP 200 with 401 inside the body, while a throttled one answers
      // HTTP 429, so the two groups cannot overlap.
      const checked = answers.filter((r) => r.status === 200 && r.body.data?.status === 401);
      const refused = answers.filter((r) => r.status === 429);
      t.diagnostic(`60 at once: ${checked.length} checked, ${refused.length} refused`);
      assert.equal(checked.length, 10);
      assert.equal(refused.length, 50);
      for (const r of refused) {
        // The upper bound is the hour, not the minute: the ten places are taken for the account
        // and address together as well, and the longer of the two waits is reported.
        assert.ok(Number(r.retryAfter) >= 1 && Number(r.retryAfter) <= 3600, r.retryAfter);
        assert.match(r.body.message, /Too many failed sign-ins/);
      }
      // The right password is refused from there too; from elsewhere it gets in.
      assert.equal((await signInFrom(c.server.url, B, DEMO)).status, 429);
      const elsewhere = await whileTicking(clock, signInFrom(c.server.url, C, DEMO));
      assert.equal(elsewhere.value.body.data.status, 200);
      // Ten failures give a delay of 1000 * 2 ** 4 ms, or 16 s. The bound of 31 is the 30 s cap
      // plus a second for the clock's steps.
      assert.ok(elsewhere.seconds <= 31, `${elsewhere.seconds} s`);
    });
  });

  test('one address held back for an account is refused for it; other addresses are only slowed', async () => {
    const clock = manualClock();
    await withClient({ clock }, async (c) => {
      const url = c.server.url;
      const first = await guessInTurn(clock, url, A, 'nobody@kestrel.test', 10);
      assert.deepEqual(
        first.map((r) => r.body.data?.status),
        Array(10).fill(401),
      );
      for (const username of ['nobody@kestrel.test', 'NoBody@Kestrel.test']) {
        const r = await signInFrom(url, A, guess(username, 99));
        assert.equal(r.status, 429, username);
        assert.ok(Number(r.retryAfter) > 0 && Number(r.retryAfter) <= 3600, r.retryAfter);
      }
      // From elsewhere the account is still checked, after a wait within half a minute.
      const slowed = await whileTicking(clock, signInFrom(url, B, guess('NOBODY@kestrel.test', 1)));
      assert.equal(slowed.value.body.data.status, 401);
      // The wait of at least 1 s also shows that the upper-case name shares the ten failures;
      // counted as an account of its own it would have none and start at once.
      assert.ok(slowed.value.status === 200 && slowed.seconds >= 1 && slowed.seconds <= 31);
      // After the minute the address may sign in to other accounts, not yet to this one.
      clock.advance(61_000);
      // No ticking is needed: the address's minute has emptied and the demo account has no
      // failures, so the wait is zero.
      assert.equal((await signInFrom(url, A, DEMO)).body.data.status, 200);
      const held = await signInFrom(url, A, guess('nobody@kestrel.test', 100));
      assert.equal(held.status, 429);
      // More than 60 s proves that the hour's count for this account and address is refusing,
      // since the minute's count could never ask for that long.
      assert.ok(Number(held.retryAfter) > 60 && Number(held.retryAfter) <= 3600, held.retryAfter);
    });
  });

  test('the real user at another address gets in within 35 s while guesses go on', async () => {
    const clock = manualClock();
    await withClient({ clock }, async (c) => {
      const url = c.server.url;
      const opening = await guessInTurn(clock, url, A, DEMO.username, 12);
      assert.deepEqual(
        opening.map((r) => r.status),
        [...Array(10).fill(200), 429, 429],
      );
      assert.equal((await signInFrom(url, A, DEMO)).status, 429, 'the right password from there');
      // Ten guesses a minute from the attacker go on while the user signs in from a clean address.
      const guesses: Array<Promise<unknown>> = [];
      // These guesses are refused before the account's entry is touched, so they add no failures
      // and book no checks. The user's wait stays at what the ten earlier failures give, 16 s.
      const user = await whileTicking(clock, signInFrom(url, C, DEMO), (second) => {
        if (second % 6 === 0) guesses.push(signInFrom(url, A, guess(DEMO.username, 100 + second)));
      });
      assert.equal(user.value.status, 200);
      assert.equal(user.value.body.data.status, 200);
      assert.ok(user.seconds <= 35, `${user.seconds} s`);
      // Wait for the side guesses before withClient ends, so that none is still open when the
      // server goes away.
      await Promise.all(guesses);
    });
  });

  test('a reset of the sample data lets a held-back address sign in again', async () => {
    const clock = manualClock();
    await withClient({ clock }, async (c) => {
      // The account's own failures from this address, so it is held back for the hour
      // however long the guesses took on the clock.
      await guessInTurn(clock, c.server.url, A, DEMO.username, 10);
      assert.equal((await signInFrom(c.server.url, A, DEMO)).status, 429);
      assert.equal((await c.call('POST', '/demo/reset')).status, 200);
      // Sent without moving the clock on purpose: the reset has to clear the account's failures as
      // well as the address's places, or this sign-in would wait 16 s on a clock that stands
      // still.
      const again = await signInFrom(c.server.url, A, DEMO);
      assert.equal(again.status, 200);
      assert.equal(again.body.data.status, 200);
    });
  });

  test('ten failures from one address hold back even the right password from there', async () => {
    await withClient({}, async (c) => {
      for (let i = 0; i < 10; i++) {
        // Ten different accounts with one failure each cause no account delay and fill no
        // account-and-address count, so only the limit per address can refuse the next sign-in.
        const r = await signInFrom(c.server.url, A, guess(`user${i}@kestrel.test`, i));
        assert.equal(r.body.data.status, 401);
      }
      const right = await signInFrom(c.server.url, A, DEMO);
      assert.equal(right.status, 429);
      assert.equal(right.body.data, undefined, 'no token while held back');
      assert.equal(typeof right.body.message, 'string');
      assert.equal((await signInFrom(c.server.url, B, DEMO)).body.data.status, 200);
    });
  });

  test('the windows slide: an address is free after a minute, an account from it after an hour', () => {
    const t = makeSignInThrottle();
    const fail = (account: string, address: string, now: number) => {
      // The wait in the ticket is ignored, and the failure is recorded at the time begin was
      // called.
      const ticket = t.begin(account, address, now);
      assert.ok(!('retryAfter' in ticket), `${account} from ${address} at ${now}`);
      ticket.failed();
    };
    for (let i = 0; i < 10; i++) fail(`user${i}`, 'a', i * 1000);
    // The oldest failure is at 0, so the place frees at 60,000 ms, 30 s after this attempt.
    assert.deepEqual(t.begin('other', 'a', 30_000), { retryAfter: 30 });
    const ok = t.begin('other', 'a', 60_001);
    assert.ok('waitMs' in ok && ok.waitMs === 0, 'the first failure has left the window');
    // A success gives its place back.
    ok.succeeded();
    // Steps of 7 s keep fewer than ten attempts in one minute, so the limit per address stays out
    // of the way while the hour's count fills.
    for (let i = 0; i < 10; i++) fail('x', 'b', 100_000 + i * 7000);
    // Only four of the failures lie in the last minute by now, so this refusal comes from the
    // hour's count.
    assert.ok('retryAfter' in t.begin('x', 'b', 200_000));
    assert.ok('retryAfter' in t.begin('x', 'b', 99_999 + 3_600_000), 'still within the hour');
    // The edge is exact to the millisecond: an entry counts while it is later than now minus the
    // window, so the failure at 100,000 drops out here but still counted one millisecond earlier.
    assert.ok('waitMs' in t.begin('x', 'b', 100_000 + 3_600_000));
  });

  // The real user comes a minute in, from an address of their own.
  for (const [count, userGetsIn] of [
    [1, true],
    [40, true],
    [500, false],
  ] as const) {
    test(`guesses from ${count} addresses: at most 190 checks of an account an hour`, (t) => {
      const throttle = makeSignInThrottle();
      // The index is spread over the last two parts to keep addresses distinct past 255; 300
      // becomes 10.0.1.44.
      const addresses = Array.from({ length: count }, (_, i) => `10.0.${i >> 8}.${i & 255}`);
      // When an address may try again: after its wait when let through, or after retryAfter when
      // refused. Each one therefore guesses as fast as the throttle lets it.
      const busyUntil = new Map<string, number>();
      let running: Array<{ at: number; failed(): void }> = [];
      let checks = 0;
      let userWait: number | undefined;
      for (let now = 0; now < 3_600_000; now += 1000) {
        // Due checks fail before new attempts begin, turning from pending into failures; begin
        // adds the two together, so the delay does not drop in between.
        for (const r of running) if (r.at <= now) r.failed();
        running = running.filter((r) => r.at > now);
        for (const address of addresses) {
          if ((busyUntil.get(address) ?? 0) > now) continue;
          const ticket = throttle.begin('demo', address, now);
          if ('retryAfter' in ticket) {
            busyUntil.set(address, now + ticket.retryAfter * 1000);
            continue;
          }
          checks++;
          busyUntil.set(address, now + ticket.waitMs);
          running.push({ at: now + ticket.waitMs, failed: () => ticket.failed() });
        }
        // The user comes after this second's guesses, when the account is already booked ahead. If
        // begin refuses, userWait stays undefined.
        if (now === 60_000) {
          const user = throttle.begin('demo', '192.168.1.20', now);
          if ('waitMs' in user) {
            userWait = user.waitMs;
            user.succeeded();
          }
        }
      }
      t.diagnostic(`${count} addresses: ${checks} checks in the hour, user waited ${userWait} ms`);
      // With 500 addresses the bound is reached exactly: 11 checks before the delay hits its cap,
      // 60 let in over the pace, and 119 more at one every 30 s from second 30 to second 3570.
      assert.ok(checks <= 190, `${checks} checks`);
      // With 40 addresses only 29 over-pace places are used at the start, so the user gets one and
      // waits 30 s. With 500 all 60 are gone in the first second and the user is refused, hence no
      // assertion for that case.
      if (userGetsIn) assert.ok(userWait !== undefined && userWait <= 30_000, `${userWait} ms`);
    });
  }
});

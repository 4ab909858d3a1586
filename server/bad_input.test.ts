/*
 * Sends malformed, out-of-range, oversized and unknown requests over HTTP and checks that the
 * server refuses them with a 4xx JSON message instead of failing or changing data. The first suite
 * works on the shared server: its setup picks a real order id and records the visible data, and
 * the first test compares that record after all its refusals. The tests after it do write, so that
 * comparison has to run before them. The second suite starts its own servers on a temporary folder
 * to check how the built web pages are served beside the API.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { MAX_PRINT_COPIES } from '../contract/api.ts';
import { makeClient, sharedServer, type Client } from './test_support.ts';

const s = sharedServer();
const FORM = 'application/x-www-form-urlencoded';

/**
 * Joins the JSON of several reads into one string, so two states of the store can be compared with
 * a single equality. Promise.all returns results in the order of the paths, whichever reply comes
 * first, so unchanged data gives the same text.
 */
async function snapshot(c: Client): Promise<string> {
  const parts = await Promise.all(
    [
      '/api/v2/orders?status=processing&per-page=100',
      '/api/v2/orders?status=completed&per-page=100',
      '/api/v2/reservations?status=processing&per=100',
      '/api/v2/grievances?status=open',
      '/api/restaurants',
      '/api/disabledservices/quick_disabled',
      '/api/dishes',
      '/demo/prints',
    ].map(async (p) => JSON.stringify((await c.call('GET', p)).body)),
  );
  return parts.join('\n');
}

/**
 * Positions are: name for failure messages, method, path, expected status, body, content type. The
 * last two may be left out: a POST, PUT or DELETE then sends an empty string, and the type falls
 * back to FORM.
 */
type Case = [string, string, string, number, string?, string?];

describe('bad input', () => {
  let before0 = '';
  let orderId = 0;
  before(async () => {
    const c = s.get();
    // An order that exists is needed here: with it, a case such as status=flying is refused for
    // its input, and not with 404 for an unknown id.
    orderId = (await c.call('GET', '/api/v2/orders?status=processing')).body.data[0].id;
    before0 = await snapshot(c);
  });

  // A function rather than a plain array, because the rows put orderId into their paths. While the
  // describe body runs it is still 0; the before hook sets it later, so the rows must be built
  // inside the test.
  const cases = (): Case[] => [
    ['unknown group', 'GET', '/api/v2/orders?status=weird', 400],
    ['no status', 'GET', '/api/v2/orders', 400],
    ['page 0', 'GET', '/api/v2/orders?status=processing&page=0', 400],
    ['negative page', 'GET', '/api/v2/orders?status=processing&page=-1', 400],
    ['page as text', 'GET', '/api/v2/orders?status=processing&page=two', 400],
    ['huge per-page', 'GET', '/api/v2/orders?status=processing&per-page=101', 400],
    ['per-page 0', 'GET', '/api/v2/orders?status=processing&per-page=0', 400],
    ['bookings huge per', 'GET', '/api/v2/reservations?status=processing&per=1000000', 400],
    ['unknown sort', 'GET', '/api/v2/orders?status=processing&sort=price;drop', 400],
    ['month 13', 'GET', '/api/v2/orders?status=completed&start_date=2024-13-01', 400],
    ['order date as DD-MM-YYYY', 'GET', '/api/v2/orders?status=completed&end_date=23-12-2024', 400],
    ['repeated key', 'GET', '/api/v2/orders?status=processing&status=completed', 400],
    ['grievance group', 'GET', '/api/v2/grievances?status=pending', 400],
    ['id as text', 'GET', '/api/orders/view/abc', 400],
    ['unknown order', 'GET', '/api/orders/view/987654', 404],
    ['unknown booking', 'GET', '/api/reservations/987654', 404],
    ['unknown grievance', 'POST', '/api/grievances/987654/close', 404, 'comment=x'],
    ['move of unknown order', 'POST', '/api/orders/987654/status', 404, 'status=ready'],
    ['unknown move', 'POST', `/api/orders/${orderId}/status`, 400, 'status=flying'],
    ['empty status body', 'POST', `/api/orders/${orderId}/status`, 400, ''],
    ['print copies as text', 'POST', `/api/orders/print/${orderId}`, 400, 'print_copies=many'],
    ['print copies missing', 'POST', `/api/orders/print/${orderId}`, 400, ''],
    ...[`/api/orders/print/${orderId}`, '/api/v2/reservations/print/1'].map((path): Case => [
      'print copies over the ceiling',
      'POST',
      path,
      400,
      `print_copies=${MAX_PRINT_COPIES + 1}`,
    ]),
    [
      'accepted with copies over the ceiling',
      'POST',
      `/api/orders/${orderId}/status`,
      400,
      `status=cooking&delivery_time=20&print=1&print_copies=${MAX_PRINT_COPIES + 1}`,
    ],
    ['bad percent escape', 'POST', `/api/orders/${orderId}/status`, 400, 'status=%E0%A4%A'],
    [
      'field given twice',
      'POST',
      `/api/orders/${orderId}/status`,
      400,
      'status=cooking&status=rejected&reason=x',
    ],
    ['broken JSON', 'POST', `/api/orders/${orderId}/status`, 400, '{"status":', 'application/json'],
    ['JSON list', 'POST', `/api/orders/${orderId}/status`, 400, '["ready"]', 'application/json'],
    ['plain text body', 'POST', `/api/orders/${orderId}/status`, 415, 'status=ready', 'text/plain'],
    ['body over 64 KB', 'PUT', '/api/restaurants/1', 413, `resname=${'x'.repeat(70 * 1024)}`],
    [
      'field over its length',
      'POST',
      '/api/v2/ringtones/save',
      400,
      `for=orders&ringtone_path=${'y'.repeat(5000)}`,
    ],
    ['unknown call', 'GET', '/api/v2/nothing-here', 404],
    ['unknown demo call', 'POST', '/demo/nothing-here', 404],
    ['unknown method', 'DELETE', `/api/orders/view/${orderId}`, 404],
    ['simulate what', 'POST', '/demo/simulate/pizza', 400],
    ['seed zero orders', 'POST', '/demo/seed-orders?count=0', 400],
  ];

  test('each answers its 4xx with a JSON message and changes nothing', async () => {
    const c = s.get();
    for (const [name, method, path, status, body, type] of cases()) {
      // The body goes out as a ready string, which lets a row send what an object of fields could
      // not express, such as a cut-off percent escape or the same field twice. A GET gets no body
      // at all.
      const r = await c.raw(path, {
        method,
        headers: {
          accept: 'application/json',
          'content-type': type ?? FORM,
          authorization: `Bearer ${c.token}`,
        },
        body: method === 'GET' ? undefined : (body ?? ''),
      });
      // All rows share one test, so the row's name and the reply are put in the message to show
      // which one failed.
      assert.equal(r.status, status, `${name}: ${JSON.stringify(r.body)}`);
      assert.match(r.headers.get('content-type') ?? '', /^application\/json/, name);
      assert.equal(typeof r.body.message, 'string', name);
    }
    // Catches a request that was refused only after part of it had been stored. The row with
    // status=cooking and too many copies is the telling one: the order must not move to cooking
    // when its print is refused.
    assert.equal(await snapshot(c), before0);
  });

  test('the request log keeps the query and the form as they were sent, not as checked', async () => {
    const c = s.get();
    await c.call('GET', '/api/v2/orders?status=processing&page=1&per-page=5&search=');
    // The leading zero is the point: once read as a number, '02' would be 2, so finding '02' in
    // the log shows that the text was kept as sent.
    await c.call('POST', `/api/orders/print/${orderId}`, { print_copies: '02' });
    const log = (await c.call('GET', '/demo/requests?path=/api/')).body.data as Array<{
      path: string;
      query: Record<string, unknown>;
      body: unknown;
    }>;
    // Other tests on this server call the same path, so the last matching entry is taken, which is
    // the request sent just above.
    const list = log.findLast((r) => r.path === '/api/v2/orders');
    // Every value is still text: page is '1' and not 1, and the empty search is present rather
    // than dropped.
    assert.deepEqual(list?.query, {
      status: 'processing',
      page: '1',
      'per-page': '5',
      search: '',
    });
    const print = log.findLast((r) => r.path === `/api/orders/print/${orderId}`);
    assert.deepEqual(print?.body, { print_copies: '02' });
  });

  test('a GET with the form content type and no body, and an empty POST, both work', async () => {
    const c = s.get();
    // Announces a form but sends none. The server has to treat that as no fields, not as a body it
    // cannot parse.
    const get = await c.raw('/api/restaurants', {
      headers: {
        accept: 'application/json',
        'content-type': FORM,
        authorization: `Bearer ${c.token}`,
      },
    });
    assert.equal(get.status, 200);
    const customer = (await c.call('GET', '/api/customers')).body.data.items[0];
    const post = await c.raw(`/api/customers/verify/${customer.id}`, {
      method: 'POST',
      headers: {
        accept: 'application/json',
        'content-type': FORM,
        authorization: `Bearer ${c.token}`,
      },
    });
    assert.equal(post.status, 200);
  });

  test('no input of any shape gets a 500', async () => {
    const c = s.get();
    const junk = [
      '',
      '=',
      '&&',
      'a',
      '%',
      '%zz',
      '\u0000',
      '💥',
      '-1',
      '1e9',
      '99999999999999999999',
      "' OR 1=1 --",
      '[]',
      '{}',
      'null',
    ];
    // Each capital J is a placeholder that the loop replaces, so a path added here must not
    // contain that letter for any other reason.
    const paths = [
      '/api/v2/orders?status=processing&page=J&per-page=J&sort=J&search=J&start_date=J',
      '/api/v2/reservations?status=J&per=J&start_date=J&end_date=J',
      '/api/v2/grievances?status=open&search=J&page=J',
      '/api/orders/view/J',
      '/api/reservations/accept/J',
      '/api/dishes/J/dish-of-the-day?enable=J',
      '/api/customers?search=J',
      '/api/v2/reports/listing?start_date=J&end_date=J',
    ];
    const posts = [
      `/api/orders/${orderId}/status`,
      `/api/orders/print/${orderId}`,
      '/api/auth/subscribetopush',
      '/api/disabledservices/quick_disabled',
      '/api/disabledservices/order_threshold_for_today',
      '/api/restaurants/auto_accept_order',
      '/api/v2/ringtones/save',
      '/api/grievances/1/close',
    ];
    const statuses = new Set<number>();
    for (const j of junk) {
      // Encoding lets the junk arrive as a value instead of breaking the URL: '%zz' travels as
      // '%25zz' and is decoded back to '%zz'. It also turns '$' into '%24', so replaceAll cannot
      // take it for a replacement pattern.
      const q = encodeURIComponent(j);
      for (const p of paths) statuses.add((await c.call('GET', p.replaceAll('J', q))).status);
      for (const p of posts) {
        // One body carries fields for several of the paths. The last field, comment, is left
        // unencoded on purpose, so that a bare '%' or '&&' reaches the form parser itself.
        const r = await c.raw(p, {
          method: 'POST',
          headers: { 'content-type': FORM, authorization: `Bearer ${c.token}` },
          body: `status=${q}&print_copies=${q}&platform=${q}&delivery_disabled=${q}&order_threshold=${q}&for=${q}&comment=${j}`,
        });
        statuses.add(r.status);
        assert.ok(r.status < 500, `${p} ${j}: ${r.status}`);
      }
    }
    // The GET replies are judged only here, from the set of distinct statuses, while a POST fails
    // at once with its path and junk. A 200 passes too: the test asks only that nothing reaches
    // 500.
    assert.ok(
      [...statuses].every((st) => st < 500),
      [...statuses].join(','),
    );
  });
});

describe('static web app', () => {
  let dir = '';
  let c: Client | undefined;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kestrel-dist-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Kestrel app</title>');
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1);');
    // Comes after the files are written, so the folder is complete when the server starts on it.
    c = await makeClient({ distDir: dir });
  });
  after(async () => {
    // The client is still undefined if setup threw before making it, hence the optional call. The
    // server is closed before its folder is removed.
    await c?.server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test("serves files, and index.html for the app's own paths; API paths stay JSON", async () => {
    const base = c!.server.url;
    // None of these paths except '/' could name a file, as the folder holds just index.html and
    // assets/app.js. Finding the title in each reply therefore proves the fallback to index.html.
    for (const path of ['/', '/orders/42', '/bookings/7', '/manage/ringtones', '/no/such/place']) {
      const res = await fetch(`${base}${path}`);
      assert.equal(res.status, 200, path);
      assert.match(await res.text(), /Kestrel app/, path);
    }
    const js = await fetch(`${base}/assets/app.js`);
    assert.match(js.headers.get('content-type') ?? '', /javascript/);
    // An unknown path under /api must not get that fallback: a client expecting JSON would receive
    // a page with status 200.
    const api = await c!.call('GET', '/api/v2/not-a-call');
    assert.equal(api.status, 404);
    assert.equal(typeof api.body.message, 'string');
  });

  test('without a build, / says how to make one', async () => {
    // This subfolder is never created, so the server starts with no pages to serve.
    const bare = await makeClient({ distDir: join(dir, 'missing') });
    // The finally block closes this extra server even when an assertion throws, since no hook
    // knows about it.
    try {
      const res = await fetch(`${bare.server.url}/`);
      assert.equal(res.status, 200);
      assert.match(await res.text(), /npm run build:web/);
    } finally {
      await bare.server.close();
    }
  });
});

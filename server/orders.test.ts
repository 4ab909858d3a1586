/*
 * Checks orders through the service's endpoints: the shape of records, lists with paging, sorting,
 * search and dates, status moves, dockets, auto-accept and the time budget of list calls. The
 * first four groups use one shared server, while the last three start their own on temporary
 * database files filled with seeded orders and delete the files afterwards. List checks work out
 * the expected ids and counts independently, either from all orders read page by page or by
 * querying the SQLite file directly, and then compare them with the endpoint's pages.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, beforeEach, describe, test } from 'node:test';
import { restaurantTimeZone } from './restaurant.ts';
import {
  assertMembers,
  makeClient,
  ok,
  reset,
  sharedServer,
  type Client,
  type Json,
} from './test_support.ts';
import { dayRange } from './time.ts';

const s = sharedServer();

/**
 * Returns the whole body, because callers need meta with the page figures as well as data.
 */
const list = (c: Client, query: string): Promise<Json> => ok(c, 'GET', `/api/v2/orders?${query}`);

/**
 * Reads a single page of 100, so the result is complete only while a status has no more orders
 * than that. The groups with seeded databases walk the pages instead.
 */
async function allOf(c: Client, status: string): Promise<Json[]> {
  return (await list(c, `status=${status}&per-page=100`)).data;
}

/**
 * Gives a test an order of its own to change. It arrives as Order Placed unless auto-accept is on,
 * in which case it is already Preparing.
 */
async function newOrder(c: Client): Promise<Json> {
  return (await ok(c, 'POST', '/demo/simulate/order')).data;
}

describe('order records', () => {
  beforeEach(() => reset(s.get()));

  test('carry every member the order screens read', async () => {
    const orders = [
      ...(await allOf(s.get(), 'processing')),
      ...(await allOf(s.get(), 'completed')),
    ];
    for (const o of orders) {
      assertMembers(o, {
        number: ['id', 'final_amount'],
        string: [
          'number',
          'order_type',
          'order_status',
          'payment_mode',
          'order_placed_at',
          'order_expected_at',
          'promo',
        ],
      });
      assert.ok(o.viewed === 0 || o.viewed === 1);
      const cu = o.customer;
      assertMembers(cu, {
        number: ['lifetime_order_count', 'lifetime_order_amount'],
        string: ['name', 'contact', 'distance'],
      });
      // The address is optional, but when it is present its full_address must be text.
      if (cu.address !== undefined) assert.equal(typeof cu.address.full_address, 'string');
      // An order without items would pass the loop below without anything being checked, so at
      // least one is required.
      assert.ok(o.details.length > 0);
      for (const item of o.details) {
        assertMembers(item, { number: ['quantity'], string: ['name', 'size', 'chilli'] });
        // Each of these lists must be present even when it has nothing to show: looping over an
        // empty list is fine, while looping over undefined throws and fails the test.
        for (const key of [
          'default_ingredients',
          'addon_ingredients',
          'base_1',
          'base_2',
          'base_3',
        ]) {
          for (const line of item[key]) {
            assertMembers(line.ingredient, { number: ['id'], string: ['name'] });
            // Quantities are whole numbers and 0 is allowed; the sample data includes default
            // ingredients with a quantity of 0.
            assert.ok(Number.isInteger(line.qty));
          }
        }
        assert.ok(item.options.every((t: unknown) => typeof t === 'string'));
      }
    }
  });

  test('the sample data has what every screen needs', async () => {
    const c = s.get();
    const processing = await allOf(c, 'processing');
    const completed = await allOf(c, 'completed');
    const rejected = await allOf(c, 'rejected');
    const all = [...processing, ...completed, ...rejected];
    assert.ok(all.length >= 60);
    const statuses = new Set(all.map((o) => o.order_status));
    for (const t of [
      'Order Placed',
      'Preparing',
      'Ready for Delivery',
      'Out for Delivery',
      'Completed',
      'Rejected',
    ]) {
      assert.ok(statuses.has(t), t);
    }
    // The processing list must open with at least five orders that are still waiting and not yet
    // viewed.
    assert.ok(
      processing.slice(0, 5).every((o) => o.order_status === 'Order Placed' && o.viewed === 0),
    );
    const items = all.flatMap((o) => o.details);
    assert.ok(items.some((i) => i.size !== ''));
    assert.ok(items.some((i) => i.chilli !== ''));
    // Default ingredients need both extremes: one with quantity 0 and one with more than 1, since
    // the two are different cases for a screen to show.
    assert.ok(items.some((i) => i.default_ingredients.some((l: Json) => l.qty === 0)));
    assert.ok(items.some((i) => i.default_ingredients.some((l: Json) => l.qty > 1)));
    assert.ok(items.some((i) => i.addon_ingredients.length > 0));
    assert.ok(items.some((i) => i.base_1.length > 0 && i.base_3.length > 0));
    // The third base can be filled while the second is empty, so readers must not stop at the
    // first empty base.
    assert.ok(items.some((i) => i.base_2.length === 0 && i.base_3.length > 0));
    assert.ok(items.some((i) => i.options.length > 0));
    assert.ok(all.some((o) => o.customer.address) && all.some((o) => !o.customer.address));
  });

  test("lifetime figures add up the customer's orders that were not rejected", async () => {
    const c = s.get();
    // Processing and completed orders together are all those not rejected, the same set that the
    // lifetime figures cover.
    const kept = [...(await allOf(c, 'processing')), ...(await allOf(c, 'completed'))];
    const one = kept[0];
    const mine = kept.filter((o) => o.customer.id === one.customer.id);
    assert.equal(one.customer.lifetime_order_count, mine.length);
    // Rounding happens once, after adding up. Rounding is needed because sums of amounts such as
    // 0.1 and 0.2 are not exact in floating point.
    const sum = Math.round(mine.reduce((t, o) => t + o.final_amount, 0) * 100) / 100;
    assert.equal(one.customer.lifetime_order_amount, sum);
  });
});

describe('order lists', () => {
  test('paging walks the whole list once, with the meta the lists read', async () => {
    const c = s.get();
    // This group has no reset before each test. One here is enough, as the tests after it only
    // read lists.
    await reset(c);
    const whole = await allOf(c, 'completed');
    const seen: number[] = [];
    // A partly filled last page counts as a page: 30 orders at 7 a page need 5 pages, the last
    // with 2 orders.
    const pageCount = Math.ceil(whole.length / 7);
    for (let page = 1; page <= pageCount; page++) {
      const body = await list(c, `status=completed&sort=-id&page=${page}&per-page=7`);
      assert.deepEqual(body.meta, {
        currentPage: page,
        pageCount,
        totalCount: whole.length,
        perPage: 7,
      });
      seen.push(...body.data.map((o: Json) => o.id));
    }
    // Joined together, the pages must equal the full list in the same order, so an order repeated
    // or skipped at a page border fails. The full list was read without a sort, so this also shows
    // that -id is the default.
    assert.deepEqual(
      seen,
      whole.map((o) => o.id),
    );
    // A page past the end is not an error and is not moved back to the last one: it answers an
    // empty list under the page number that was asked for.
    const beyond = await list(c, `status=completed&page=${pageCount + 1}&per-page=7`);
    assert.deepEqual(beyond.data, []);
    assert.equal(beyond.meta.currentPage, pageCount + 1);
  });

  test('sorting by -id is newest first and id oldest first; per-page defaults to 20', async () => {
    const c = s.get();
    const down = (await list(c, 'status=processing&sort=-id')).data.map((o: Json) => o.id);
    const up = (await list(c, 'status=processing&sort=id')).data.map((o: Json) => o.id);
    // The copy matters: sort changes its array in place, so without the spread the list would be
    // compared with itself and pass in any order.
    assert.deepEqual(
      down,
      [...down].sort((a, b) => b - a),
    );
    assert.deepEqual(
      up,
      [...up].sort((a, b) => a - b),
    );
    assert.ok(down.length <= 20);
  });

  test('status groups hold exactly their statuses', async () => {
    const c = s.get();
    const groups: Record<string, string[]> = {
      processing: ['Order Placed', 'Preparing', 'Ready for Delivery', 'Out for Delivery'],
      completed: ['Completed'],
      rejected: ['Rejected'],
    };
    for (const [group, texts] of Object.entries(groups)) {
      const orders = await allOf(c, group);
      assert.ok(orders.length > 0);
      // Checks one direction, that no order in the list has a status from another group; the line
      // above makes sure that the list is not empty.
      assert.ok(
        orders.every((o) => texts.includes(o.order_status)),
        group,
      );
    }
  });

  test('search finds by order number or customer name, case-insensitively, wildcards taken literally', async () => {
    const c = s.get();
    const [first] = await allOf(c, 'completed');
    const byNumber = (await list(c, `status=completed&search=${encodeURIComponent(first.number)}`))
      .data;
    // The full number must lead to exactly one order, not merely include it.
    assert.deepEqual(
      byNumber.map((o: Json) => o.id),
      [first.id],
    );
    // Uses the second word of the name in lower case, which shows that a match may start inside
    // the name and that case is ignored.
    const part = first.customer.name.split(' ')[1].toLowerCase();
    const byName = (await list(c, `status=completed&per-page=100&search=${part}`)).data;
    const expected = (await allOf(c, 'completed')).filter((o) =>
      o.customer.name.toLowerCase().includes(part),
    );
    assert.deepEqual(
      byName.map((o: Json) => o.id),
      expected.map((o) => o.id),
    );
    // %25 is the encoded percent sign. In an SQL LIKE pattern it would match every order; taken
    // literally it matches none here.
    assert.deepEqual((await list(c, 'status=completed&search=%25')).data, []);
    assert.equal((await list(c, 'status=completed&search=zzzz-nobody')).meta.totalCount, 0);
  });

  test('start_date and end_date keep the orders placed on those days, both ends included', async () => {
    const c = s.get();
    const all = await allOf(c, 'completed');
    // The first ten characters are the day as YYYY-MM-DD, a form in which sorting as text is also
    // sorting by date.
    const days = [...new Set(all.map((o) => o.order_placed_at.slice(0, 10)))].sort();
    assert.ok(days.length >= 3);
    // Leaves out the first and the last day, so there are orders on both sides that the filter
    // must drop. With 5 days the range runs from the second to the fourth; with 3 both ends are
    // the same day.
    const [from, to] = [days[1], days[days.length - 2]];
    const inRange = all.filter(
      (o) => o.order_placed_at.slice(0, 10) >= from && o.order_placed_at.slice(0, 10) <= to,
    );
    const got = (await list(c, `status=completed&per-page=100&start_date=${from}&end_date=${to}`))
      .data;
    assert.deepEqual(
      got.map((o: Json) => o.id),
      inRange.map((o) => o.id),
    );
    // The same day as start and end must return that whole day; an end date read as its first
    // instant would return next to nothing.
    const oneDay = (
      await list(c, `status=completed&per-page=100&start_date=${from}&end_date=${from}`)
    ).data;
    assert.ok(oneDay.length > 0);
    assert.ok(oneDay.every((o: Json) => o.order_placed_at.startsWith(from)));
  });
});

describe('order status moves', () => {
  beforeEach(() => reset(s.get()));

  const ACCEPT = { status: 'cooking', delivery_time: '20', scheduled: '0' };
  // Adds what a move requires: a time for acceptance, a reason for rejection. A refusal in the
  // tests below is then caused by the order's state and not by an incomplete form.
  const step = (status: string): Record<string, string> =>
    status === 'cooking'
      ? ACCEPT
      : status === 'rejected'
        ? { status, reason: 'Out of stock' }
        : { status };

  // Each row gives the moves in order and the status text after the last one. After acceptance the
  // steps in between may be skipped, so an accepted order can go straight to completed. The words
  // sent differ from the texts shown: cooking reads as Preparing.
  const allowed: Array<[string[], string]> = [
    [['cooking'], 'Preparing'],
    [['rejected'], 'Rejected'],
    [['cooking', 'ready', 'delivery', 'completed'], 'Completed'],
    [['cooking', 'ready', 'completed'], 'Completed'],
    [['cooking', 'delivery'], 'Out for Delivery'],
    [['cooking', 'completed'], 'Completed'],
  ];
  for (const [moves, final] of allowed) {
    test(`${moves.join(' → ')} ends at "${final}"`, async () => {
      const c = s.get();
      const order = await newOrder(c);
      assert.equal(order.order_status, 'Order Placed');
      // Holds the record from the latest answer; after the loop it is the one for the final move.
      let last: Json = {};
      for (const m of moves) {
        const r = await c.call('POST', `/api/orders/${order.id}/status`, step(m));
        assert.equal(r.status, 200, `${m}: ${r.body.message}`);
        assert.equal(typeof r.body.message, 'string');
        last = r.body.data;
      }
      assert.equal(last.order_status, final);
      // Reads the order again, so that the answer to the move and the stored order must agree.
      assert.equal(
        (await c.call('GET', `/api/orders/view/${order.id}`)).body.data.order_status,
        final,
      );
    });
  }

  // Moves that must fail: any step other than acceptance or rejection on a new order, repeating a
  // move, going back, rejecting after acceptance, and leaving Rejected or Completed.
  const refused: Array<[string[], string]> = [
    [[], 'ready'],
    [[], 'delivery'],
    [[], 'completed'],
    [['cooking'], 'cooking'],
    [['cooking'], 'rejected'],
    [['rejected'], 'cooking'],
    [['rejected'], 'completed'],
    [['cooking', 'ready'], 'ready'],
    [['cooking', 'delivery'], 'ready'],
    [['cooking', 'completed'], 'delivery'],
  ];
  // Within this loop, before is the list of earlier moves and hides the imported hook of the same
  // name.
  for (const [before, move] of refused) {
    test(`refuses "${move}" after [${before.join(', ')}] and leaves the order as it was`, async () => {
      const c = s.get();
      const order = await newOrder(c);
      for (const m of before)
        assert.equal((await c.call('POST', `/api/orders/${order.id}/status`, step(m))).status, 200);
      // Viewing marks an order as viewed. Taking the snapshot through the view means that the mark
      // is already set, so the second view can equal it in full.
      const was = (await c.call('GET', `/api/orders/view/${order.id}`)).body.data;
      const r = await c.call('POST', `/api/orders/${order.id}/status`, step(move));
      // 409 says that the order's state forbids the move; a form with bad values answers 400
      // instead.
      assert.equal(r.status, 409);
      assert.equal(typeof r.body.message, 'string');
      assert.deepEqual((await c.call('GET', `/api/orders/view/${order.id}`)).body.data, was);
    });
  }

  test('acceptance takes the time, the scheduled flag and the docket print as the app sends them', async () => {
    const c = s.get();
    // Form, expected status, and the members to compare. For scheduled orders the time is not held
    // to a number: empty text, tonight and 181 all pass, and empty becomes null. Otherwise it must
    // consist of digits, so empty text, 1.5 and 30 with a trailing space are refused, as is a
    // scheduled flag that is not 0 or 1.
    const cases: Array<[Record<string, string>, number, Json]> = [
      [
        { status: 'cooking', delivery_time: '20', scheduled: '0' },
        200,
        { scheduled: 0, delivery_time: 20 },
      ],
      [
        { status: 'cooking', delivery_time: '', scheduled: '1' },
        200,
        { scheduled: 1, delivery_time: null },
      ],
      [{ status: 'cooking', delivery_time: 'tonight', scheduled: '1' }, 200, { scheduled: 1 }],
      [{ status: 'cooking', delivery_time: '181', scheduled: '1' }, 200, { scheduled: 1 }],
      [{ status: 'cooking', delivery_time: '', scheduled: '0' }, 400, {}],
      [{ status: 'cooking', delivery_time: '1.5', scheduled: '0' }, 400, {}],
      [{ status: 'cooking', delivery_time: '30 ', scheduled: '0' }, 400, {}],
      [{ status: 'cooking', delivery_time: '20', scheduled: 'maybe' }, 400, {}],
    ];
    for (const [form, status, expect] of cases) {
      // Each case needs a new order, because an order that has been accepted cannot be accepted
      // again.
      const order = await newOrder(c);
      const r = await c.call('POST', `/api/orders/${order.id}/status`, form);
      assert.equal(r.status, status, JSON.stringify(form));
      if (status === 200) {
        for (const [k, v] of Object.entries(expect))
          assert.equal(r.body.data[k], v, `${JSON.stringify(form)} ${k}`);
      } else {
        // A refused form must leave the order waiting, so that the acceptance can be sent again
        // with corrected values.
        assert.equal(
          (await c.call('GET', `/api/orders/view/${order.id}`)).body.data.order_status,
          'Order Placed',
        );
      }
    }
  });

  test('a ticked docket is printed with its copies; an unticked one is not', async () => {
    const c = s.get();
    const a = await newOrder(c);
    const b = await newOrder(c);
    await c.call('POST', `/api/orders/${a.id}/status`, { ...ACCEPT, print: 1, print_copies: 3 });
    await c.call('POST', `/api/orders/${b.id}/status`, ACCEPT);
    const prints = (await c.call('GET', '/demo/prints')).body.data;
    // The comparison covers the complete list of prints, so a docket recorded for the second order
    // would fail it too.
    assert.deepEqual(
      prints.map((p: Json) => [p.kind, p.item_id, p.copies]),
      [['order', a.id, 3]],
    );
  });

  test('rejection needs a reason; one made of spaces is taken', async () => {
    const c = s.get();
    const order = await newOrder(c);
    // This refusal and the next leave the order as placed, which is why the third attempt on the
    // same order can succeed.
    assert.equal(
      (await c.call('POST', `/api/orders/${order.id}/status`, { status: 'rejected' })).status,
      400,
    );
    assert.equal(
      (await c.call('POST', `/api/orders/${order.id}/status`, { status: 'rejected', reason: '' }))
        .status,
      400,
    );
    // The reason must not be empty, but it is not trimmed before that check, so three spaces are
    // enough.
    const r = await c.call('POST', `/api/orders/${order.id}/status`, {
      status: 'rejected',
      reason: '   ',
    });
    assert.equal(r.status, 200);
    assert.equal(r.body.data.order_status, 'Rejected');
  });
});

describe('viewing, printing and auto-accept', () => {
  beforeEach(() => reset(s.get()));

  test('orders/view answers the order and marks it viewed', async () => {
    const c = s.get();
    const order = await newOrder(c);
    assert.equal(order.viewed, 0);
    const r = await c.call('GET', `/api/orders/view/${order.id}`);
    assert.equal(r.status, 200);
    assert.equal(r.body.data.id, order.id);
    // The answer already shows the mark that this very call sets. The list read below proves that
    // it was stored as well.
    assert.equal(r.body.data.viewed, 1);
    const listed = (await list(c, 'status=processing')).data.find((o: Json) => o.id === order.id);
    assert.equal(listed.viewed, 1);
  });

  test('printing a docket records the request and answers a message, in any status', async () => {
    const c = s.get();
    // A rejected order can make no further moves, which makes it a good case for showing that
    // printing does not depend on status.
    const [rejected] = await allOf(c, 'rejected');
    const r = await c.call('POST', `/api/orders/print/${rejected.id}`, { print_copies: 2 });
    assert.equal(r.status, 200);
    assert.equal(typeof r.body.message, 'string');
    const prints = (await c.call('GET', '/demo/prints')).body.data;
    assert.deepEqual(
      prints.map((p: Json) => [p.item_id, p.copies]),
      [[rejected.id, 2]],
    );
  });

  test('auto-accept reads and changes; when on, a new order is accepted as it arrives', async () => {
    const c = s.get();
    assert.deepEqual((await c.call('GET', '/api/restaurants/auto_accept_order')).body.data, {
      value: 0,
    });
    const set = await c.call('POST', '/api/restaurants/auto_accept_order', {
      auto_accept_order: 1,
    });
    assert.deepEqual(set.body.data, { value: 1 });
    assert.deepEqual((await c.call('GET', '/api/restaurants/auto_accept_order')).body.data, {
      value: 1,
    });
    // With the setting on, the order skips Order Placed and is returned as Preparing.
    const order = await newOrder(c);
    assert.equal(order.order_status, 'Preparing');
    // The push status lists orders that still wait for an answer; one accepted on arrival must not
    // be among them.
    const pending = (await c.call('GET', '/api/v2/pushnotifications/status')).body.data.orders;
    assert.ok(!pending.some((o: Json) => o.id === order.id));
    const bads: Array<Record<string, string | number>> = [
      { auto_accept_order: 'yes' },
      { auto_accept_order: 2 },
      {},
    ];
    for (const bad of bads) {
      assert.equal((await c.call('POST', '/api/restaurants/auto_accept_order', bad)).status, 400);
    }
    // Still 1, the value set above, so none of the refused forms switched the setting off or reset
    // it.
    assert.deepEqual((await c.call('GET', '/api/restaurants/auto_accept_order')).body.data, {
      value: 1,
    });
  });
});

describe('search on a file database, with its index and list readers', () => {
  // One client and one database serve the whole group with no reset in between. Tests that add
  // orders therefore change what later ones find, which is why expected results are worked out
  // from a fresh read.
  let c: Client;
  let dir = '';
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kestrel-search-'));
    c = await makeClient({ dbPath: join(dir, 'k.sqlite') });
    // Adds 400 orders, so the results spread over several pages even at 100 a page.
    assert.equal((await c.call('POST', '/demo/seed-orders?count=400')).status, 200);
  });
  after(async () => {
    // The server must let go of the database before its directory is deleted, since some systems
    // refuse to remove open files.
    await c.server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Collects every order of a status by following pageCount; 230 orders take 3 calls. With none,
  // pageCount is 0 and the loop ends after the first page.
  async function everything(status: string): Promise<Json[]> {
    const out: Json[] = [];
    for (let page = 1; ; page++) {
      const body = await list(c, `status=${status}&per-page=100&page=${page}`);
      out.push(...body.data);
      if (page >= body.meta.pageCount) return out;
    }
  }

  test('finds exactly what a scan of every order finds', async () => {
    const all = await everything('completed');
    const name = String(all[0].customer.name);
    // Covers distinct ways to match: a piece from inside a name, upper case, the end of a number,
    // a common prefix, one and two characters, a whole id, and surrounding spaces. Quotation marks
    // and a percent sign must be taken as plain text, and the last entry matches nothing.
    const texts = [
      name.slice(1, 5),
      name.toUpperCase(),
      String(all[3].number).slice(-4),
      'KS-1',
      '7',
      'an',
      String(all[5].id),
      ' el ',
      '"x',
      'a"n',
      '%',
      'zzzz-nobody',
    ];
    for (const text of texts) {
      const t = text.trim().toLowerCase();
      // The rule written out as a plain filter: the trimmed text may appear anywhere in the number
      // or the name, while an id must match in full. Searching 12 does not find order 123 by its
      // id.
      const expected = all
        .filter(
          (o) =>
            String(o.number).toLowerCase().includes(t) ||
            String(o.customer?.name ?? '')
              .toLowerCase()
              .includes(t) ||
            String(o.id) === t,
        )
        .map((o) => o.id);
      const found: number[] = [];
      for (let page = 1; ; page++) {
        const q = `status=completed&per-page=100&page=${page}&search=${encodeURIComponent(text)}`;
        const body = await list(c, q);
        found.push(...body.data.map((o: Json) => o.id));
        // Checked on each page, so the total has to stay the same while paging. The loop runs at
        // least once, so a text without matches is checked for a total of 0 too.
        assert.equal(body.meta.totalCount, expected.length, `total for "${text}"`);
        if (page >= body.meta.pageCount) break;
      }
      assert.deepEqual(found, expected, `"${text}"`);
      // At the default of 20 a page, page 99 starts after 1,960 orders, past the end of the
      // results here. The data is empty, yet the total must still be the full one.
      const past = await list(c, `status=completed&page=99&search=${encodeURIComponent(text)}`);
      assert.deepEqual([past.data.length, past.meta.totalCount], [0, expected.length], text);
    }
  });

  test('lists within dates hold exactly the orders a scan finds, in each sort and page', async () => {
    // Compares the times as text and breaks ties by the smaller id. The descending sort below
    // swaps the arguments, which reverses the ties as well.
    const byTime = (a: Json, b: Json) =>
      a.order_placed_at === b.order_placed_at
        ? a.id - b.id
        : a.order_placed_at < b.order_placed_at
          ? -1
          : 1;
    const sorts: Array<[string, (a: Json, b: Json) => number]> = [
      ['-id', (a, b) => b.id - a.id],
      ['id', (a, b) => a.id - b.id],
      ['order_placed_at', byTime],
      ['-order_placed_at', (a, b) => byTime(b, a)],
    ];
    for (const status of ['completed', 'processing']) {
      const all = await everything(status);
      const days = [...new Set(all.map((o) => String(o.order_placed_at).slice(0, 10)))].sort();
      // Picks days a third and halfway through the list, so orders exist before and after the
      // range. With 12 days these are the fifth and the seventh.
      const [from, to] = [days[Math.floor(days.length / 3)], days[Math.floor(days.length / 2)]];
      const inRange = all.filter((o) => {
        const day = String(o.order_placed_at).slice(0, 10);
        return day >= from && day <= to;
      });
      // More than 10 orders at 7 a page guarantees at least two pages, so the page border falls
      // inside the range.
      assert.ok(inRange.length > 10, 'enough orders within the dates');
      for (const [sort, order] of sorts) {
        const expected = [...inRange].sort(order).map((o) => o.id);
        const found: number[] = [];
        for (let page = 1; ; page++) {
          const q = `status=${status}&sort=${sort}&per-page=7&page=${page}&start_date=${from}&end_date=${to}`;
          const body = await list(c, q);
          assert.equal(body.meta.totalCount, expected.length, `${status} ${sort}`);
          found.push(...body.data.map((o: Json) => o.id));
          if (page >= body.meta.pageCount) break;
        }
        // For the time sorts, the ids are first compared as a set and the order is checked
        // separately. Sorting numbers without a comparator orders them as text, which does no harm
        // because both sides are sorted alike.
        if (sort.includes('placed')) {
          // The list shows times to the minute; within one minute the seconds decide.
          assert.deepEqual([...found].sort(), [...expected].sort(), `${status} ${sort}`);
          // Looks up the time shown for each id in the order the list returned them; these times
          // must already run in the direction of the sort.
          const shown = found.map((id) =>
            String(inRange.find((o) => o.id === id)?.order_placed_at),
          );
          const sorted = [...shown].sort();
          assert.deepEqual(shown, sort.startsWith('-') ? sorted.reverse() : sorted, sort);
        } else assert.deepEqual(found, expected, `${status} ${sort}`);
      }
    }
  });

  test('a simulated order may come from a new customer of a given name, kept as sent', async () => {
    // The name contains characters that have a meaning in HTML. The service must return it
    // unchanged, neither escaped nor stripped, both when the order is made and when it is read.
    const name = '<img src=x onerror="alert(1)"> & <b>Bo</b>';
    const order = (await c.call('POST', '/demo/simulate/order', { customer_name: name })).body.data;
    assert.equal(order.customer.name, name);
    const read = await c.call('GET', `/api/orders/view/${order.id}`);
    assert.equal(read.body.data.customer.name, name);
    // A name of 201 characters is too long and is refused, not cut short.
    const long = await c.call('POST', '/demo/simulate/order', { customer_name: 'x'.repeat(201) });
    assert.equal(long.status, 400);
  });

  test('a new order is found by its number at once; bad input still answers 400', async () => {
    const order = (await c.call('POST', '/demo/simulate/order')).body.data;
    // Nothing waits between placing the order and searching for it, so the search data must be up
    // to date when the order call answers.
    const body = await list(c, `status=processing&search=${encodeURIComponent(order.number)}`);
    assert.deepEqual(
      body.data.map((o: Json) => o.id),
      [order.id],
    );
    // The status is checked even when a search is given, and the message has to name the parameter
    // at fault.
    const bad = await c.call('GET', '/api/v2/orders?status=weird&search=abc');
    assert.equal(bad.status, 400);
    assert.match(bad.body.message, /status/);
  });

  test('a database saved before the search index gets it filled at start', async () => {
    const old = mkdtempSync(join(tmpdir(), 'kestrel-old-'));
    const dbPath = join(old, 'k.sqlite');
    try {
      const first = await makeClient({ dbPath });
      const [order] = (await first.call('GET', '/api/v2/orders?status=completed')).body.data;
      // The server is stopped before the file is edited by hand, so the change is made between two
      // runs of the service.
      await first.server.close();
      // As an older service left it: no index, nothing recorded about one.
      const raw = new DatabaseSync(dbPath);
      // Empties the search tables and removes the meta entry that records them. Removing the rows
      // alone would not be enough, as the entry would still say that the index is in place.
      raw.exec(`DELETE FROM order_numbers_search; DELETE FROM customer_names_search;
        DELETE FROM meta WHERE key = 'search_indexes';`);
      raw.close();
      const again = await makeClient({ dbPath });
      // The inner block closes the second server even if the assertion fails, before the outer one
      // deletes the directory it works in.
      try {
        const q = `/api/v2/orders?status=completed&search=${encodeURIComponent(order.number)}`;
        const found = (await again.call('GET', q)).body.data.map((o: Json) => o.id);
        assert.deepEqual(found, [order.id]);
      } finally {
        await again.server.close();
      }
    } finally {
      rmSync(old, { recursive: true, force: true });
    }
  });
});

describe('order lists with many stored orders, against a plain scan of the database', () => {
  const ORDERS = 5000;
  let c: Client;
  let dir = '';
  let dbPath = '';
  // A second connection to the server's own file. It lets the tests compute expected results
  // without the service's list code, and change rows behind its back.
  let raw: DatabaseSync;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kestrel-many-'));
    dbPath = join(dir, 'k.sqlite');
    c = await makeClient({ dbPath });
    assert.equal((await c.call('POST', `/demo/seed-orders?count=${ORDERS}`)).status, 200);
    raw = new DatabaseSync(dbPath);
  });
  after(async () => {
    // Both connections to the file are closed before the directory is removed.
    raw.close();
    await c.server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Translates each list status into the states stored in the orders table; processing stands for
  // four of them.
  const STATES: Record<string, string[]> = {
    processing: ['placed', 'accepted', 'ready', 'out'],
    completed: ['completed'],
    rejected: ['rejected'],
  };
  // The sort values of the endpoint with the SQL they should equal. Orders can share an amount or
  // a time, so the id settles ties; without that the content of a page would not be fixed.
  const ORDER_BY: Record<string, string> = {
    '-id': 'o.id DESC',
    id: 'o.id ASC',
    '-final_amount': 'o.final_amount DESC, o.id DESC',
    order_placed_at: 'o.placed_at ASC, o.id ASC',
  };

  // One list call to compare. from is the first day to include, and there is no end date.
  type Case = { status: string; sort: string; search: string; page: number; from?: string };

  /** The page and count as a scan of every order finds them, with the customers' lifetimes. */
  function scan(q: Case) {
    // Makes one placeholder for each state, four for processing. The values in args must be added
    // in the order in which their question marks appear in the query.
    const where = [`o.state IN (${STATES[q.status].map(() => '?').join(',')})`];
    const args: Array<string | number> = [...STATES[q.status]];
    if (q.search) {
      // instr looks for the text as it stands, so a percent sign has no special meaning here,
      // unlike in LIKE.
      where.push(
        '(instr(lower(o.number), lower(?)) > 0 OR instr(lower(c.name), lower(?)) > 0 OR o.id = ?)',
      );
      // The text is bound three times, for number, name and id. Text that is not all digits passes
      // -1 as the id, which matches no order.
      args.push(q.search, q.search, /^\d+$/.test(q.search) ? Number(q.search) : -1);
    }
    if (q.from) {
      const tz = restaurantTimeZone(raw);
      where.push('o.placed_at >= ?');
      // The day starts at midnight in the restaurant's zone, read from the same database, so the
      // scan and the service draw the line at the same instant.
      args.push(dayRange(q.from, undefined, 'YYYY-MM-DD', tz).from ?? 0);
    }
    // The left join keeps orders without a customer row; they can still match by number or id.
    const from = `FROM orders o LEFT JOIN customers c ON c.id = o.customer_id WHERE ${where.join(' AND ')}`;
    const total = (raw.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n;
    // The offset skips the earlier pages: page 2 starts after 25 orders, page 40 after 975.
    const ids = (
      raw
        .prepare(`SELECT o.id ${from} ORDER BY ${ORDER_BY[q.sort]} LIMIT 25 OFFSET ?`)
        .all(...args, (q.page - 1) * 25) as Array<{ id: number }>
    ).map((r) => r.id);
    return { ids, total };
  }

  // Counts and adds up the customer's orders that were not rejected straight from the table,
  // rounded to cents to match the figures in the records.
  function lifetime(customerId: number): [number, number] {
    const r = raw
      .prepare(
        "SELECT COUNT(*) AS n, COALESCE(SUM(final_amount), 0) AS sum FROM orders WHERE customer_id = ? AND state != 'rejected'",
      )
      .get(customerId) as { n: number; sum: number };
    return [r.n, Math.round(r.sum * 100) / 100];
  }

  // Runs each case through the endpoint and through the scan, and requires the same ids in the
  // same order, the same page figures and the right lifetime for each listed customer.
  async function same(cases: Case[]): Promise<void> {
    for (const q of cases) {
      const query = `status=${q.status}&sort=${q.sort}&page=${q.page}&per-page=25&search=${encodeURIComponent(q.search)}${q.from ? `&start_date=${q.from}` : ''}`;
      const body = await list(c, query);
      const expected = scan(q);
      // Ids and meta are compared in one step, so a failure shows both together, with the query as
      // its message.
      assert.deepEqual(
        { ids: body.data.map((o: Json) => o.id), meta: body.meta },
        {
          ids: expected.ids,
          meta: {
            currentPage: q.page,
            pageCount: Math.ceil(expected.total / 25),
            totalCount: expected.total,
            perPage: 25,
          },
        },
        query,
      );
      for (const o of body.data) {
        assert.deepEqual(
          [o.customer.lifetime_order_count, o.customer.lifetime_order_amount],
          lifetime(o.customer.id),
          `lifetime of customer ${o.customer.id}`,
        );
      }
    }
  }

  // Builds every combination of status, sort, search and page. The 13 searches of the first test
  // at 3 pages make 3 × 4 × 13 × 3 = 468 cases. Page 40 reaches far into long lists and past the
  // end of short ones.
  const cases = (searches: string[], pages = [1, 2, 40]): Case[] =>
    Object.keys(STATES).flatMap((status) =>
      Object.keys(ORDER_BY).flatMap((sort) =>
        searches.flatMap((search) => pages.map((page) => ({ status, sort, search, page }))),
      ),
    );

  test('pages, order and counts are those of the scan, with and without searches', async () => {
    // Takes an order from page 3, so that its id can serve as a search text that is known to
    // match.
    const [some] = (await list(c, 'status=completed&page=3')).data;
    await same(
      cases(['', 'a', 'An', '7', '12', ' ', 'zq', '%', 'pat', 'KS-1', String(some.id), '4', '99']),
    );
    // Seven days of 86,400,000 milliseconds back from now, cut to the YYYY-MM-DD form that
    // start_date takes.
    const weekAgo = new Date(Date.now() - 7 * 86_400_000).toISOString().slice(0, 10);
    await same(
      ['', 'e', '3', 'son'].map((search) => ({
        status: 'completed',
        sort: '-id',
        search,
        page: 2,
        from: weekAgo,
      })),
    );
  });

  test('status moves, new orders and a renamed customer keep pages and counts right', async () => {
    // The three new orders have separate roles: the first is rejected, the second leads to the
    // customer to rename, and the number of the third supplies search texts.
    const placed = [];
    for (let i = 0; i < 3; i++) placed.push(await newOrder(c));
    const move = (id: number, form: Record<string, string | number>) =>
      c.call('POST', `/api/orders/${id}/status`, form);
    assert.equal(
      (await move(placed[0].id, { status: 'rejected', reason: 'Too busy' })).status,
      200,
    );
    // Needs an order that is past acceptance, since only such an order may be completed. These
    // records also carry the stored state in status, beside the text in order_status.
    const [ready] = (await list(c, 'status=processing')).data.filter(
      (o: Json) => o.status === 'ready' || o.status === 'out',
    );
    assert.equal((await move(ready.id, { status: 'completed' })).status, 200);
    const renamed = placed[1].customer?.id ?? 1;
    // The rename goes straight into the database, past the service, so the search data has to
    // follow the table itself and not a call to an endpoint.
    raw.prepare('UPDATE customers SET name = ? WHERE id = ?').run('Qx Zed', renamed);
    const number = String(placed[2].number);
    // Repeats the comparison after the changes, with both cases of the new name and with the last
    // two and the last one characters of the new order's number, so short texts are covered too.
    await same(cases(['', 'qx', 'Q', number.slice(-2), number.slice(-1), 'a'], [1, 2]));
    const found = await list(c, 'status=processing&search=qx&per-page=100');
    // Without a match the loop below would pass with nothing checked.
    assert.ok(found.data.length > 0);
    for (const o of found.data) assert.equal(o.customer.id, renamed);
  });

  test('a database saved before the kept counts and the short-search index gets them at start', async () => {
    // The server stops before its tables are dropped; the direct connection stays open to do the
    // dropping.
    await c.server.close();
    // Takes away the kept tables, indexes, triggers and column, and the meta entry that records
    // them. The column goes after the indexes and triggers because SQLite refuses to drop a column
    // that one of them still uses.
    raw.exec(`DROP TABLE order_short_search; DROP TABLE order_group_counts; DROP TABLE customer_totals;
      DROP INDEX orders_group_id; DROP INDEX orders_group_placed_at; DROP INDEX orders_group_amount;
      DROP TRIGGER order_lists_insert; DROP TRIGGER order_lists_delete; DROP TRIGGER order_lists_group;
      DROP TRIGGER order_lists_totals; DROP TRIGGER order_lists_text; DROP TRIGGER customer_lists_name;
      ALTER TABLE orders DROP COLUMN list_group;
      DELETE FROM meta WHERE key = 'order_lists';`);
    // Stored in the group's own variable, so the hook at the end closes this server and not the
    // one already stopped.
    c = await makeClient({ dbPath });
    await same(cases(['', 'a', '7', 'pat'], [1, 40]));
  });
});

describe('list calls over their time budget', () => {
  test('are answered 503 with a message at once, not left waiting', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrel-budget-'));
    // A budget of 1 millisecond makes searches over thousands of orders run out of time.
    const c = await makeClient({ dbPath: join(dir, 'k.sqlite'), readBudgetMs: 1 });
    try {
      assert.equal((await c.call('POST', '/demo/seed-orders?count=3000')).status, 200);
      const started = Date.now();
      // Each matches every order, so runs well past the budget; most also wait for a reader.
      const answers = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          c.call('GET', `/api/v2/orders?status=${i % 2 ? 'completed' : 'processing'}&search=ks-`),
        ),
      );
      // The limit is generous on purpose: it separates answers given promptly from calls left
      // hanging, and does not measure speed.
      assert.ok(Date.now() - started < 10_000, 'answered in time');
      const refused = answers.filter((a) => a.status === 503);
      // How many calls are refused depends on the machine, so at least one is required and the
      // rest may succeed. The next check allows 200 and 503 and no other status.
      assert.ok(refused.length > 0);
      for (const a of answers) assert.ok([200, 503].includes(a.status), String(a.status));
      for (const a of refused) {
        assert.equal(a.body.message, 'This search is taking too long; try a longer search text.');
        // Tells the client to wait one second before it tries again.
        assert.equal(a.headers.get('retry-after'), '1');
      }
      // A list without a search may also exceed so small a budget. Its message then speaks of the
      // list, since advice about a longer search text would not apply.
      const plain = await c.call('GET', '/api/v2/orders?status=completed');
      assert.ok([200, 503].includes(plain.status));
      if (plain.status === 503) assert.match(plain.body.message, /list is taking too long/);
    } finally {
      await c.server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/*
 * Checks the management endpoints by calling them: service disabling and the daily order
 * threshold, dishes, restaurant details, customers, ring tones and reports. One shared server
 * answers all the groups, and its data is reset before each test, so a test may change settings
 * freely and rely on the sizes of the sample data. Most tests write through one call, read the
 * state back through another and compare. The ok helper is used where the answer's body matters,
 * and the client's own call where a status such as 400, 404 or 409 is the point.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { ok, reset, sharedServer, type Json } from './test_support.ts';

/**
 * The client is fetched with s.get() inside hooks and tests, not while the describe blocks are
 * being registered.
 */
const s = sharedServer();

/**
 * Zero means the service is available, so this is the record with nothing switched off. Strict
 * deepEqual against it also fails if the answer carries an extra member.
 */
const OFF = { delivery_disabled: 0, take_away_disabled: 0, reservation_disabled: 0 };

describe('service disabling and the daily order threshold', () => {
  // Without the reset, a service switched off or a threshold saved by one test would decide which
  // orders the simulator can make in the next.
  beforeEach(() => reset(s.get()));

  test('quick and until-midnight records start all on and change one member at a time', async () => {
    const c = s.get();
    assert.deepEqual((await ok(c, 'GET', '/api/disabledservices/quick_disabled')).data, OFF);
    const today = (await ok(c, 'GET', '/api/disabledservices/disabled_services_for_today')).data;
    // Today's record has an until member besides the three services. Strict comparison tells a
    // missing key from an undefined one, so both sides set until to undefined, which leaves its
    // value out of the check.
    assert.deepEqual({ ...today, until: undefined }, { ...OFF, until: undefined });
    await ok(c, 'POST', '/api/disabledservices/quick_disabled', { delivery_disabled: 1 });
    await ok(c, 'POST', '/api/disabledservices/disabled_services_for_today', {
      reservation_disabled: 1,
    });
    // Reservations were switched off in today's record only, so they must still be 0 here: the two
    // records are stored apart, and a post changes just the member it names.
    assert.deepEqual((await ok(c, 'GET', '/api/disabledservices/quick_disabled')).data, {
      ...OFF,
      delivery_disabled: 1,
    });
    const after = (await ok(c, 'GET', '/api/disabledservices/disabled_services_for_today')).data;
    assert.equal(after.reservation_disabled, 1);
    assert.equal(after.delivery_disabled, 0);
    await ok(c, 'POST', '/api/disabledservices/quick_disabled', { delivery_disabled: 0 });
    assert.deepEqual((await ok(c, 'GET', '/api/disabledservices/quick_disabled')).data, OFF);
  });

  test('refuses unknown services and values other than 0 and 1, changing nothing', async () => {
    const c = s.get();
    // An empty form, a value outside 0 and 1, an unknown service, and a valid service next to an
    // unknown one. The last must be refused whole, not saved in part.
    const forms: Array<Record<string, number>> = [
      {},
      { delivery_disabled: 2 },
      { pizza_disabled: 1 },
      { delivery_disabled: 1, dine_in: 1 },
    ];
    for (const form of forms) {
      for (const path of [
        '/api/disabledservices/quick_disabled',
        '/api/disabledservices/disabled_services_for_today',
      ]) {
        const r = await c.call('POST', path, form);
        assert.equal(r.status, 400, `${path} ${JSON.stringify(form)}`);
      }
    }
    // The fourth form carried a valid delivery_disabled of 1. Code that stored members while still
    // checking them would leave that 1 behind and fail here.
    assert.deepEqual((await ok(c, 'GET', '/api/disabledservices/quick_disabled')).data, OFF);
  });

  test('disabled services stop the simulator taking what they cover', async () => {
    const c = s.get();
    await ok(c, 'POST', '/api/disabledservices/quick_disabled', { delivery_disabled: 1 });
    // A single Take Away order could come up by chance, so five in a row are asked for while
    // delivery is off.
    for (let i = 0; i < 5; i++) {
      assert.equal((await ok(c, 'POST', '/demo/simulate/order')).data.order_type, 'Take Away');
    }
    // Delivery is off in the quick record and take-away in today's. The 409 that follows shows
    // that the simulator heeds both records together, since neither alone rules out both kinds of
    // order.
    await ok(c, 'POST', '/api/disabledservices/disabled_services_for_today', {
      take_away_disabled: 1,
    });
    assert.equal((await c.call('POST', '/demo/simulate/order')).status, 409);
    // Bookings are covered by their own member: this switch, not the two for orders, makes the
    // simulated reservation answer 409.
    await ok(c, 'POST', '/api/disabledservices/disabled_services_for_today', {
      reservation_disabled: 1,
    });
    assert.equal((await c.call('POST', '/demo/simulate/reservation')).status, 409);
  });

  test('reaching the threshold turns take-away and delivery off until midnight', async () => {
    const c = s.get();
    // The sample data may already hold orders placed today, so the threshold is set relative to
    // the current count. With 3 orders today it becomes 5: the first simulated order makes 4 and
    // changes nothing, the second makes 5 and switches the services off.
    const now = (await ok(c, 'GET', '/api/disabledservices/order_threshold_for_today')).data
      .orders_today;
    const saved = await ok(c, 'POST', '/api/disabledservices/order_threshold_for_today', {
      order_threshold: now + 2,
    });
    assert.equal(typeof saved.message, 'string');
    await ok(c, 'POST', '/demo/simulate/order');
    let today = (await ok(c, 'GET', '/api/disabledservices/disabled_services_for_today')).data;
    // One order short of the threshold, delivery must still be on; this catches a limit that
    // triggers one order early.
    assert.equal(today.delivery_disabled, 0);
    await ok(c, 'POST', '/demo/simulate/order');
    today = (await ok(c, 'GET', '/api/disabledservices/disabled_services_for_today')).data;
    assert.equal(today.delivery_disabled, 1);
    assert.equal(today.take_away_disabled, 1);
    // The threshold counts orders, so bookings stay open when it is reached.
    assert.equal(today.reservation_disabled, 0);
  });

  test('a threshold already reached applies at once; empty text lifts it; text is refused', async () => {
    const c = s.get();
    // Empty text is the way to remove the threshold, and it comes back as null, not as 0.
    const cleared = await ok(c, 'POST', '/api/disabledservices/order_threshold_for_today', {
      order_threshold: '',
    });
    assert.equal(cleared.data.order_threshold, null);
    // The threshold must be a whole number that is not negative; text, a minus sign and a fraction
    // each answer 400.
    for (const bad of ['ten', '-3', '2.5']) {
      const r = await c.call('POST', '/api/disabledservices/order_threshold_for_today', {
        order_threshold: bad,
      });
      assert.equal(r.status, 400, bad);
    }
    // A form without the member differs from one with empty text: the first is refused, the second
    // lifts the threshold.
    assert.equal(
      (await c.call('POST', '/api/disabledservices/order_threshold_for_today', {})).status,
      400,
    );
    // Confirms that delivery is still on after the refusals, so the 1 read below can come only
    // from the next save.
    assert.equal(
      (await ok(c, 'GET', '/api/disabledservices/disabled_services_for_today')).data
        .delivery_disabled,
      0,
    );
    // No order is simulated in this test. Delivery goes off through the save itself, because the
    // orders already placed today reach a threshold of 1.
    await ok(c, 'POST', '/api/disabledservices/order_threshold_for_today', { order_threshold: 1 });
    assert.equal(
      (await ok(c, 'GET', '/api/disabledservices/disabled_services_for_today')).data
        .delivery_disabled,
      1,
    );
  });
});

describe('dishes', () => {
  beforeEach(() => reset(s.get()));

  test('40 dishes with the members the dish screens read', async () => {
    const dishes = (await ok(s.get(), 'GET', '/api/dishes')).data;
    assert.equal(dishes.length, 40);
    for (const d of dishes) {
      assert.equal(typeof d.itemid, 'number');
      assert.equal(typeof d.itemname, 'string');
      // Flags travel as the numbers 0 and 1; true or false would fail these strict comparisons.
      assert.ok(d.status === 0 || d.status === 1);
      assert.ok(d.dishoftheday === 0 || d.dishoftheday === 1);
    }
    // The sample data has to include a disabled dish and a dish of the day, so that both states
    // can be seen on the screens.
    assert.ok(
      dishes.some((d: Json) => d.status === 0) && dishes.some((d: Json) => d.dishoftheday === 1),
    );
  });

  test('disable, enable and dish of the day, all by GET', async () => {
    const c = s.get();
    const [d] = (await ok(c, 'GET', '/api/dishes')).data;
    // Each step pairs a path with the member it should change. The order matters: the disable step
    // comes before enable, and enable=1 before enable=0, so the second of each pair has something
    // to undo.
    const steps: Array<[string, Json]> = [
      [`/api/dishes/${d.itemid}/disable`, { status: 0 }],
      [`/api/dishes/${d.itemid}/enable`, { status: 1 }],
      [`/api/dishes/${d.itemid}/dish-of-the-day?enable=1`, { dishoftheday: 1 }],
      [`/api/dishes/${d.itemid}/dish-of-the-day?enable=0`, { dishoftheday: 0 }],
    ];
    for (const [path, expect] of steps) {
      await ok(c, 'GET', path);
      // The dish is read again from the list, which proves that the change was stored and not just
      // echoed in the answer.
      const now = (await ok(c, 'GET', '/api/dishes')).data.find((x: Json) => x.itemid === d.itemid);
      for (const [k, v] of Object.entries(expect)) assert.equal(now[k], v, path);
    }
    // The enable parameter has no default: leaving it out is refused in the same way as a value
    // such as yes.
    assert.equal((await c.call('GET', `/api/dishes/${d.itemid}/dish-of-the-day`)).status, 400);
    assert.equal(
      (await c.call('GET', `/api/dishes/${d.itemid}/dish-of-the-day?enable=yes`)).status,
      400,
    );
    assert.equal((await c.call('GET', '/api/dishes/9999/disable')).status, 404);
  });
});

describe('restaurant details', () => {
  beforeEach(() => reset(s.get()));

  // The members the details form works with. resid is added separately in the check because it
  // identifies the record and is not a field of the form.
  const FORM_MEMBERS = [
    'resname',
    'restype',
    'busownname',
    'rescontactpercell',
    'busowncontact',
    'resemail',
    'resinfo',
    'disdelivery',
    'avgdeltime',
    'avgwaittime',
    'delvrycost',
    'minorder',
    'avgcost',
    'avgdishes',
    'resopentime',
    'resclosetime',
  ];

  test('GET answers a list whose first record has every member of the form and resid', async () => {
    const [r] = (await ok(s.get(), 'GET', '/api/restaurants')).data;
    // Only a missing member fails here; null or empty text would pass.
    for (const k of [...FORM_MEMBERS, 'resid']) assert.notEqual(r[k], undefined, k);
  });

  test('PUT saves the form as sent and keeps members the form does not know', async () => {
    const c = s.get();
    const [r] = (await ok(c, 'GET', '/api/restaurants')).data;
    // The form starts from the record just read, so it also sends back members outside
    // FORM_MEMBERS, such as resaddress. loyalty_code is a member the stored record did not have.
    const form: Record<string, string | number> = {
      ...r,
      resname: 'Kestrel Harbour',
      delvrycost: '0',
      loyalty_code: 'K-42',
    };
    const saved = await c.call('PUT', `/api/restaurants/${r.resid}`, form);
    assert.equal(saved.status, 200);
    const [now] = (await ok(c, 'GET', '/api/restaurants')).data;
    assert.equal(now.resname, 'Kestrel Harbour');
    // The cost was sent as the text '0' and must come back as the number 0. Zero is a valid cost
    // and must not be taken for an empty field.
    assert.equal(now.delvrycost, 0);
    assert.equal(now.loyalty_code, 'K-42');
    assert.equal(now.resaddress, r.resaddress);
    assert.equal(now.resid, r.resid);
  });

  test('refuses an empty required member or a numeric one that is not a number, changing nothing', async () => {
    const c = s.get();
    const [r] = (await ok(c, 'GET', '/api/restaurants')).data;
    // Each change spoils one member of an otherwise valid record, so the 400 can be traced to that
    // member. A value made only of spaces counts as empty for resemail.
    for (const change of [
      { resname: '' },
      { delvrycost: '' },
      { avgdeltime: 'soon' },
      { resemail: '   ' },
    ]) {
      const res = await c.call('PUT', `/api/restaurants/${r.resid}`, { ...r, ...change });
      assert.equal(res.status, 400, JSON.stringify(change));
      assert.equal(typeof res.body.message, 'string');
    }
    // The whole record is compared with the copy read at the start, so a save of the valid members
    // alongside a refused one would show.
    assert.deepEqual((await ok(c, 'GET', '/api/restaurants')).data[0], r);
    assert.equal((await c.call('PUT', '/api/restaurants/77', r)).status, 404);
  });
  test('members the form does not know are kept only within a bound, across PUTs', async () => {
    const c = s.get();
    const [r] = (await ok(c, 'GET', '/api/restaurants')).data;
    let form: Record<string, string | number> = { ...r };
    // The form keeps its earlier extras and gains one each round, so the twentieth PUT carries 20
    // extra members with 2,000 characters of values. All of these must be accepted, which puts the
    // form at the limit on their number.
    for (let i = 1; i <= 20; i++) {
      form = { ...form, [`extra_${i}`]: 'x'.repeat(100) };
      const res = await c.call('PUT', `/api/restaurants/${r.resid}`, form);
      assert.equal(res.status, 200, `member ${i}`);
    }
    const full = (await ok(c, 'GET', '/api/restaurants')).data[0];
    // The first case breaks the limit on the number of members. The second keeps the 20 names but
    // raises two values to 2,000 characters each; with the other 18 at 100 that makes 5,800, past
    // 4 KB.
    const refusals: Array<[string, Record<string, string>]> = [
      ['a 21st member', { extra_21: 'x' }],
      ['members past 4 KB together', { extra_1: 'y'.repeat(2000), extra_2: 'y'.repeat(2000) }],
    ];
    for (const [name, change] of refusals) {
      const res = await c.call('PUT', `/api/restaurants/${r.resid}`, { ...form, ...change });
      assert.equal(res.status, 400, name);
      assert.match(res.body.message, /at most 20 other fields/, name);
    }
    // Compared with the record at its limit, not the original one: a refused PUT must leave the 20
    // members accepted before it untouched.
    assert.deepEqual((await ok(c, 'GET', '/api/restaurants')).data[0], full);
  });

  test('a saved delivery cost is what new delivery orders add', async () => {
    const c = s.get();
    const [r] = (await ok(c, 'GET', '/api/restaurants')).data;
    await ok(c, 'PUT', `/api/restaurants/${r.resid}`, { ...r, delvrycost: '7.25' });
    // With take-away off the simulator has to make a delivery order, the kind that carries the
    // cost being tested.
    await ok(c, 'POST', '/api/disabledservices/quick_disabled', { take_away_disabled: 1 });
    const order = (await ok(c, 'POST', '/demo/simulate/order')).data;
    assert.equal(order.order_type, 'Delivery');
    const items = order.details as Array<{ price: number; quantity: number }>;
    const subtotal = items.reduce((n, it) => n + it.price * it.quantity, 0);
    // Works the fee back out of the total. A promo takes 10 percent off the items but not off the
    // fee: items of 20.00 with a promo come to 18.00, so a total of 25.25 leaves 7.25.
    const fee = order.final_amount - subtotal * (order.promo ? 0.9 : 1);
    // Amounts are floating-point numbers and may have been rounded to cents, so a difference below
    // one cent is allowed.
    assert.ok(Math.abs(fee - 7.25) < 0.01, `fee ${fee}`);
  });
});

describe('customers', () => {
  beforeEach(() => reset(s.get()));

  test('50 customers under data.items with the members the screen reads; search narrows them', async () => {
    const c = s.get();
    // An empty search means no filter, the same as leaving the parameter out, which the last
    // assertion of this test checks.
    const items = (await ok(c, 'GET', '/api/customers?search=')).data.items;
    assert.equal(items.length, 50);
    for (const cu of items) {
      assert.equal(typeof cu.id, 'number');
      for (const k of ['name', 'phone_number', 'email']) assert.equal(typeof cu[k], 'string');
      assert.ok(cu.subscribed === 0 || cu.subscribed === 1);
      assert.ok(cu.status === 0 || cu.status === 1);
    }
    // The word comes from a real record, so at least one customer must match, and it is
    // lower-cased to show that case is ignored.
    const word = items[0].name.split(' ')[0].toLowerCase();
    const found = (await ok(c, 'GET', `/api/customers?search=${word}`)).data.items;
    // Fewer than 50 proves that the search filters at all; an endpoint that ignored it would
    // return everyone.
    assert.ok(found.length > 0 && found.length < 50);
    assert.ok(
      found.every((cu: Json) =>
        `${cu.name} ${cu.email} ${cu.phone_number}`.toLowerCase().includes(word),
      ),
    );
    assert.equal((await ok(c, 'GET', '/api/customers')).data.items.length, 50);
  });

  test('verify, unverify, subscribe and unsubscribe answer the customer as it now stands', async () => {
    const c = s.get();
    const [cu] = (await ok(c, 'GET', '/api/customers')).data.items;
    // The path words and the members differ: verify and unverify set status, while the other two
    // set subscribed. Each pair switches on first and then off, so the second step has a change to
    // make.
    const steps: Array<[string, string, number]> = [
      ['verify', 'status', 1],
      ['unverify', 'status', 0],
      ['subscribed', 'subscribed', 1],
      ['unsubscribed', 'subscribed', 0],
    ];
    for (const [path, member, value] of steps) {
      // The app posts these with an empty body.
      const body = await ok(c, 'POST', `/api/customers/${path}/${cu.id}`);
      assert.equal(body.data.id, cu.id);
      assert.equal(body.data[member], value, path);
    }
    assert.equal((await c.call('POST', '/api/customers/verify/4242')).status, 404);
  });
});

describe('ring tones and reports', () => {
  beforeEach(() => reset(s.get()));

  test('a saved ring tone is answered by ringtones/get; a save without a path clears it', async () => {
    const c = s.get();
    await ok(c, 'POST', '/api/v2/ringtones/save', {
      ringtone_path: 'content://sounds/42',
      for: 'orders',
    });
    let data = (await ok(c, 'GET', '/api/v2/ringtones/get')).data;
    // The answer is a list with one record for each use, picked out by its for member.
    assert.deepEqual(
      data.find((r: Json) => r.for === 'orders'),
      { for: 'orders', ringtone_path: 'content://sounds/42' },
    );
    // Leaving out ringtone_path is a valid save that clears the tone; the record stays in the list
    // with empty text.
    await ok(c, 'POST', '/api/v2/ringtones/save', { for: 'orders' });
    data = (await ok(c, 'GET', '/api/v2/ringtones/get')).data;
    assert.equal(data.find((r: Json) => r.for === 'orders').ringtone_path, '');
    // The value of for must be a known use. The path is present here, so the refusal is due to
    // alarms alone.
    assert.equal(
      (await c.call('POST', '/api/v2/ringtones/save', { ringtone_path: 'x', for: 'alarms' }))
        .status,
      400,
    );
  });

  test("the report sums the period's orders, bookings and grievances", async () => {
    const c = s.get();
    const body = await ok(
      c,
      'GET',
      '/api/v2/reports/listing?start_date=01-01-2000&end_date=31-12-2099',
    );
    assert.equal(body.status, 200);
    // Processing and completed orders together are the ones not rejected, which is what the report
    // counts. Each list is read as a single page of 100, so the comparison holds only while
    // neither has more orders than that.
    const orders = [
      ...(await ok(c, 'GET', '/api/v2/orders?status=processing&per-page=100')).data,
      ...(await ok(c, 'GET', '/api/v2/orders?status=completed&per-page=100')).data,
    ];
    assert.equal(body.data.orders.count, orders.length);
    // Rounded to cents after adding up, as the report does, so that floating-point remainders
    // don't make equal sums differ.
    const sum =
      Math.round(orders.reduce((t: number, o: Json) => t + o.final_amount, 0) * 100) / 100;
    assert.equal(body.data.orders.amount, sum);
    assert.equal(typeof body.data.reservations.count, 'number');
    assert.equal(typeof body.data.reservations.guests, 'number');
    // The sample data has 15 grievances; open and closed ones together must account for all of
    // them.
    assert.equal(body.data.grievances.open + body.data.grievances.close, 15);

    const before = (
      await ok(c, 'GET', '/api/v2/reports/listing?start_date=01-01-2000&end_date=31-12-2000')
    ).data;
    // A period without records answers zeros. In SQL the sum over no rows is NULL, so this also
    // guards the fallback to 0 in the report's queries.
    assert.deepEqual(before, {
      orders: { count: 0, amount: 0 },
      reservations: { count: 0, guests: 0 },
      grievances: { open: 0, close: 0 },
    });
    // Three kinds of bad dates: parts in the wrong order, a day that does not exist (31 February),
    // and an end before the start.
    for (const q of [
      'start_date=2024-01-01',
      'start_date=31-02-2024',
      'start_date=10-01-2024&end_date=01-01-2024',
    ]) {
      assert.equal((await c.call('GET', `/api/v2/reports/listing?${q}`)).status, 400, q);
    }
  });
});

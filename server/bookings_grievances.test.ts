/*
 * Checks the booking, grievance and pending-alert calls by using them as a client would: list
 * records, act on one by its id, then read it back to see what was stored. The sample data is
 * reset before each test, so exact totals hold and a booking completed in one test is pending
 * again in the next. Calls expected to succeed mostly go through the get helper, while those whose
 * status code matters use the client directly.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { assertMembers, ok, reset, sharedServer, type Client, type Json } from './test_support.ts';

const s = sharedServer();

/**
 * Gives back the parsed body, from which callers take data or meta.
 */
const get = (c: Client, path: string): Promise<Json> => ok(c, 'GET', path);

/**
 * Turns 2024-12-23 into 23-12-2024 by reversing its three parts; the same steps would turn it
 * back. Booking lists and the report take dates in this form, grievance lists take them year
 * first.
 */
const dmy = (ymd: string): string => ymd.split('-').reverse().join('-');

describe('bookings', () => {
  beforeEach(() => reset(s.get()));

  test('records carry the members the booking screens read', async () => {
    const c = s.get();
    // Asking for 100 brings the whole tab onto one page, as there are 45 sample bookings in all.
    const all = (await get(c, '/api/v2/reservations?status=processing&per=100')).data;
    for (const b of all) {
      assertMembers(b, {
        number: ['id', 'guests'],
        string: [
          'first_name',
          'last_name',
          'status',
          'order_date',
          'reservation_date',
          'event',
          'mobile',
          'email',
          'message',
        ],
      });
      // The flag is the number 0 or 1; a boolean would fail here.
      assert.ok(b.viewed === 0 || b.viewed === 1);
      assert.equal(typeof b.details[0].quantity, 'number');
    }
  });

  test('45 sample bookings; the first tab holds pending and processing ones', async () => {
    const c = s.get();
    // Maps each tab to the statuses it may show. No status stands under two tabs, so a booking
    // cannot be counted twice in the total below.
    const groups: Record<string, string[]> = {
      processing: ['pending', 'processing'],
      completed: ['completed'],
      rejected: ['rejected'],
    };
    let total = 0;
    for (const [group, statuses] of Object.entries(groups)) {
      const body = await get(c, `/api/v2/reservations?status=${group}&sort=-id&page=1&per=100`);
      assert.ok(
        body.data.every((b: Json) => statuses.includes(b.status)),
        group,
      );
      // The two agree only because the whole tab fits on one page; with a smaller page the total
      // would be larger than the rows returned.
      assert.equal(body.meta.totalCount, body.data.length);
      total += body.data.length;
    }
    assert.equal(total, 45);
    const processing = (await get(c, '/api/v2/reservations?status=processing&per=100')).data;
    assert.ok(processing.filter((b: Json) => b.status === 'pending').length >= 3);
  });

  test('sample tables lie in the past 30 days too, so reports count bookings; pending ones lie ahead', async () => {
    const c = s.get();
    // Shifts the present moment by whole days and takes the UTC date. At 10:00 UTC on 23 December
    // 2024, an offset of -2 gives 2024-12-21, sent as 21-12-2024.
    const day = (offset: number) => {
      const d = new Date(Date.now() + offset * 86_400_000);
      return dmy(d.toISOString().slice(0, 10));
    };
    // A day of slack on each side keeps the checks clear of time-zone edges.
    const report = async (from: number, to: number) =>
      (await get(c, `/api/v2/reports/listing?start_date=${day(from)}&end_date=${day(to)}`)).data
        .reservations.count;
    assert.ok((await report(-6, -2)) >= 2);
    assert.ok((await report(-29, -2)) >= 10);
    const ahead = (
      await get(c, `/api/v2/reservations?status=processing&start_date=${day(1)}&per=100`)
    ).data;
    const all = (await get(c, '/api/v2/reservations?status=processing&per=100')).data;
    const pending = (list: Json[]) => list.filter((b: Json) => b.status === 'pending').length;
    assert.ok(pending(all) >= 8);
    // The difference is the number of pending bookings dated before tomorrow. With 8 pending and 6
    // of them ahead it is 2, which passes; with 5 ahead it would fail.
    assert.ok(pending(all) - pending(ahead) <= 2, 'pending bookings are for the coming days');
  });

  test('pages with the key "per" and filters by the booked day written DD-MM-YYYY', async () => {
    const c = s.get();
    // A full second page of 4 needs at least 8 bookings in this tab, so shrinking the sample data
    // could break this test.
    const page = await get(c, '/api/v2/reservations?status=processing&page=2&per=4');
    assert.equal(page.data.length, 4);
    assert.equal(page.meta.currentPage, 2);
    assert.equal(page.meta.perPage, 4);
    const all = (await get(c, '/api/v2/reservations?status=processing&per=100')).data;
    // The day comes from a listed booking, so the filter has at least one match. Using it as both
    // start and end also shows that the two limits are inclusive.
    const day = all[0].reservation_date.slice(0, 10);
    const got = (
      await get(
        c,
        `/api/v2/reservations?status=processing&per=100&start_date=${dmy(day)}&end_date=${dmy(day)}`,
      )
    ).data;
    assert.deepEqual(
      got.map((b: Json) => b.id),
      all.filter((b: Json) => b.reservation_date.startsWith(day)).map((b: Json) => b.id),
    );
    // The booking lists send DD-MM-YYYY; the other form is refused rather than misread.
    assert.equal(
      (await c.call('GET', `/api/v2/reservations?status=processing&start_date=${day}`)).status,
      400,
    );
  });

  test("accept, reject and complete follow the booking's status; other moves are refused", async () => {
    const c = s.get();
    const all = (await get(c, '/api/v2/reservations?status=processing&per=100')).data;
    // The first booking goes from pending through processing to completed, the second straight
    // from pending to rejected. That gives one booking in each final status for the refusals
    // below.
    const [p1, p2] = all.filter((b: Json) => b.status === 'pending');
    const accepted = await get(c, `/api/reservations/accept/${p1.id}`);
    assert.equal(accepted.data.status, 'processing');
    assert.equal((await get(c, `/api/reservations/complete/${p1.id}`)).data.status, 'completed');
    assert.equal((await get(c, `/api/reservations/reject/${p2.id}`)).data.status, 'rejected');
    for (const [action, id] of [
      ['accept', p1.id],
      ['reject', p1.id],
      ['complete', p2.id],
      ['accept', p2.id],
    ]) {
      const r = await c.call('GET', `/api/reservations/${action}/${id}`);
      assert.equal(r.status, 409, `${action} ${id}`);
      assert.equal(typeof r.body.message, 'string');
    }
    // A 409 alone would not show that nothing was written, so the booking is read again after the
    // refused moves.
    assert.equal((await get(c, `/api/reservations/${p1.id}`)).data.status, 'completed');
    assert.equal((await c.call('GET', '/api/reservations/accept/99999')).status, 404);
  });

  test('reading a booking leaves it new; the view call marks it viewed', async () => {
    const c = s.get();
    // A newly made booking is used because its viewed flag is known to start at 0.
    const fresh = (await c.call('POST', '/demo/simulate/reservation')).body.data;
    assert.equal(fresh.status, 'pending');
    assert.equal((await get(c, `/api/reservations/${fresh.id}`)).data.viewed, 0);
    assert.equal((await get(c, `/api/reservations/view/${fresh.id}`)).data.viewed, 1);
    // Repeats the plain read to show that the mark was stored and not merely set in the reply of
    // the view call.
    assert.equal((await get(c, `/api/reservations/${fresh.id}`)).data.viewed, 1);
  });

  test('printing goes to the second base, records the copies and answers a message', async () => {
    const c = s.get();
    const [b] = (await get(c, '/api/v2/reservations?status=completed')).data;
    const r = await c.call('POST', `/api/v2/reservations/print/${b.id}`, { print_copies: 3 });
    assert.equal(r.status, 200);
    assert.equal(typeof r.body.message, 'string');
    const prints = (await get(c, '/demo/prints')).data;
    // The exact list works because the reset empties the recorded prints, leaving just the one
    // made here.
    assert.deepEqual(
      prints.map((p: Json) => [p.kind, p.item_id, p.copies]),
      [['reservation', b.id, 3]],
    );
    assert.equal(
      (await c.call('POST', `/api/v2/reservations/print/${b.id}`, { print_copies: 0 })).status,
      400,
    );
  });
});

describe('grievances', () => {
  beforeEach(() => reset(s.get()));

  test('15 sample grievances, open and closed, with the members the screens read', async () => {
    const c = s.get();
    const open = (await get(c, '/api/v2/grievances?status=open&sort=-SlNo&page=1&per-page=20'))
      .data;
    const closed = (await get(c, '/api/v2/grievances?status=closed&sort=-SlNo&page=1&per-page=20'))
      .data;
    // Both lists ask for 20 rows, more than the 15 that exist, so neither is cut by paging.
    assert.equal(open.length + closed.length, 15);
    assert.ok(open.length > 0 && closed.length > 0);
    for (const g of [...open, ...closed]) {
      assertMembers(g, { number: ['order_id'], string: ['subject'] });
      assertMembers(g.customer, { string: ['name', 'contact'] });
      assertMembers(g.comments, { string: ['by_customer', 'by_restaurant'] });
      assert.equal(typeof g.last_modified.at, 'string');
    }
    assert.ok(open.every((g: Json) => g.status === 'open'));
    // An unanswered grievance holds the text 'none' as the restaurant's comment, so a closed one
    // must hold something else.
    assert.ok(
      closed.every((g: Json) => g.status === 'closed' && g.comments.by_restaurant !== 'none'),
    );
    const ids = open.map((g: Json) => g.id);
    // The copy matters: sort works in place, so sorting ids itself would compare the array with
    // itself and pass whatever order the server sent.
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );
  });

  test('closing takes the comment, also an empty one, and cannot be done twice', async () => {
    const c = s.get();
    const [a, b] = (await get(c, '/api/v2/grievances?status=open')).data;
    const r = await c.call('POST', `/api/grievances/${a.id}/close`, {
      comment: 'Refunded in full.',
    });
    assert.equal(r.status, 200);
    assert.equal(r.body.data.status, 'closed');
    assert.equal(r.body.data.comments.by_restaurant, 'Refunded in full.');
    // An empty comment is a valid answer and must be stored as '', not turned back into 'none'.
    const empty = await c.call('POST', `/api/grievances/${b.id}/close`, { comment: '' });
    assert.equal(empty.status, 200);
    assert.equal(empty.body.data.comments.by_restaurant, '');
    const twice = await c.call('POST', `/api/grievances/${a.id}/close`, { comment: 'again' });
    assert.equal(twice.status, 409);
    // The refused second close carried the comment 'again', which must not have replaced the first
    // one.
    assert.equal(
      (await get(c, `/api/grievances/${a.id}`)).data.comments.by_restaurant,
      'Refunded in full.',
    );
    // Leaving the comment out differs from sending it empty. This grievance is already closed, yet
    // the reply is 400 and not 409, so the input is checked before the status.
    assert.equal((await c.call('POST', `/api/grievances/${a.id}/close`)).status, 400);
  });

  test('search by customer name and filter by the day raised', async () => {
    const c = s.get();
    const all = (await get(c, '/api/v2/grievances?status=closed&per-page=100')).data;
    const name = all[0].customer.name;
    const found = (
      await get(
        c,
        `/api/v2/grievances?status=closed&per-page=100&search=${encodeURIComponent(name)}`,
      )
    ).data;
    // The expected ids are those with exactly this customer name, in list order, so any further
    // row let in by the search would fail the test.
    assert.deepEqual(
      found.map((g: Json) => g.id),
      all.filter((g: Json) => g.customer.name === name).map((g: Json) => g.id),
    );
    // Used as it stands, year first, without the dmy step that the booking lists need.
    const day = all[0].created.at.slice(0, 10);
    const dated = (
      await get(
        c,
        `/api/v2/grievances?status=closed&per-page=100&start_date=${day}&end_date=${day}`,
      )
    ).data;
    // The length is checked first because every is true for an empty list, which would hide a
    // filter that finds nothing.
    assert.ok(dated.length > 0 && dated.every((g: Json) => g.created.at.startsWith(day)));
  });
});

describe('pending status', () => {
  beforeEach(() => reset(s.get()));

  test('lists placed orders, pending bookings and unseen open grievances until each is dealt with', async () => {
    const c = s.get();
    // The body carries a status of its own beside the HTTP one, and both reads of the alerts check
    // it.
    const pending = async (): Promise<Json> => {
      const body = await get(c, '/api/v2/pushnotifications/status');
      assert.equal(body.status, 200);
      return body.data;
    };
    const order = (await c.call('POST', '/demo/simulate/order')).body.data;
    const booking = (await c.call('POST', '/demo/simulate/reservation')).body.data;
    const grievance = (await c.call('POST', '/demo/simulate/grievance')).body.data;
    let p = await pending();
    // Looks for the new ids instead of comparing whole lists, since the sample data has pending
    // records of its own.
    assert.ok(p.orders.some((o: Json) => o.id === order.id));
    assert.ok(p.reservations.some((b: Json) => b.id === booking.id));
    assert.ok(p.grievances.some((g: Json) => g.id === grievance.id));

    await c.call('POST', `/api/orders/${order.id}/status`, {
      status: 'cooking',
      delivery_time: '15',
      scheduled: 0,
    });
    await c.call('GET', `/api/reservations/accept/${booking.id}`);
    // Simply reading the grievance ends its alert, although it stays open. A booking differs: a
    // plain read leaves it new, and here it leaves the list by being accepted.
    await c.call('GET', `/api/grievances/${grievance.id}`);
    p = await pending();
    assert.ok(!p.orders.some((o: Json) => o.id === order.id));
    assert.ok(!p.reservations.some((b: Json) => b.id === booking.id));
    assert.ok(!p.grievances.some((g: Json) => g.id === grievance.id));
  });
});

/*
 * Exercises the day's alert list in two layers: the pure functions that add, settle and parse,
 * then the stored path through updateRecent and readRecent. Times are passed in as offsets from
 * one fixed noon, so order and day never depend on the clock.
 */
import { storage } from '@/platform/storage';

import { pendingByKind } from './alert_queue';
import type { AlertRecord } from './alert_rules';
import {
  dayOf,
  parseRecent,
  readRecent,
  RECENT_ALERTS_MAX,
  settled,
  updateRecent,
  withAlert,
} from './recent_alerts';

/**
 * Month 11 is December, in local time like dayOf, so the day is 2026-12-24 in whatever zone the
 * tests run.
 */
const NOON = new Date(2026, 11, 24, 12, 0).getTime();
const alertOf = (id: number | ''): AlertRecord => ({
  title: 'New Order',
  body: `Order ${id}`,
  type: id === '' ? '' : 'order',
  id,
});

describe('recent alerts', () => {
  it('keeps the newest first, each record once, at most 50', () => {
    let list = withAlert([], alertOf(1), 'order', NOON);
    list = withAlert(list, alertOf(2), 'order', NOON + 1);
    list = withAlert(list, alertOf(1), 'order', NOON + 2); // a second tab's copy
    list = withAlert(list, alertOf(1), 'reservation', NOON + 3);
    expect(list.map((a) => [a.kind, a.id])).toEqual([
      ['reservation', 1],
      ['order', 2],
      ['order', 1],
    ]);
    // Ids 100 to 159 arrive; the cap keeps 159 down to 110, and the three earlier entries fall off
    // the end.
    for (let i = 0; i < 60; i++) list = withAlert(list, alertOf(100 + i), 'order', NOON + 10 + i);
    expect(list).toHaveLength(RECENT_ALERTS_MAX);
    expect(list[0].id).toBe(159);
  });

  it('marks as handled what a later pending answer no longer lists', () => {
    const list = [2, 1].map((id, i) => withAlert([], alertOf(id), 'order', NOON + 1 - i)[0]);
    // Both ids are still listed, so nothing changes and null tells updateRecent to skip the write.
    expect(settled(list, pendingByKind({ orders: [{ id: 1 }, { id: 2 }] }), NOON + 5)).toBeNull();
    // Sent before order 2 came: order 2 stays pending.
    const next = settled(list, pendingByKind({ orders: [] }), NOON + 0.5);
    expect(next?.map((a) => [a.id, a.pending])).toEqual([
      [2, true],
      [1, false],
    ]);
  });

  it.each([
    ['another day', JSON.stringify({ day: '2026-12-23', alerts: [{ at: 1, kind: 'order' }] })],
    ['not JSON', '{'],
    ['no list', JSON.stringify({ day: '2026-12-24' })],
  ])('reads nothing from %s', (_name, text) => {
    expect(parseRecent(text, NOON)).toEqual([]);
  });

  it('stores the day with the list; two changes together both stay', async () => {
    // The second change reads only after the first has stored; reading side by side, both would
    // start from an empty list and one alert would be lost.
    await Promise.all([
      updateRecent((l) => withAlert(l, alertOf(1), 'order', NOON), NOON),
      updateRecent((l) => withAlert(l, alertOf(2), 'order', NOON + 1), NOON),
    ]);
    expect((await readRecent(NOON)).map((a) => a.id)).toEqual([2, 1]);
    expect(JSON.parse((await storage.getItem('recent_alerts')) ?? '{}').day).toBe(dayOf(NOON));
    expect(await readRecent(NOON + 24 * 3600 * 1000)).toEqual([]);
  });
});

/*
 * Replays lists of queue events through the alert reducer and compares what a user would see after
 * each one: the body on screen and the position text. Small builders make the events with
 * hand-picked times, so nothing waits on a real clock, and every run starts from the empty queue.
 * The last two cases skip that replay table and look at the wake-up times and the reading of
 * pending ids directly.
 */
import {
  alertQueueReducer,
  EMPTY_QUEUE,
  HANDLED_SHOWN_MS,
  nextTickAt,
  pendingByKind,
  positionText,
  shownAlert,
  VIEW_HOLD_MS,
  type AlertQueue,
  type QueueEvent,
} from './alert_queue';
import type { AlertRecord } from './alert_rules';

/**
 * An empty id empties the type as well, the shape of an alert that has nothing to open. The body
 * still names the kind, so an order without an id reads "order " with a trailing space in the
 * tables.
 */
const alertOf = (kind: string, id: string | number | ''): AlertRecord => ({
  title: `New ${kind}`,
  body: `${kind} ${id}`,
  type: id === '' ? '' : kind,
  id,
});
/**
 * The kind travels beside the alert because the queue builds its key from the event's kind, not
 * from the alert's type, which is empty when there is no id.
 */
const arrive = (kind: string, id: string | number | '', at: number): QueueEvent => ({
  type: 'arrive',
  alert: alertOf(kind, id),
  kind,
  at,
});
/**
 * The answer lands 50 ms after its request. The reducer compares arrivals with the sending time
 * but stamps a handled alert with the landing time, so a request sent at 5 gives a handled time of
 * 55.
 */
const pendingAt = (sentAt: number, data: unknown): QueueEvent => ({
  type: 'pending',
  pending: pendingByKind(data),
  sentAt,
  at: sentAt + 50,
});

/** The body on screen (or "-") and the position text, after each step. */
function run(events: QueueEvent[]): { shown: string; position: string }[] {
  let queue: AlertQueue = EMPTY_QUEUE;
  return events.map((event) => {
    queue = alertQueueReducer(queue, event);
    const head = shownAlert(queue);
    const shown = head
      ? `${head.alert.body}${head.handledAt !== undefined ? ' (handled)' : ''}`
      : '-';
    // The position is read even when nothing is on screen: during a View's wait the row is "-"
    // with a text such as "2 of 3".
    return { shown, position: positionText(queue) };
  });
}

/**
 * Arrival times 0, 1 and 2 lie before the sending times used with these alerts below, so a pending
 * answer is allowed to judge them.
 */
const three = [arrive('order', 1, 0), arrive('reservation', 2, 1), arrive('grievance', 3, 2)];

describe('the alert queue', () => {
  // Each row holds the events and one [shown, position] pair per event. In the handled row, the
  // answer drops reservation 2 at once and marks order 1 at 55; it is still there at 3054 and gone
  // at 3055, which raises the done count to 1 and gives "2 of 2". An arrival at the very time of
  // sending (100 and 100) is also kept, since the comparison is inclusive.
  it.each<[string, QueueEvent[], [string, string][]]>([
    [
      'three together show in turn, each Close showing the next',
      [...three, { type: 'close' }, { type: 'close' }, { type: 'close' }],
      [
        ['order 1', ''],
        ['order 1', '1 of 2'],
        ['order 1', '1 of 3'],
        ['reservation 2', '2 of 3'],
        ['grievance 3', '3 of 3'],
        ['-', ''],
      ],
    ],
    [
      'the same kind and id is not queued twice; another kind with that id is',
      [arrive('order', 1, 0), arrive('order', '1', 1), arrive('reservation', 1, 2)],
      [
        ['order 1', ''],
        ['order 1', ''],
        ['order 1', '1 of 2'],
      ],
    ],
    [
      'alerts without an id are never merged',
      [arrive('order', '', 0), arrive('order', '', 1)],
      [
        ['order ', ''],
        ['order ', '1 of 2'],
      ],
    ],
    [
      'View opens the first; the others wait while it is open, and show once it is left',
      [...three, { type: 'view', at: 10 }, arrive('order', 1, 11), { type: 'release' }],
      [
        ['order 1', ''],
        ['order 1', '1 of 2'],
        ['order 1', '1 of 3'],
        ['-', '2 of 3'],
        ['-', '2 of 3'], // the opened order again: a duplicate
        ['reservation 2', '2 of 3'],
      ],
    ],
    [
      'something new after a View shows at once',
      [...three.slice(0, 2), { type: 'view', at: 10 }, arrive('order', 9, 11)],
      [
        ['order 1', ''],
        ['order 1', '1 of 2'],
        ['-', '2 of 2'],
        ['reservation 2', '2 of 3'],
      ],
    ],
    [
      'the opened record worked (no longer pending): the others show',
      [
        ...three.slice(0, 2),
        { type: 'view', at: 10 },
        pendingAt(20, { reservations: [{ id: 2 }] }),
      ],
      [
        ['order 1', ''],
        ['order 1', '1 of 2'],
        ['-', '2 of 2'],
        ['reservation 2', '2 of 2'],
      ],
    ],
    [
      'a waiting alert no longer pending leaves; the one on screen says it is handled',
      [
        ...three,
        pendingAt(5, { orders: [], reservations: [], grievances: [{ id: 3 }] }),
        { type: 'tick', at: 55 + HANDLED_SHOWN_MS - 1 },
        { type: 'tick', at: 55 + HANDLED_SHOWN_MS },
      ],
      [
        ['order 1', ''],
        ['order 1', '1 of 2'],
        ['order 1', '1 of 3'],
        ['order 1 (handled)', '1 of 2'],
        ['order 1 (handled)', '1 of 2'],
        ['grievance 3', '2 of 2'],
      ],
    ],
    [
      'a check sent before an alert came does not count it as handled',
      [arrive('order', 1, 100), pendingAt(100, { orders: [] }), pendingAt(99, { orders: [] })],
      [
        ['order 1', ''],
        ['order 1', ''],
        ['order 1', ''],
      ],
    ],
    [
      'alerts without an id, or of another kind, stay whatever the check says',
      [arrive('order', '', 0), arrive('news', 5, 1), pendingAt(10, {})],
      [
        ['order ', ''],
        ['order ', '1 of 2'],
        ['order ', '1 of 2'],
      ],
    ],
    [
      'a tapped notification of a queued record takes it out; a sign-out empties the queue',
      [...three, { type: 'opened', kind: 'order', id: '1' }, { type: 'clear' }],
      [
        ['order 1', ''],
        ['order 1', '1 of 2'],
        ['order 1', '1 of 3'],
        ['reservation 2', '2 of 3'],
        ['-', ''],
      ],
    ],
  ])('%s', (_name, events, expected) => {
    expect(run(events).map((s) => [s.shown, s.position])).toEqual(expected);
  });

  it('asks for a tick at a handled alert’s end and at the end of a View’s wait', () => {
    // The literal type must survive here, as a plain string would not fit the reducer's event
    // union.
    let queue = [...three, { type: 'view', at: 10 } as const].reduce(
      alertQueueReducer,
      EMPTY_QUEUE,
    );
    expect(nextTickAt(queue)).toBe(10 + VIEW_HOLD_MS);
    // The wait ends at exactly 60010, and ending it leaves the done count alone because the View
    // has already counted.
    queue = alertQueueReducer(queue, { type: 'tick', at: 10 + VIEW_HOLD_MS });
    expect(shownAlert(queue)?.alert.body).toBe('reservation 2');
    expect(nextTickAt(queue)).toBeNull();
    // The answer lists no reservations, so reservation 2, now on screen, becomes handled at 550
    // and is due to leave at 3550.
    queue = alertQueueReducer(queue, pendingAt(500, { orders: [{ id: 1 }] }));
    expect(nextTickAt(queue)).toBe(550 + HANDLED_SHOWN_MS);
  });

  it("reads pending ids from the service's records, as text; a bare value names no record", () => {
    // Number 4 has to come out as '4', because the queue looks ids up by their text form; a number
    // in the set would make a pending alert seem handled.
    const ids = pendingByKind({ orders: [{ id: 4 }, 5, { id: '6' }, null], reservations: 'x' });
    expect([...ids.order]).toEqual(['4', '6']);
    expect(ids.reservation.size).toBe(0);
    expect(ids.grievance.size).toBe(0);
  });
});

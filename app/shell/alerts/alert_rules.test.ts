/*
 * Checks the decisions taken from push messages and pending-status data: which tone rings, which
 * details screen opens, whether a message alerts, and which kind the poll rings for. Most cases
 * are tables of input and expected result, built on a few shared sounds and a well-formed message
 * that rows spoil one part at a time. The alert controller acts on these results directly, so a
 * changed expectation here means a changed ring, dialog or navigation.
 */
import {
  chooseTone,
  detailsRouteOf,
  isUsable,
  navigationTarget,
  pendingKind,
  readForegroundMessage,
} from './alert_rules';

/**
 * The order matters: without a stored tone, an order takes the first entry and the other kinds the
 * second. No row expects the third.
 */
const sounds = [
  { title: 'One', url: 'content://one' },
  { title: 'Two', url: 'content://two' },
  { title: 'Three', url: 'content://three' },
];
/**
 * The stored tones have urls found nowhere among the device sounds, so the rung url shows which
 * source was used.
 */
const chosenOrder = { title: 'Mine', url: 'content://order' };
const chosenBooking = { title: 'Theirs', url: 'content://booking' };

/** A push message as the service sends it; parts can be replaced or dropped. */
function fakeMessage(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The spread is shallow: overriding `data` replaces the whole part, so a row must repeat the
  // type and id it wants to keep. The inner `data` member is JSON text, not an object.
  return {
    notification: { title: 'New Order', body: 'Order KS-1: $ 12.00', sound: 'default' },
    data: { type: 'order', id: '42', data: '{"id":42}' },
    ...overrides,
  };
}

describe('choice of tone', () => {
  // A grievance shares the booking tone. An unknown kind ignores both stored tones and takes the
  // second device sound. A stored value counts only with a text url, so `{ url: 7 }` falls through
  // to the first device sound; a reservation with one device sound and nothing stored has no
  // second entry and ends at "default".
  it.each([
    // kind, device sounds, stored order tone, stored booking tone, rung url
    ['order', sounds, chosenOrder, chosenBooking, 'content://order'],
    ['reservation', sounds, chosenOrder, chosenBooking, 'content://booking'],
    ['grievance', sounds, chosenOrder, chosenBooking, 'content://booking'],
    ['order', sounds, null, null, 'content://one'],
    ['reservation', sounds, null, null, 'content://two'],
    ['grievance', sounds, {}, {}, 'content://two'],
    ['order', sounds.slice(0, 2), { title: 'no url' }, null, 'content://one'],
    ['something', sounds, chosenOrder, chosenBooking, 'content://two'],
    [undefined, sounds, chosenOrder, chosenBooking, 'content://two'],
    ['order', sounds.slice(0, 1), null, null, 'default'],
    ['reservation', [], null, null, 'default'],
    ['reservation', sounds.slice(0, 1), null, chosenBooking, 'content://booking'],
    ['order', sounds, { url: 7 }, null, 'content://one'],
    ['order', sounds, '"text"', null, 'content://one'],
    // "Default" in the chooser: the system's sound, not the fallback among the device sounds
    ['order', sounds, { title: 'Default', url: 'default' }, null, 'default'],
    ['reservation', sounds, null, { title: 'Default', url: 'default' }, 'default'],
  ])('%s with %j sounds, order %j, booking %j rings %s', (kind, list, order, booking, url) => {
    expect(chooseTone(kind, list, order, booking)).toBe(url);
  });

  it('a first sound without url falls back to "default", never to an empty url', () => {
    // The choice does not search on for another entry: the second sound has a url here, yet the
    // result is still "default".
    expect(chooseTone('order', [{ title: 'x' }, sounds[1]], null, null)).toBe('default');
    expect(chooseTone('reservation', [sounds[0], { title: 'x' }], null, null)).toBe('default');
  });
});

describe('usable value of the data member', () => {
  // Usable follows JavaScript truthiness, so the text '0' and an empty list pass while the number
  // 0 does not. The value meant is the parsed one.
  it.each([
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [{}, true],
    [[], true],
    ['0', true],
    [1, true],
    [true, true],
  ])('%j is usable: %s', (value, usable) => {
    expect(isUsable(value)).toBe(usable);
  });
});

describe('navigation table', () => {
  // 'toString' is a name plain objects inherit, so a bare lookup in an object literal would find a
  // function instead of nothing. A null route makes the controller's move do nothing.
  it.each([
    ['order', 'OrderDetails'],
    ['grievance', 'GrievanceDetails'],
    ['reservation', 'ReservationDetails'],
    ['booking', null],
    ['toString', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%j leads to %s', (kind, route) => {
    expect(detailsRouteOf(kind)).toBe(route);
  });
});

describe('tapped notification', () => {
  // A target needs an id that is non-empty text or a number, which keeps its own type, and a
  // `data` text that parses to a usable value: '[]' passes, while 'null', 'false', '0' and '""'
  // parse but are refused. On null, the opening message is dropped before any wait for the
  // navigation container.
  it.each([
    ['a full message', fakeMessage(), { type: 'order', id: '42' }],
    [
      'a numeric id',
      fakeMessage({ data: { type: 'grievance', id: 7, data: '{}' } }),
      {
        type: 'grievance',
        id: 7,
      },
    ],
    [
      'data "[]"',
      fakeMessage({ data: { type: 'order', id: '1', data: '[]' } }),
      {
        type: 'order',
        id: '1',
      },
    ],
    ['no message', null, null],
    ['no data part', fakeMessage({ data: undefined }), null],
    ['data that is not JSON', fakeMessage({ data: { type: 'order', id: '1', data: '{' } }), null],
    ['data "null"', fakeMessage({ data: { type: 'order', id: '1', data: 'null' } }), null],
    ['data "false"', fakeMessage({ data: { type: 'order', id: '1', data: 'false' } }), null],
    ['data "0"', fakeMessage({ data: { type: 'order', id: '1', data: '0' } }), null],
    ['data \'""\'', fakeMessage({ data: { type: 'order', id: '1', data: '""' } }), null],
    ['no data member', fakeMessage({ data: { type: 'order', id: '1' } }), null],
    ['no id', fakeMessage({ data: { type: 'order', data: '{}' } }), null],
    ['an empty id', fakeMessage({ data: { type: 'order', id: '', data: '{}' } }), null],
    ['an object id', fakeMessage({ data: { type: 'order', id: {}, data: '{}' } }), null],
  ])('%s', (_name, message, target) => {
    expect(navigationTarget(message)).toEqual(target);
  });
});

describe('foreground message', () => {
  it('carries title, body, kind and id when the message may navigate', () => {
    expect(readForegroundMessage(fakeMessage())).toEqual({
      kind: 'order',
      alert: { title: 'New Order', body: 'Order KS-1: $ 12.00', type: 'order', id: '42' },
    });
  });

  // A missing id or an unusable value empties both type and id, so the alert shows but opens
  // nothing. An unknown type keeps both.
  it.each([
    ['no id', { type: 'grievance', data: '{}' }, 'grievance'],
    ['data "0"', { type: 'reservation', id: '3', data: '0' }, 'reservation'],
    ['an unknown type', { type: 'party', id: '3', data: '{}' }, 'party'],
  ])('with %s still alerts, without a place to open', (_name, data, kind) => {
    const read = readForegroundMessage(fakeMessage({ data }));
    // The kind survives even when the alert's own type is emptied, because the tone is chosen from
    // it.
    expect(read?.kind).toBe(kind);
    expect(read?.alert.title).toBe('New Order');
    if (kind === 'party') expect(read?.alert).toMatchObject({ type: 'party', id: '3' });
    else expect(read?.alert).toMatchObject({ type: '', id: '' });
  });

  // These fail harder than the rows above: `data` must be text that parses. The text "0" still
  // alerts, but the number 5 or a missing member drops the message, and the controller then
  // neither rings nor reads the pending counts.
  it.each([
    ['no message', undefined],
    ['a text', 'hello'],
    ['no data part', fakeMessage({ data: null })],
    ['no notification part', fakeMessage({ notification: undefined })],
    ['no data member', fakeMessage({ data: { type: 'order', id: '1' } })],
    ['data that is not JSON', fakeMessage({ data: { type: 'order', id: '1', data: 'oops' } })],
    ['data that is not text', fakeMessage({ data: { type: 'order', id: '1', data: 5 } })],
  ])('with %s is ignored', (_name, message) => {
    expect(readForegroundMessage(message)).toBeNull();
  });

  it('shows missing or odd title and body as empty texts', () => {
    const read = readForegroundMessage(fakeMessage({ notification: { title: 5, body: null } }));
    // A number is turned into its text, while null becomes an empty text rather than "null".
    expect(read?.alert).toMatchObject({ title: '5', body: '' });
  });
});

describe('pending kinds, in the order the poll rings them', () => {
  const one = [{ id: 1 }];
  // The first non-empty list decides, orders before the rest. Grievances alone give 'reservation',
  // which rings the same tone as a grievance would. Only real arrays count: `{ 0: 1 }` and 'many'
  // are passed over, and an object under `orders` does not stop the reservations from being found.
  it.each([
    [{ orders: one, reservations: one, grievances: one }, 'order'],
    [{ orders: [], reservations: one, grievances: one }, 'reservation'],
    [{ orders: [], reservations: [], grievances: one }, 'reservation'],
    [{ grievances: one }, 'reservation'],
    [{ orders: [], reservations: [], grievances: [] }, null],
    [{}, null],
    [null, null],
    [[one], null],
    ['orders', null],
    [{ orders: 'many', reservations: { 0: 1 }, grievances: 3 }, null],
    [{ orders: {}, reservations: one }, 'reservation'],
  ])('%j rings %s', (data, kind) => {
    expect(pendingKind(data)).toBe(kind);
  });
});

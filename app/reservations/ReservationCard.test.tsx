/*
 * Checks what a booking's card shows for good, missing and malformed fields, and how its time
 * texts follow the clock. Most tests render through one helper that collects the card's parts by
 * test id into plain values, so a case is a booking on one side and the expected texts on the
 * other. The tests of relative times render the card directly under a fixed clock, since their
 * texts depend on the present moment.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DASHED_VALUES, renderCard } from '@/testing/screen_testing';

import { fakeBooking } from './fake_booking';
import { ReservationCard } from './ReservationCard';
import type { ReservationRecord } from './types';

/**
 * These match the keys the card gives its fields, which end up in the test ids; a key renamed
 * there has to be renamed here.
 */
const ROWS = ['id', 'status', 'order-date', 'reservation-date', 'guests', 'event'];

/**
 * The name and quantity sit in the card's head and not among its rows, so they are asked for
 * separately. A part the card leaves out comes back as null.
 */
const shown = (booking: ReservationRecord) =>
  renderCard(ReservationCard, booking, 'booking-card', ['name', 'quantity'], ROWS);

it('shows the booking, "Guests" before "Event", and opens it when pressed', async () => {
  const booking = fakeBooking({ id: 31, viewed: 0 });
  const card = await shown(booking);
  expect(card).toMatchObject({ name: 'Ada Lovelace', quantity: '2', isNew: true });
  expect(card.rows).toEqual({
    id: '31',
    status: 'pending',
    'order-date': 'Tue 5 Mar 2024 12:30',
    'reservation-date': 'Fri 8 Mar 2024 19:30',
    guests: '6',
    event: 'Birthday',
  });
  // Matches come back in the order they are rendered, so comparing them with a list checks the
  // order of the rows too. The anchors in the pattern keep longer texts from matching.
  const labels = screen.getAllByText(
    /^(Order No\.|Status|Order Date|Reservation Date|Guests|Event)$/,
  );
  expect(labels.map((l) => l.props.children)).toEqual([
    'Order No.',
    'Status',
    'Order Date',
    'Reservation Date',
    'Guests',
    'Event',
  ]);
  // No amount: a booking has none.
  expect(screen.queryByText(/\$/)).toBeNull();
  await fireEvent.press(screen.getByTestId('booking-card-31'));
  expect(card.onPress).toHaveBeenCalledTimes(1);
});

it.each([...DASHED_VALUES, ['a record', { a: 1 }]])(
  'a value that is %s shows "--"',
  async (_name, value) => {
    // The cast lets one malformed value stand in fields of different types.
    const v = value as never;
    const card = await shown(
      fakeBooking({
        id: v,
        status: v,
        order_date: v,
        reservation_date: v,
        guests: v,
        event: v,
      }),
    );
    expect(Object.values(card.rows)).toEqual(Array(6).fill('--'));
  },
);

// Null means no quantity is drawn, whereas an empty string means the text is there but blank. Only
// the first entry counts: quantities of 3 and 9 show "3", not 12.
it.each([
  ['details absent', { details: undefined }, null],
  ['details not a list', { details: 'Table' as never }, null],
  ['an empty list', { details: [] }, '0'],
  ['a quantity as text', { details: [{ quantity: '3' }, { quantity: 9 }] }, '3'],
  ['a first entry that is not a record', { details: [null] as never }, ''],
])('the quantity with %s', async (_name, overrides, quantity) => {
  expect((await shown(fakeBooking(overrides))).quantity).toBe(quantity);
});

// Only 0, as a number or as text, marks a booking as new; a missing or blank value does not.
it.each([
  [0, true],
  ['0', true],
  [1, false],
  ['', false],
  [null, false],
  [undefined, false],
])('viewed %j shows the new badge: %s', async (viewed, isNew) => {
  expect((await shown(fakeBooking({ viewed: viewed as never }))).isNew).toBe(isNew);
});

it('a booking without a name shows "--" for it', async () => {
  const card = await shown(fakeBooking({ first_name: undefined, last_name: null as never }));
  expect(card.name).toBe('--');
});

describe('times on the card', () => {
  // Month 11 is December, so the clock stands at 17:30 on New Year's Eve, which lets the cases
  // cross into another day and year.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 31, 17, 30) }));
  afterEach(() => jest.useRealTimers());

  // From 17:30 to noon the next day is 18 h 30 min, which still gets a relative text; bookings two
  // days ahead or 22 hours past get none. The year is written only when it differs from the
  // current one.
  it.each([
    ['2026-12-31 19:30', 'in 2 h', 'today 19:30'],
    ['2026-12-31 17:00', '30 min ago', 'today 17:00'],
    ['2027-01-01 12:00', 'in 18 h 30 min', 'Fri 1 Jan 2027 12:00'],
    ['2027-01-03 19:30', null, 'Sun 3 Jan 2027 19:30'],
    ['2026-12-30 19:30', null, 'Wed 30 Dec 19:30'],
  ])('booked for %s: %s, %s', async (reservation_date, soon, row) => {
    await render(<ReservationCard item={fakeBooking({ reservation_date })} onPress={jest.fn()} />);
    // The element is left out when there is no relative text, so its absence is turned into null
    // to match the table.
    expect(screen.queryByTestId('booking-card-soon')?.props.children ?? null).toBe(soon);
    expect(screen.getByTestId('booking-card-reservation-date').props.children).toBe(row);
  });

  it('counts down with the clock', async () => {
    await render(
      <ReservationCard
        item={fakeBooking({ reservation_date: '2026-12-31 17:35' })}
        onPress={jest.fn()}
      />,
    );
    expect(screen.getByTestId('booking-card-soon').props.children).toBe('in 5 min');
    // Advancing inside `act` lets the update set off by the clock render before the next
    // assertion. Five minutes on, the booking's time has come.
    await act(() => jest.advanceTimersByTime(5 * 60_000));
    expect(screen.getByTestId('booking-card-soon').props.children).toBe('now');
  });
});

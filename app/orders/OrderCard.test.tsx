import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Theme } from '@/core/theme';
import { DASHED_VALUES, renderCard } from '@/testing/screen_testing';

import { fakeOrder } from './fake_order';
import { OrderCard } from './OrderCard';
import type { OrderRecord } from './types';

/**
 * The order matters: the first seven rows share the "--" rule and are cut out by position in a
 * test below, so distance has to stay last.
 */
const ROWS = ['type', 'number', 'status', 'payment', 'placed', 'expected', 'promo', 'distance'];

const PARTS = ['name', 'lifetime', 'amount', 'ago', 'due'] as const;

async function shown(order: OrderRecord) {
  return {
    ...(await renderCard(OrderCard, order, 'order-card', PARTS, ROWS)),
    late: JSON.stringify(screen.getByTestId(`order-card-${order.id}`).props.style).includes(
      Theme.late,
    ),
  };
}

it('shows the order and opens it when pressed', async () => {
  const order = fakeOrder({ promo: 'SAVE10', viewed: 0, final_amount: 31.5 });
  const card = await shown(order);
  expect(card).toMatchObject({
    name: 'Ada Lovelace',
    lifetime: '3',
    amount: '$ 31.50',
    isNew: true,
  });
  expect(card.rows).toEqual({
    type: 'Delivery',
    number: order.number,
    status: 'Order Placed',
    payment: 'Card',
    // Another year's dates carry weekday, day, month and year.
    placed: 'Tue 5 Mar 2024 12:30',
    expected: 'Tue 5 Mar 2024 13:15',
    promo: 'SAVE10',
    distance: '2.4 km',
  });
  await fireEvent.press(screen.getByTestId(`order-card-${order.id}`));
  expect(card.onPress).toHaveBeenCalledTimes(1);
});

it.each(DASHED_VALUES)('a value that is %s shows "--"', async (_name, value) => {
  const card = await shown(
    fakeOrder({
      order_type: value as never,
      number: value as never,
      order_status: value as never,
      payment_mode: value as never,
      order_placed_at: value as never,
      order_expected_at: value as never,
      promo: value as never,
    }),
  );
  expect(Object.values(card.rows).slice(0, 7)).toEqual(Array(7).fill('--'));
});

// Two kinds of missing distance are kept apart: without a usable customer it is "--", but a
// customer who has none gives an empty text. A lifetime count of 0 is shown as "0", unlike a 0 in
// the rows above.
it.each([
  ['no customer', { customer: undefined }, { name: '--', lifetime: null, distance: '--' }],
  [
    'a customer that is a text',
    { customer: 'Ada' as never },
    { name: '--', lifetime: null, distance: '--' },
  ],
  [
    'a customer without distance',
    { customer: { name: 'Bo', lifetime_order_count: 0 } },
    { name: 'Bo', lifetime: '0', distance: '' },
  ],
  [
    'numbers sent as texts',
    { customer: { name: 'Cy', lifetime_order_count: '12', distance: 3 } },
    { name: 'Cy', lifetime: '12', distance: '3' },
  ],
])('an order with %s', async (_name, overrides, expected) => {
  const card = await shown(fakeOrder(overrides));
  expect({ name: card.name, lifetime: card.lifetime, distance: card.rows.distance }).toEqual(
    expected,
  );
});

// An empty text is the case to watch: Number('') is 0, so a numeric check alone would mark that
// order as new.
it.each([
  [0, true],
  ['0', true],
  [1, false],
  [undefined, false],
  ['', false],
])('viewed %j shows the new badge: %s', async (viewed, isNew) => {
  expect((await shown(fakeOrder({ viewed: viewed as never }))).isNew).toBe(isNew);
});

// An object must not reach the card as "[object Object]"; the currency sign stays and the amount
// is left empty.
it('an amount that is missing or of another type shows "$ " alone', async () => {
  expect((await shown(fakeOrder({ final_amount: { x: 1 } as never }))).amount).toBe('$ ');
});

describe('times on the card', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 31, 10, 30) }));
  afterEach(() => jest.useRealTimers());

  it.each([
    // status, placed, expected, scheduled → ago, due, late, placed row
    ['Order Placed', '2026-12-31 10:30', '2026-12-31 11:15', 0, 'just now', null, false, '10:30'],
    ['Order Placed', '2026-12-31 10:26', '2026-12-31 11:15', 0, '4 min ago', null, false, '10:26'],
    [
      'Preparing',
      '2026-12-31 09:18',
      '2026-12-31 10:42',
      0,
      '1 h 12 min ago',
      'due in 12 min',
      false,
      '09:18',
    ],
    [
      'Ready for Delivery',
      '2026-12-31 10:00',
      '2026-12-31 10:22',
      0,
      '30 min ago',
      '8 min late',
      true,
      '10:00',
    ],
    [
      'Preparing',
      '2026-12-30 22:00',
      '2027-01-01 19:30',
      1,
      '12 h 30 min ago',
      'for Fri 1 Jan 2027 19:30',
      false,
      'Wed 30 Dec 22:00',
    ],
    ['Completed', '2026-12-31 09:00', '2026-12-31 09:40', 0, null, null, false, '09:00'],
  ])(
    '%s placed %s, due %s (scheduled %s)',
    async (status, placed, expected, scheduled, ago, due, late, placedRow) => {
      const card = await shown(
        fakeOrder({
          order_status: status,
          order_placed_at: placed,
          order_expected_at: expected,
          scheduled,
        }),
      );
      expect({ ago: card.ago, due: card.due, late: card.late, placed: card.rows.placed }).toEqual({
        ago,
        due,
        late,
        placed: placedRow,
      });
    },
  );

  it('moves on with the clock', async () => {
    const order = fakeOrder({
      order_status: 'Preparing',
      order_placed_at: '2026-12-31 10:30',
      order_expected_at: '2026-12-31 10:31',
    });
    await render(<OrderCard item={order} onPress={() => undefined} />);
    expect(screen.getByTestId('order-card-due').props.children).toBe('due in 1 min');
    await act(() => jest.advanceTimersByTime(2 * 60_000));
    expect(screen.getByTestId('order-card-ago').props.children).toBe('2 min ago');
    expect(screen.getByTestId('order-card-due').props.children).toBe('1 min late');
  });
});

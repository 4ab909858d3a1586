import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeOrder } from './fake_order';
import { OrderCard } from './OrderCard';
import type { OrderRecord } from './types';

const ROWS = ['type', 'number', 'status', 'payment', 'placed', 'expected', 'promo', 'distance'];

async function shown(order: OrderRecord) {
  const onPress = jest.fn();
  await render(<OrderCard item={order} onPress={onPress} />);
  const text = (id: string) => screen.queryByTestId(id)?.props.children ?? null;
  return {
    onPress,
    name: text('order-card-name'),
    lifetime: text('order-card-lifetime'),
    amount: text('order-card-amount'),
    isNew: screen.queryByTestId('order-card-new') !== null,
    rows: Object.fromEntries(ROWS.map((row) => [row, text(`order-card-${row}`)])),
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
    placed: '05-03-2024 12:30',
    expected: '05-03-2024 13:15',
    promo: 'SAVE10',
    distance: '2.4 km',
  });
  await fireEvent.press(screen.getByTestId(`order-card-${order.id}`));
  expect(card.onPress).toHaveBeenCalledTimes(1);
});

it.each([
  ['absent', undefined],
  ['null', null],
  ['empty', ''],
  ['0', 0],
])('a value that is %s shows "--"', async (_name, value) => {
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

it.each([
  [0, true],
  ['0', true],
  [1, false],
  [undefined, false],
  ['', false],
])('viewed %j shows the new badge: %s', async (viewed, isNew) => {
  expect((await shown(fakeOrder({ viewed: viewed as never }))).isNew).toBe(isNew);
});

it('an amount that is missing or of another type shows "$ " alone', async () => {
  expect((await shown(fakeOrder({ final_amount: { x: 1 } as never }))).amount).toBe('$ ');
});

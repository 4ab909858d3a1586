// Test records: one place that knows a valid order, so tests state only what matters to them.
import type { IngredientLine, OrderItem, OrderRecord } from './types';

/**
 * Shared by the whole module and not reset between tests, so a test that needs a certain id must
 * override it.
 */
let nextId = 1000;

/**
 * The id is the length of the name, so 'Ham' and 'Egg' both get 3.
 */
export function fakeLine(name: string, qty: number): IngredientLine {
  return { ingredient: { id: name.length, name }, qty };
}

export function fakeItem(overrides: Partial<OrderItem> = {}): OrderItem {
  return {
    name: 'Margherita',
    quantity: 1,
    size: '',
    chilli: '',
    default_ingredients: [],
    addon_ingredients: [],
    base_1: [],
    base_2: [],
    base_3: [],
    options: [],
    ...overrides,
  };
}

/**
 * Overrides replace whole members: a given `customer` must be complete. Overriding `id` leaves
 * `number` as generated, so a first call with id 5 still has 'KS-1000'.
 */
export function fakeOrder(overrides: Partial<OrderRecord> = {}): OrderRecord {
  const id = nextId++;
  return {
    id,
    number: `KS-${id}`,
    order_type: 'Delivery',
    order_status: 'Order Placed',
    payment_mode: 'Card',
    order_placed_at: '05-03-2024 12:30',
    order_expected_at: '05-03-2024 13:15',
    promo: '',
    final_amount: 24.5,
    viewed: 1,
    customer: {
      name: 'Ada Lovelace',
      contact: '+44 20 7946 0000',
      lifetime_order_count: 3,
      lifetime_order_amount: 71.2,
      distance: '2.4 km',
      address: { full_address: '12 St James Square, London' },
    },
    details: [fakeItem()],
    ...overrides,
  };
}

// Test records: one place that knows a valid booking, so tests state only what matters to them.
import type { ReservationRecord } from './types';

let nextId = 500;

export function fakeBooking(overrides: Partial<ReservationRecord> = {}): ReservationRecord {
  const id = nextId++;
  return {
    id,
    first_name: 'Ada',
    last_name: 'Lovelace',
    status: 'pending',
    viewed: 1,
    details: [{ name: 'Table', quantity: 2 }],
    order_date: '05-03-2024 12:30',
    reservation_date: '08-03-2024 19:30',
    guests: 6,
    event: 'Birthday',
    mobile: '+44 7700 900123',
    email: 'ada@example.com',
    message: 'Window table please',
    ...overrides,
  };
}

import type { GrievanceRecord } from './types';

export { calls } from '@/testing/recording_store';

let nextId = 500;

/** One place that knows a valid grievance, so tests state only what matters to them. */
export function fakeGrievance(overrides: Partial<GrievanceRecord> = {}): GrievanceRecord {
  const id = nextId++;
  return {
    id,
    customer: { name: 'Ada Lovelace', contact: '+44 20 7946 0000' },
    order_id: 4100 + id,
    last_modified: { at: '2024-03-05 12:30' },
    subject: 'Cold food',
    comments: { by_customer: 'The pizza was cold.', by_restaurant: 'none' },
    status: 'open',
    ...overrides,
  };
}

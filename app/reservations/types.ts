import type { RecordId } from '@/core/record_id';

/** One entry of a booking's `details`; the first one's `quantity` is shown with the name. */
type ReservationDetail = { quantity?: number | string; [member: string]: unknown };

/**
 * A booking as the service sends it. Every member may be missing or of another type than
 * declared, so readers go through the guards in `reservation_view.ts`.
 */
export type ReservationRecord = {
  id?: RecordId;
  first_name?: string;
  last_name?: string;
  status?: string;
  viewed?: number | string;
  details?: ReservationDetail[] | null;
  order_date?: string;
  reservation_date?: string;
  guests?: number | string;
  event?: string;
  mobile?: string;
  email?: string;
  message?: string;
};

import type { RecordId } from '@/core/record_id';

export type GrievanceCustomer = { name?: string | null; contact?: string | number | null };

/**
 * A grievance as the service sends it. Every member may be missing or of another type than
 * declared, so readers go through the guards in `grievance_view.ts`.
 */
export type GrievanceRecord = {
  id?: RecordId;
  customer?: GrievanceCustomer | null;
  order_id?: RecordId | null;
  last_modified?: { at?: string | null } | null;
  subject?: string | null;
  comments?: { by_customer?: string | null; by_restaurant?: string | null } | null;
  status?: string;
};

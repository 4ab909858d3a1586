/** A customer as the service sends it; every member may be missing or of another type. */
export type CustomerRecord = {
  id?: unknown;
  name?: unknown;
  phone_number?: unknown;
  email?: unknown;
  subscribed?: unknown;
  status?: unknown;
  [member: string]: unknown;
};

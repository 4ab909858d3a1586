/** A dish as the service sends it; every member may be missing or of another type. */
export type DishRecord = {
  itemid?: unknown;
  itemname?: unknown;
  status?: unknown;
  dishoftheday?: unknown;
  [member: string]: unknown;
};

/** A dish as the service sends it; every member may be missing or of another type. */
export type DishRecord = {
  itemid?: unknown;
  itemname?: unknown;
  status?: unknown;
  dishoftheday?: unknown;
  [member: string]: unknown;
};

/** A row of one of the dish lists: its dish, and what pressing the row (or its switch) does. */
export type DishRowProps = { dish: DishRecord; onPress: (dish: DishRecord) => void };

/** The restaurant's record as the service sends it; every member may be missing. */
export type RestaurantRecord = Record<string, unknown>;

import type { AreaReducers } from './areas';

/** The areas' reducers where the store can have them from the start (devices), else undefined. */
export type AreasAtStart = AreaReducers | undefined;

/** Calls the listener once the areas' reducers are there; the returned function stops waiting. */
export type OnAreasArrival = (listener: (areas: AreaReducers) => void) => () => void;

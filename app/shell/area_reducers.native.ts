// On Android and iOS the whole app is one bundle: the store has every reducer from the start.
import type { AreasAtStart, OnAreasArrival } from './area_reducers.types';
import { AREA_REDUCERS } from './areas';

export const AREAS_AT_START: AreasAtStart = AREA_REDUCERS;

export const onAreasArrival: OnAreasArrival = () => () => undefined;

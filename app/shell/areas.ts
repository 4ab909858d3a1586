import type { Reducer } from '@reduxjs/toolkit';

import { grievanceReducer } from '@/grievances/reducer';
import { customersReducer } from '@/manage/customers/reducer';
import { dishesReducer } from '@/manage/dishes/reducer';
import { restaurantsReducer } from '@/manage/restaurant/reducer';
import { ringTonesReducer } from '@/manage/ring_tones/reducer';
import { servicesReducer } from '@/manage/services/reducer';
import { ordersReducer } from '@/orders/reducer';
import { reservationsReducer } from '@/reservations/reducer';

import type { RootSlices } from '@/core/store';

/** The slices that only signed-in screens read: all but the form and the user's sign-in. */
type AreaSlices = Omit<RootSlices, 'form' | 'users'>;
export type AreaReducers = { [K in keyof AreaSlices]: Reducer<AreaSlices[K]> };

/** The signed-in areas' reducers; the web build has them in the signed-in screens' chunk. */
export const AREA_REDUCERS: AreaReducers = {
  orders: ordersReducer,
  reservations: reservationsReducer,
  ringTones: ringTonesReducer,
  grievance: grievanceReducer,
  customers: customersReducer,
  restaurants: restaurantsReducer,
  dishes: dishesReducer,
  services: servicesReducer,
};

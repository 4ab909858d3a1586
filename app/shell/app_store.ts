import { combineReducers, configureStore, Tuple, type Reducer } from '@reduxjs/toolkit';
import { thunk } from 'redux-thunk';

import { usersReducer } from '@/auth/reducer';
import { grievanceReducer } from '@/grievances/reducer';
import { customersReducer } from '@/manage/customers/reducer';
import { dishesReducer } from '@/manage/dishes/reducer';
import { restaurantsReducer } from '@/manage/restaurant/reducer';
import { ringTonesReducer } from '@/manage/ring_tones/reducer';
import { servicesReducer } from '@/manage/services/reducer';
import { ordersReducer } from '@/orders/reducer';
import { reservationsReducer } from '@/reservations/reducer';

import { formReducer } from '@/core/form_state';
import { ApiClient, createRequestMiddleware } from '@/core/request_pipeline';
import type { RootSlices } from '@/core/store';

// Typed as the merged RootSlices, so a slice missing here or there fails the type check.
export const rootReducer: Reducer<RootSlices> = combineReducers({
  form: formReducer,
  users: usersReducer,
  orders: ordersReducer,
  reservations: reservationsReducer,
  ringTones: ringTonesReducer,
  grievance: grievanceReducer,
  customers: customersReducer,
  restaurants: restaurantsReducer,
  dishes: dishesReducer,
  services: servicesReducer,
});

/** A new store: the request middleware first, so operations dispatch through the whole chain. */
export function createAppStore(client = ApiClient) {
  return configureStore({
    reducer: rootReducer,
    middleware: () => new Tuple(createRequestMiddleware(client), thunk),
    devTools: process.env.NODE_ENV !== 'production',
  });
}

export type AppStore = ReturnType<typeof createAppStore>;

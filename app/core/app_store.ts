/*
 * Joins the feature reducers into one root state and builds the store around it. An action passes
 * the request middleware, then thunk, then the reducers. The types are derived from the reducer
 * and the store factory, so a new slice reaches the selectors and thunks without a second
 * declaration.
 */
import {
  combineReducers,
  configureStore,
  Tuple,
  type ThunkAction,
  type ThunkDispatch,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { thunk } from 'redux-thunk';
import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';

import { usersReducer } from '@/auth/reducer';
import { grievanceReducer } from '@/grievances/reducer';
import { customersReducer } from '@/manage/customers/reducer';
import { dishesReducer } from '@/manage/dishes/reducer';
import { restaurantsReducer } from '@/manage/restaurant/reducer';
import { ringTonesReducer } from '@/manage/ring_tones/reducer';
import { servicesReducer } from '@/manage/services/reducer';
import { ordersReducer } from '@/orders/reducer';
import { reservationsReducer } from '@/reservations/reducer';

import { formReducer } from './form_state';
import { ApiClient, createRequestMiddleware, type RequestDispatch } from './request_pipeline';

/**
 * Each key is the name under which selectors find the slice, so renaming one changes RootState for
 * every reader.
 */
export const rootReducer = combineReducers({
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

export type RootState = ReturnType<typeof rootReducer>;

/** Dispatch of a plain action, a RequestAction (yielding its outcome) or an operation. */
export type AppDispatch = RequestDispatch & ThunkDispatch<RootState, undefined, UnknownAction>;

/**
 * R is what the operation returns, and dispatch hands that back to the caller.
 */
export type AppThunk<R = void> = ThunkAction<R, RootState, undefined, UnknownAction>;

/** A new store: the request middleware first, so operations dispatch through the whole chain. */
export function createAppStore(client = ApiClient) {
  return configureStore({
    reducer: rootReducer,
    // Returning a new Tuple replaces the toolkit's default middleware, its development checks for
    // mutated or non-serializable state included.
    middleware: () => new Tuple(createRequestMiddleware(client), thunk),
    devTools: process.env.NODE_ENV !== 'production',
  });
}

export type AppStore = ReturnType<typeof createAppStore>;

/**
 * The cast changes only the type: plain useDispatch doesn't know that a dispatch may yield an
 * outcome.
 */
export const useAppDispatch: () => AppDispatch = useDispatch as () => AppDispatch;
export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;

import type { UnknownAction } from '@reduxjs/toolkit';

import { failure, success } from '@/core/request_pipeline';

import { restaurants as R } from './restaurants_actions';
import { servicesConstants as S } from './services_actions';
import {
  isRecord,
  SERVICE_KEYS,
  type CustomerRecord,
  type DishRecord,
  type DisabledServices,
  type Loose,
  type RestaurantRecord,
} from './types';

// Slices of the management screens. Answers are read defensively: any member may be missing or
// of another type, and nothing here throws.

function bodyOf(action: UnknownAction): Loose | null {
  const payload = (action as { payload?: unknown }).payload;
  if (!isRecord(payload)) return null;
  return isRecord(payload.data) ? payload.data : null;
}

function requestBodyOf(action: UnknownAction): Loose {
  const payload = (action as { payload?: unknown }).payload;
  const request = isRecord(payload) ? payload.request : undefined;
  const data = isRecord(request) ? request.data : undefined;
  return isRecord(data) ? data : {};
}

// ---------------------------------------------------------------------------------------------
// services

export type ServicesState = {
  todayDisabled: DisabledServices;
  quickDisabled: DisabledServices;
  isRequesting: boolean;
};

const NONE_DISABLED: DisabledServices = {
  delivery_disabled: 0,
  take_away_disabled: 0,
  reservation_disabled: 0,
};

export const initialServicesState: ServicesState = {
  todayDisabled: NONE_DISABLED,
  quickDisabled: NONE_DISABLED,
  isRequesting: false,
};

/** The three flags of an answer; a missing or odd member counts as not disabled. */
function disabledRecord(value: unknown): DisabledServices | null {
  if (!isRecord(value)) return null;
  const out = { ...NONE_DISABLED };
  for (const key of SERVICE_KEYS) {
    const flag = value[key];
    if (typeof flag === 'number' || typeof flag === 'string') out[key] = flag;
  }
  return out;
}

/** Copies the members a save request holds; the others keep their values. */
function withChange(record: DisabledServices, body: Loose): DisabledServices {
  const next = { ...record };
  for (const key of SERVICE_KEYS) {
    const flag = body[key];
    if (typeof flag === 'number' || typeof flag === 'string') next[key] = flag;
  }
  return next;
}

export function servicesReducer(
  state: ServicesState = initialServicesState,
  action: UnknownAction,
): ServicesState {
  switch (action.type) {
    case S.GET_TODAY_DISABLED_SERVICES:
    case S.SAVE_TODAY_THRESHOLD:
      return { ...state, isRequesting: true };
    case success(S.GET_TODAY_DISABLED_SERVICES): {
      const record = disabledRecord(bodyOf(action)?.data);
      return record ? { ...state, todayDisabled: record } : state;
    }
    case success(S.GET_QUICK_DISABLED_SERVICES): {
      const record = disabledRecord(bodyOf(action)?.data);
      return record
        ? { ...state, quickDisabled: record, isRequesting: false }
        : { ...state, isRequesting: false };
    }
    case failure(S.GET_TODAY_DISABLED_SERVICES):
    case failure(S.GET_QUICK_DISABLED_SERVICES):
    case success(S.SAVE_TODAY_THRESHOLD):
    case failure(S.SAVE_TODAY_THRESHOLD):
      return { ...state, isRequesting: false };
    // Switches move when the request goes out; a failed save is not undone.
    case S.SAVE_QUICK_DISABLE_SERVICE:
      return { ...state, quickDisabled: withChange(state.quickDisabled, requestBodyOf(action)) };
    case S.SAVE_TODAY_DISABLED_SERVICE:
      return { ...state, todayDisabled: withChange(state.todayDisabled, requestBodyOf(action)) };
    default:
      return state;
  }
}

// ---------------------------------------------------------------------------------------------
// dishes

export type DishesState = {
  isRequesting: boolean;
  allDishes: DishRecord[];
  dishesList: DishRecord[];
  filterText: string;
};

export const initialDishesState: DishesState = {
  isRequesting: false,
  allDishes: [],
  dishesList: [],
  filterText: '',
};

// ---------------------------------------------------------------------------------------------
// restaurants

export type RestaurantsState = {
  isRequesting: boolean;
  restaurantDetails: RestaurantRecord;
};

export const initialRestaurantsState: RestaurantsState = {
  isRequesting: false,
  restaurantDetails: {},
};

export function restaurantsReducer(
  state: RestaurantsState = initialRestaurantsState,
  action: UnknownAction,
): RestaurantsState {
  switch (action.type) {
    case R.GET_RESTAURANT:
    case R.UPDATE_RESTAURANT:
      return { ...state, isRequesting: true };
    case success(R.GET_RESTAURANT): {
      const list = bodyOf(action)?.data;
      // An answer that is not a list keeps the record held, so the form is not wiped.
      if (!Array.isArray(list)) return { ...state, isRequesting: false };
      const first: unknown = list[0];
      if (list.length > 0 && !isRecord(first)) return { ...state, isRequesting: false };
      return { ...state, isRequesting: false, restaurantDetails: isRecord(first) ? first : {} };
    }
    case failure(R.GET_RESTAURANT):
    case success(R.UPDATE_RESTAURANT):
    case failure(R.UPDATE_RESTAURANT):
      return { ...state, isRequesting: false };
    default:
      return state;
  }
}

// ---------------------------------------------------------------------------------------------
// customers

export type CustomersState = {
  isRequesting: boolean;
  customersList: CustomerRecord[];
  searchParam: string;
};

export const initialCustomersState: CustomersState = {
  isRequesting: false,
  customersList: [],
  searchParam: '',
};

function keep<S>(initial: S) {
  return (state: S = initial, _action: UnknownAction): S => state;
}

export const dishesReducer = keep(initialDishesState);
export const customersReducer = keep(initialCustomersState);

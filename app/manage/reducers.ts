import type { UnknownAction } from '@reduxjs/toolkit';

import { answerBody, previousRequest, sentRequest } from '@/core/answer';
import { failure, success } from '@/core/request_pipeline';

import { customersConstants as K } from './customers_actions';
import { dishesConstants as D } from './dishes_actions';
import { restaurants as R } from './restaurants_actions';
import { servicesConstants as S } from './services_actions';
import {
  isOne,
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

const requestBodyOf = (action: UnknownAction): Loose => sentRequest(action).data;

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
      const record = disabledRecord(answerBody(action)?.data);
      return record ? { ...state, todayDisabled: record } : state;
    }
    case success(S.GET_QUICK_DISABLED_SERVICES): {
      const record = disabledRecord(answerBody(action)?.data);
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

const dishName = (dish: DishRecord): string =>
  typeof dish.itemname === 'string' ? dish.itemname : '';

/** The dishes whose name holds the text, ignoring letter case; empty text matches all. */
export function matchingDishes(all: DishRecord[], text: string): DishRecord[] {
  const wanted = text.toLowerCase();
  if (wanted === '') return all;
  return all.filter((dish) => dishName(dish).toLowerCase().includes(wanted));
}

const sameId = (a: unknown, b: unknown): boolean =>
  (typeof a === 'number' || typeof a === 'string') &&
  (typeof b === 'number' || typeof b === 'string') &&
  String(a) === String(b);

/** Flips one member of the dish the action names, in both lists, keeping them shared. */
function flipDish(state: DishesState, id: unknown, member: 'status' | 'dishoftheday'): DishesState {
  const changed = new Map<DishRecord, DishRecord>();
  const allDishes = state.allDishes.map((dish) => {
    if (!sameId(dish.itemid, id)) return dish;
    const next = { ...dish, [member]: isOne(dish[member]) ? 0 : 1 };
    changed.set(dish, next);
    return next;
  });
  if (changed.size === 0) return state;
  const dishesList = state.dishesList.map((dish) => changed.get(dish) ?? dish);
  return { ...state, allDishes, dishesList };
}

export function dishesReducer(
  state: DishesState = initialDishesState,
  action: UnknownAction,
): DishesState {
  switch (action.type) {
    case D.GET_DISHES:
      return { ...state, isRequesting: true };
    case success(D.GET_DISHES): {
      const list = answerBody(action)?.data;
      if (!Array.isArray(list)) return { ...state, isRequesting: false };
      const allDishes = list.filter(isRecord) as DishRecord[];
      // The shown list keeps following the search text that is on show.
      return {
        ...state,
        isRequesting: false,
        allDishes,
        dishesList: matchingDishes(allDishes, state.filterText),
      };
    }
    case failure(D.GET_DISHES):
      return { ...state, isRequesting: false };
    // Toggles act when the request goes out; their outcomes change nothing.
    case D.ENABLE_DISH:
    case D.DISBALE_DISH:
      return flipDish(state, action.id, 'status');
    case D.MARK_DISH_OF_DAY:
      return flipDish(state, action.id, 'dishoftheday');
    case D.FILTER_LIST: {
      const filterText = typeof action.filterText === 'string' ? action.filterText : '';
      return { ...state, filterText, dishesList: matchingDishes(state.allDishes, filterText) };
    }
    case D.RESET_FILTERS:
      return { ...state, filterText: '', dishesList: state.allDishes };
    default:
      return state;
  }
}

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
      const list = answerBody(action)?.data;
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

/** The search text a customer load was sent with; the opening load sends none. */
function searchOf(action: UnknownAction): string {
  const search = sentRequest(previousRequest(action) as UnknownAction).params.search;
  return typeof search === 'string' ? search : '';
}

const CUSTOMER_CALLS: readonly string[] = [
  K.SUBSCRIBE_CUSTOMER,
  K.VERIFY_CUSTOMER,
  K.UNSUBSCRIBE_CUSTOMER,
  K.UNVERIFY_CUSTOMER,
];
const CUSTOMER_DONE = CUSTOMER_CALLS.map(success);
const CUSTOMER_FAILED = CUSTOMER_CALLS.map(failure);

export function customersReducer(
  state: CustomersState = initialCustomersState,
  action: UnknownAction,
): CustomersState {
  const { type } = action;
  if (type === K.GET_CUSTOMERS) {
    const initial = action.isInitialLoad === true;
    return { ...state, isRequesting: initial, searchParam: initial ? '' : state.searchParam };
  }
  if (type === success(K.GET_CUSTOMERS)) {
    const data = answerBody(action)?.data;
    const items = isRecord(data) ? data.items : undefined;
    // A list for a search text no longer on show would contradict the field: a slower answer
    // to an earlier search must not replace the answer to the latest one.
    if (!Array.isArray(items) || searchOf(action) !== state.searchParam) {
      return { ...state, isRequesting: false };
    }
    return { ...state, isRequesting: false, customersList: items.filter(isRecord) };
  }
  if (type === failure(K.GET_CUSTOMERS)) return { ...state, isRequesting: false };
  if (CUSTOMER_CALLS.includes(type)) return { ...state, isRequesting: true };
  if (CUSTOMER_DONE.includes(type)) {
    const record: unknown = answerBody(action)?.data;
    const id = isRecord(record) ? record.id : undefined;
    if (!isRecord(record) || !state.customersList.some((c) => sameId(c.id, id))) {
      return { ...state, isRequesting: false };
    }
    const customersList = state.customersList.map((c) => (sameId(c.id, id) ? record : c));
    return { ...state, isRequesting: false, customersList };
  }
  if (CUSTOMER_FAILED.includes(type)) return { ...state, isRequesting: false };
  if (type === K.SET_SEARCH_TEXT) {
    const text = action.searchText;
    return { ...state, searchParam: typeof text === 'string' ? text : '' };
  }
  return state;
}

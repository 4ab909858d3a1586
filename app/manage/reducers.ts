import type { UnknownAction } from '@reduxjs/toolkit';

import { answerBody, previousRequest, sentRequest } from '@/core/answer';
import { failure, success } from '@/core/request_pipeline';
import {
  foldSwitchSave,
  topLevelView,
  type SwitchSave,
  type SwitchView,
} from '@/core/switch_saves';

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

type ServiceSwitches = { todayDisabled: DisabledServices; quickDisabled: DisabledServices };

export type ServicesState = ServiceSwitches & {
  isRequesting: boolean;
  /** The switches as the service last confirmed them. */
  confirmed: ServiceSwitches;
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
  confirmed: { todayDisabled: NONE_DISABLED, quickDisabled: NONE_DISABLED },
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
function withChange(record: DisabledServices, body: unknown): DisabledServices {
  if (!isRecord(body)) return record;
  const next = { ...record };
  for (const key of SERVICE_KEYS) {
    const flag = body[key];
    if (typeof flag === 'number' || typeof flag === 'string') next[key] = flag;
  }
  return next;
}

/** A disable save of one kind: the members its body holds, in that kind's record. */
function serviceSave(field: keyof ServiceSwitches): SwitchSave<ServiceSwitches> {
  return {
    sent: requestBodyOf,
    read: (view, request) => {
      const out: Loose = {};
      for (const key of SERVICE_KEYS)
        if (key in requestBodyOf(request)) out[key] = view[field][key];
      return out;
    },
    write: (view, request, value) => ({ ...view, [field]: withChange(view[field], value) }),
  };
}

const SERVICE_SAVES = {
  [S.SAVE_QUICK_DISABLE_SERVICE]: serviceSave('quickDisabled'),
  [S.SAVE_TODAY_DISABLED_SERVICE]: serviceSave('todayDisabled'),
};
const SERVICE_VIEW = topLevelView<ServicesState, ServiceSwitches>([
  'todayDisabled',
  'quickDisabled',
]);

export function servicesReducer(
  state: ServicesState = initialServicesState,
  action: UnknownAction,
): ServicesState {
  const switched = foldSwitchSave(state, action, SERVICE_SAVES, SERVICE_VIEW);
  if (switched) return switched;
  switch (action.type) {
    case S.GET_TODAY_DISABLED_SERVICES:
    case S.SAVE_TODAY_THRESHOLD:
      return { ...state, isRequesting: true };
    case success(S.GET_TODAY_DISABLED_SERVICES): {
      const record = disabledRecord(answerBody(action)?.data);
      if (!record) return state;
      return {
        ...state,
        todayDisabled: record,
        confirmed: { ...state.confirmed, todayDisabled: record },
      };
    }
    case success(S.GET_QUICK_DISABLED_SERVICES): {
      const record = disabledRecord(answerBody(action)?.data);
      if (!record) return { ...state, isRequesting: false };
      return {
        ...state,
        quickDisabled: record,
        isRequesting: false,
        confirmed: { ...state.confirmed, quickDisabled: record },
      };
    }
    case failure(S.GET_TODAY_DISABLED_SERVICES):
    case failure(S.GET_QUICK_DISABLED_SERVICES):
    case success(S.SAVE_TODAY_THRESHOLD):
    case failure(S.SAVE_TODAY_THRESHOLD):
      return { ...state, isRequesting: false };
    default:
      return state;
  }
}

// ---------------------------------------------------------------------------------------------
// dishes

type DishSwitches = { allDishes: DishRecord[] };

export type DishesState = {
  isRequesting: boolean;
  allDishes: DishRecord[];
  dishesList: DishRecord[];
  filterText: string;
  /** The dishes as the service last confirmed them. */
  confirmed: DishSwitches;
};

export const initialDishesState: DishesState = {
  isRequesting: false,
  allDishes: [],
  dishesList: [],
  filterText: '',
  confirmed: { allDishes: [] },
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

/** A per-dish switch: the member it sets and the value its request asks for. */
function dishSave(member: 'status' | 'dishoftheday', sent: (request: UnknownAction) => unknown) {
  const save: SwitchSave<DishSwitches> = {
    sent,
    read: (view, request) =>
      view.allDishes.find((dish) => sameId(dish.itemid, request.id))?.[member],
    write: (view, request, value) => {
      if (!view.allDishes.some((dish) => sameId(dish.itemid, request.id))) return view;
      const allDishes = view.allDishes.map((dish) =>
        sameId(dish.itemid, request.id) ? { ...dish, [member]: value } : dish,
      );
      return { allDishes };
    },
  };
  return save;
}

const DISH_SAVES = {
  [D.ENABLE_DISH]: dishSave('status', () => 1),
  [D.DISBALE_DISH]: dishSave('status', () => 0),
  [D.MARK_DISH_OF_DAY]: dishSave('dishoftheday', (request) => (isOne(request.enable) ? 1 : 0)),
};

// The shown list refers to dishes of the whole list, so a changed dish shows in both.
const DISH_VIEW: SwitchView<DishesState, DishSwitches> = {
  pick: (state) => ({ allDishes: state.allDishes }),
  put: (state, { allDishes }) => {
    const changed = new Map<DishRecord, DishRecord>();
    state.allDishes.forEach((dish, index) => {
      if (allDishes[index] !== dish) changed.set(dish, allDishes[index]);
    });
    const dishesList = state.dishesList.map((dish) => changed.get(dish) ?? dish);
    return { ...state, allDishes, dishesList };
  },
};

export function dishesReducer(
  state: DishesState = initialDishesState,
  action: UnknownAction,
): DishesState {
  const switched = foldSwitchSave(state, action, DISH_SAVES, DISH_VIEW);
  if (switched) return switched;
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
        confirmed: { allDishes },
      };
    }
    case failure(D.GET_DISHES):
      return { ...state, isRequesting: false };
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
  /** The latest load gave no record: what is held may be older than the service's. */
  loadFailed: boolean;
};

export const initialRestaurantsState: RestaurantsState = {
  isRequesting: false,
  restaurantDetails: {},
  loadFailed: false,
};

/** The record a save leaves: the one the service answers with, else the values sent. */
function savedRestaurant(action: UnknownAction): RestaurantRecord {
  const data = answerBody(action)?.data;
  const answered: unknown = Array.isArray(data) ? data[0] : data;
  if (isRecord(answered) && Object.keys(answered).length > 0) return answered;
  return sentRequest(previousRequest(action) as UnknownAction).data;
}

export function restaurantsReducer(
  state: RestaurantsState = initialRestaurantsState,
  action: UnknownAction,
): RestaurantsState {
  switch (action.type) {
    case R.GET_RESTAURANT:
      return { ...state, isRequesting: true, loadFailed: false };
    case R.UPDATE_RESTAURANT:
      return { ...state, isRequesting: true };
    case success(R.GET_RESTAURANT): {
      const list = answerBody(action)?.data;
      const first: unknown = Array.isArray(list) ? list[0] : undefined;
      // An answer that is not a list of records keeps the record held, so the form is not wiped.
      if (!Array.isArray(list) || (list.length > 0 && !isRecord(first))) {
        return { ...state, isRequesting: false, loadFailed: true };
      }
      return {
        ...state,
        isRequesting: false,
        loadFailed: false,
        restaurantDetails: isRecord(first) ? first : {},
      };
    }
    case failure(R.GET_RESTAURANT):
      return { ...state, isRequesting: false, loadFailed: true };
    // The saved record is what a later visit shows until its own load answers.
    case success(R.UPDATE_RESTAURANT):
      return { ...state, isRequesting: false, restaurantDetails: savedRestaurant(action) };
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

import type { UnknownAction } from '@reduxjs/toolkit';

import { answerBody, isRecord, previousRequest, sentRequest, sameId } from '@/core/answer';
import { failure, success } from '@/core/request_pipeline';

import { customersConstants as K } from './actions';
import type { CustomerRecord } from './types';

// The customers slice. Answers are read defensively: any member may be missing or of another type, and
// nothing here throws.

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

declare module '@/core/store' {
  interface RootSlices {
    customers: CustomersState;
  }
}

/*
 * Builds the redux actions for the customer list: each request is described by a type, a URL and a
 * method, and the search text travels in a plain action without a request. The four calls that
 * change one customer come from one factory and are then wrapped by requestOperation, which gives
 * the form to dispatch. The reducer beside it matches the same constants, bare and in their
 * success and failure forms.
 */
import {
  API_URLS,
  requestOperation,
  type QueryValue,
  type RequestAction,
} from '@/core/request_pipeline';
import type { RecordId } from '@/core/record_id';

export const customersConstants = {
  GET_CUSTOMERS: 'GET_CUSTOMERS',
  UNVERIFY_CUSTOMER: 'UNVERIFY_CUSTOMER',
  VERIFY_CUSTOMER: 'VERIFY_CUSTOMER',
  SUBSCRIBE_CUSTOMER: 'SUBSCRIBE_CUSTOMER',
  UNSUBSCRIBE_CUSTOMER: 'UNSUBSCRIBE_CUSTOMER',
  SET_SEARCH_TEXT: 'SET_SEARCH_TEXT',
} as const;

const C = customersConstants;

export type CustomerId = RecordId;

/** The flag tells the reducer whether this is the load that opens the screen. */
export const getCustomers = (
  params: Record<string, QueryValue> | undefined,
  isInitialLoad: boolean,
): RequestAction => ({
  type: C.GET_CUSTOMERS,
  isInitialLoad,
  payload: { request: { url: API_URLS.CUSTOMERS, method: 'get', params } },
});

/**
 * The id is percent-encoded so that it stays one path segment: 3 ends the URL with /3, while 'a/b'
 * ends it with /a%2Fb.
 */
const customerPost =
  (type: string, path: string) =>
  (id: CustomerId): RequestAction => ({
    type,
    payload: { request: { url: `${path}/${encodeURIComponent(String(id))}`, method: 'post' } },
  });

const beginSubscribeCustomer = customerPost(C.SUBSCRIBE_CUSTOMER, API_URLS.SUBSCRIBE_CUSTOMERS);
export const beginUnSubscribeCustomer = customerPost(
  C.UNSUBSCRIBE_CUSTOMER,
  API_URLS.UNSUBSCRIBE_CUSTOMERS,
);
const beginVerifyCustomer = customerPost(C.VERIFY_CUSTOMER, API_URLS.VERIFY_CUSTOMER);
const beginUnVerifyCustomer = customerPost(C.UNVERIFY_CUSTOMER, API_URLS.UNVERIFY_CUSTOMER);

export const subscribeCustomer = requestOperation<[CustomerId]>(beginSubscribeCustomer);
export const unSubscribeCustomer = requestOperation<[CustomerId]>(beginUnSubscribeCustomer);
export const verifyCustomer = requestOperation<[CustomerId]>(beginVerifyCustomer);
export const unVerifyCustomer = requestOperation<[CustomerId]>(beginUnVerifyCustomer);

/**
 * Dispatch this before the answer to the matching load arrives: the reducer drops a list whose
 * sent search differs from the text stored here.
 */
export const setSearchText = (searchText: string) => ({ type: C.SET_SEARCH_TEXT, searchText });

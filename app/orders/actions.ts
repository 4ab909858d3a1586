/*
 * Builds the actions of the orders area: plain ones that carry a type and perhaps a value, and
 * request actions that describe an HTTP call under `payload.request`. Building one sends nothing;
 * the call belongs to whatever handles the dispatched action, and `type` tells the reducers which
 * request an answer is for. The `begin…` builders make the bare request action, and
 * `requestOperation` turns them into the operations that the order flows dispatch and await.
 * Accept, reject and status change share one address pattern, so their bodies alone tell the
 * service which is meant.
 */
import type { ListSort, OrderListStatus, OrderStatusBody, PrintBody } from '@contract/api';

import { listPageRequest, type ListPageQuery } from '@/core/list_query';
import { API_URLS, requestOperation, type RequestAction } from '@/core/request_pipeline';
import { CLEAR_ORDER, clearOrders } from '@/core/shared_actions';
import type { RecordId } from '@/core/record_id';
import { rereadFrom } from '@/core/status_reads';

export { clearOrders };

/**
 * `as const` gives each value its own literal type, so code that switches on `type` can narrow by
 * it. `CLEAR_ORDER` is taken from the shared module instead of being written again, so both places
 * use the same string.
 */
export const ordersConstants = {
  GET_ORDERS: 'GET_ORDERS',
  GET_SINGLE_ORDER: 'GET_SINGLE_ORDER',
  SHOW_PRINT_MODAL: 'SHOW_PRINT_MODAL',
  HIDE_PRINT_MODAL: 'HIDE_PRINT_MODAL',
  SHOW_ORDER_ACCEPT_MODAL: 'SHOW_ORDER_ACCEPT_MODAL',
  HIDE_ORDER_ACCEPT_MODAL: 'HIDE_ORDER_ACCEPT_MODAL',
  SHOW_ORDER_REJECT_MODAL: 'SHOW_ORDER_REJECT_MODAL',
  HIDE_ORDER_REJECT_MODAL: 'HIDE_ORDER_REJECT_MODAL',
  INCREMENT_PAGE_COUNTER: 'INCREMENT_PAGE_COUNTER',
  DECREMENT_PAGE_COUNTER: 'DECREMENT_PAGE_COUNTER',
  CHANGE_REJECTION_REMARK: 'CHANGE_REJECTION_REMARK',
  IS_SCHEDULE_DELIVERY: 'IS_SCHEDULE_DELIVERY',
  CLEAR_ORDER,
  CHANGE_PROCESSING_TIME: 'CHANGE_PROCESSING_TIME',
  IS_TO_PRINT_DOCKET: 'IS_TO_PRINT_DOCKET',
  MARK_ORDER_VIEWED: 'MARK_ORDER_VIEWED',
  INCREMENT_PAGE_COUNTER_ACCEPT: 'INCREMENT_PAGE_COUNTER_ACCEPT',
  DECREMENT_PAGE_COUNTER_ACCEPT: 'DECREMENT_PAGE_COUNTER_ACCEPT',
  REJECT_ORDER: 'REJECT_ORDER',
  ACCEPT_ORDER: 'ACCEPT_ORDER',
  PRINT_ORDER: 'PRINT_ORDER',
  CHANGE_ORDER_STATUS: 'CHANGE_ORDER_STATUS',
  GET_AUTO_ACCEPT_STATUS: 'GET_AUTO_ACCEPT_STATUS',
  SET_AUTO_ACCEPT_STATUS: 'SET_AUTO_ACCEPT_STATUS',
} as const;

const C = ordersConstants;

// ---------------------------------------------------------------------------------------------
// Plain actions

export const showPrintModal = () => ({ type: C.SHOW_PRINT_MODAL });
export const hidePrintModal = () => ({ type: C.HIDE_PRINT_MODAL });
export const showOrderAcceptModal = () => ({ type: C.SHOW_ORDER_ACCEPT_MODAL });
export const hideOrderAcceptModal = () => ({ type: C.HIDE_ORDER_ACCEPT_MODAL });
export const showOrderRejectModal = () => ({ type: C.SHOW_ORDER_REJECT_MODAL });
export const hideOrderRejectModal = () => ({ type: C.HIDE_ORDER_REJECT_MODAL });

/**
 * Carries a direction and no number: the count, and any limit on it, must be kept by whoever
 * handles the action.
 */
export const managePageCounter = (up: boolean) => ({
  type: up ? C.INCREMENT_PAGE_COUNTER : C.DECREMENT_PAGE_COUNTER,
});
/**
 * Its own pair of types, so this counter moves independently of the one above.
 */
export const managePageCounterForAccept = (up: boolean) => ({
  type: up ? C.INCREMENT_PAGE_COUNTER_ACCEPT : C.DECREMENT_PAGE_COUNTER_ACCEPT,
});

export const changeRejectionText = (value: string) => ({ type: C.CHANGE_REJECTION_REMARK, value });
/**
 * The value stays text as entered; nothing is parsed or checked at this point.
 */
export const changeProcessingTime = (value: string) => ({ type: C.CHANGE_PROCESSING_TIME, value });
export const setIsToPrintDocket = (value: boolean) => ({ type: C.IS_TO_PRINT_DOCKET, value });
export const setIsScheduledDelivery = (value: boolean) => ({
  type: C.IS_SCHEDULE_DELIVERY,
  value,
});

// ---------------------------------------------------------------------------------------------
// Requests

/** `sort`: newest first unless the board asks for the oldest first. */
export type OrdersQuery = ListPageQuery & { type: OrderListStatus; sort?: ListSort<'orders'> };

export const getAutoAcceptState = (): RequestAction => ({
  type: C.GET_AUTO_ACCEPT_STATUS,
  payload: { request: { url: API_URLS.AUTO_ACCEPT_ORDER, method: 'get' } },
});

/**
 * The flag goes out as 0 or 1, not as a boolean. The spread copies the body, so a caller changing
 * its object later does not alter the request.
 */
export const setAutoAccept = (body: { auto_accept_order: 0 | 1 }): RequestAction => ({
  type: C.SET_AUTO_ACCEPT_STATUS,
  payload: { request: { url: API_URLS.AUTO_ACCEPT_ORDER, method: 'post', data: { ...body } } },
});

/**
 * `type` here is the action type, not the status list that `getOrders` takes under the same name.
 * The two address parts are joined as they stand, with no slash put between them.
 */
const ORDER_LIST = {
  type: C.GET_ORDERS,
  kindKey: 'orderType',
  url: `${API_URLS.BASE_URL_V2}${API_URLS.ORDERS}`,
};

/** One page of one status list; `orderType` and `page` travel back to the reducer. */
export const getOrders = ({ type, sort, ...query }: OrdersQuery) =>
  listPageRequest(ORDER_LIST, 'orders', type, query, sort);

/**
 * Shared by the plain read and the "viewed" read: the request is the same, and the differing
 * `type` lets a reducer treat the two answers differently.
 */
const viewOrder = (type: string, id: RecordId): RequestAction => ({
  type,
  payload: { request: { url: `${API_URLS.SINGLE_ORDER}/${id}`, method: 'get' } },
});

export const getSingleOrder = (id: RecordId) => viewOrder(C.GET_SINGLE_ORDER, id);
/** Reads the order on screen again (see `rereadFrom`). */
export const rereadOrder = rereadFrom(getSingleOrder);
/** The same read as `getSingleOrder`; the service marks the order viewed when it is read. */
export const markOrderViewed = (id: RecordId) => viewOrder(C.MARK_ORDER_VIEWED, id);

/**
 * The first call fixes the action type, the second takes the order and the body. With id 7, each
 * builder made from it posts to the orders address followed by `/7/status`.
 */
const statusPost =
  (type: string) =>
  (id: RecordId, body: OrderStatusBody): RequestAction => ({
    type,
    payload: { request: { url: `${API_URLS.ORDERS}/${id}/status`, method: 'post', data: body } },
  });

export const beginAcceptOrder = statusPost(C.ACCEPT_ORDER);
export const beginRejectOrder = statusPost(C.REJECT_ORDER);
export const beginChangeOrderStatus = statusPost(C.CHANGE_ORDER_STATUS);

/**
 * Here `print` comes before the id, whereas the status address has its word after it.
 */
export const beginPrintOrder = (id: RecordId, body: PrintBody): RequestAction => ({
  type: C.PRINT_ORDER,
  payload: { request: { url: `${API_URLS.ORDERS}/print/${id}`, method: 'post', data: body } },
});

/** Answer of the order actions; every member may be missing. */
export type OrderActionBody = { data?: unknown; message?: unknown } | null;

/**
 * The first type argument lists the parameters of the wrapped builder in order, so the two must
 * change together. The second is what the promise yields; it may be null, so callers have to allow
 * for that.
 */
export const acceptOrder = requestOperation<[RecordId, OrderStatusBody], OrderActionBody>(
  beginAcceptOrder,
);
export const rejectOrder = requestOperation<[RecordId, OrderStatusBody], OrderActionBody>(
  beginRejectOrder,
);
export const printOrder = requestOperation<[RecordId, PrintBody], OrderActionBody>(beginPrintOrder);
export const changeOrderStatus = requestOperation<[RecordId, OrderStatusBody], OrderActionBody>(
  beginChangeOrderStatus,
);

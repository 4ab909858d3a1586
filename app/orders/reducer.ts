import type { UnknownAction } from '@reduxjs/toolkit';

import { failure, success } from '@/core/request_pipeline';

import { ordersConstants as C } from './actions';
import type { OrderListType, OrderRecord, PageMeta } from './types';

export type OrdersState = {
  isRequesting: boolean;
  isAutoAccept: number;
  processingOrdersList: OrderRecord[];
  completedOrdersList: OrderRecord[];
  rejectedOrdersList: OrderRecord[];
  isProcessingOrderListLoaded: boolean;
  isCompletedOrderListLoaded: boolean;
  isRejectedOrderListLoaded: boolean;
  meta?: PageMeta;
  singleOrderDetail: OrderRecord;
  isPrintModalVisible: boolean;
  isAcceptModalVisible: boolean;
  isRejectModalVisible: boolean;
  print_copies: number;
  print_copies_accept: number;
  rejectionText: string;
  isScheduledDelivery: boolean;
  isToPrintDocket: boolean;
  processingTime: string;
};

export const initialOrdersState: OrdersState = {
  isRequesting: true,
  isAutoAccept: 0,
  processingOrdersList: [],
  completedOrdersList: [],
  rejectedOrdersList: [],
  isProcessingOrderListLoaded: false,
  isCompletedOrderListLoaded: false,
  isRejectedOrderListLoaded: false,
  meta: undefined,
  singleOrderDetail: {},
  isPrintModalVisible: false,
  isAcceptModalVisible: false,
  isRejectModalVisible: false,
  print_copies: 1,
  print_copies_accept: 1,
  rejectionText: '',
  isScheduledDelivery: false,
  isToPrintDocket: true,
  processingTime: '',
};

// Answers are read defensively: any member may be missing or of another type.
type Loose = Record<string, unknown>;

const isRecord = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function bodyOf(action: UnknownAction): Loose | null {
  const payload = (action as { payload?: unknown }).payload;
  if (!isRecord(payload)) return null;
  return isRecord(payload.data) ? payload.data : null;
}

function previousOf(action: UnknownAction): Loose {
  const meta = (action as { meta?: unknown }).meta;
  const previous = isRecord(meta) ? meta.previousAction : undefined;
  return isRecord(previous) ? previous : {};
}

function orderList(value: unknown): OrderRecord[] {
  return Array.isArray(value) ? (value.filter(isRecord) as OrderRecord[]) : [];
}

function pageMeta(value: unknown): PageMeta | undefined {
  if (!isRecord(value)) return undefined;
  const int = (v: unknown) => {
    const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
    return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
  };
  return { currentPage: int(value.currentPage), pageCount: int(value.pageCount) };
}

const flag01 = (value: unknown): 0 | 1 => (Number(value) === 1 ? 1 : 0);

const LISTS: Record<
  OrderListType,
  {
    list: 'processingOrdersList' | 'completedOrdersList' | 'rejectedOrdersList';
    loaded:
      'isProcessingOrderListLoaded' | 'isCompletedOrderListLoaded' | 'isRejectedOrderListLoaded';
  }
> = {
  processing: { list: 'processingOrdersList', loaded: 'isProcessingOrderListLoaded' },
  completed: { list: 'completedOrdersList', loaded: 'isCompletedOrderListLoaded' },
  rejected: { list: 'rejectedOrdersList', loaded: 'isRejectedOrderListLoaded' },
};

function listArrived(state: OrdersState, action: UnknownAction): OrdersState {
  const body = bodyOf(action);
  const previous = previousOf(action);
  const next: OrdersState = { ...state, isRequesting: false, meta: pageMeta(body?.meta) };
  const orderType = previous.orderType;
  const target =
    typeof orderType === 'string' && Object.hasOwn(LISTS, orderType)
      ? LISTS[orderType as OrderListType]
      : undefined;
  if (!target) return next;
  const rows = orderList(body?.data);
  next[target.list] = Number(previous.page) === 1 ? rows : [...state[target.list], ...rows];
  next[target.loaded] = true;
  return next;
}

/** The order of an action answer, or the one on screen when the answer carries none. */
function answeredOrder(state: OrdersState, action: UnknownAction): OrderRecord {
  const data = bodyOf(action)?.data;
  return isRecord(data) ? (data as OrderRecord) : state.singleOrderDetail;
}

function autoAcceptSent(action: UnknownAction): 0 | 1 {
  const request = (action as { payload?: { request?: { data?: unknown } } }).payload?.request;
  return flag01(isRecord(request?.data) ? request.data.auto_accept_order : undefined);
}

function autoAcceptAnswered(action: UnknownAction): 0 | 1 {
  const data = bodyOf(action)?.data;
  return flag01(isRecord(data) ? data.value : undefined);
}

const valueOf = (action: UnknownAction): unknown => (action as { value?: unknown }).value;

export function ordersReducer(
  state: OrdersState = initialOrdersState,
  action: UnknownAction,
): OrdersState {
  switch (action.type) {
    case C.GET_ORDERS:
      return { ...state, isRequesting: true };
    case success(C.GET_ORDERS):
      return listArrived(state, action);
    case failure(C.GET_ORDERS):
      return { ...state, isRequesting: false };

    case C.GET_SINGLE_ORDER:
      return { ...state, isRequesting: true, singleOrderDetail: {} };
    case success(C.GET_SINGLE_ORDER): {
      const data = bodyOf(action)?.data;
      return {
        ...state,
        isRequesting: false,
        singleOrderDetail: isRecord(data) ? (data as OrderRecord) : {},
      };
    }
    case failure(C.GET_SINGLE_ORDER):
      return { ...state, isRequesting: false, singleOrderDetail: {} };

    case C.SHOW_PRINT_MODAL:
      return { ...state, isPrintModalVisible: true };
    case C.HIDE_PRINT_MODAL:
      return { ...state, isPrintModalVisible: false };
    case C.SHOW_ORDER_ACCEPT_MODAL:
      return { ...state, isAcceptModalVisible: true };
    case C.HIDE_ORDER_ACCEPT_MODAL:
      return { ...state, isAcceptModalVisible: false };
    case C.SHOW_ORDER_REJECT_MODAL:
      return { ...state, isRejectModalVisible: true };
    case C.HIDE_ORDER_REJECT_MODAL:
      return { ...state, isRejectModalVisible: false };

    case C.CHANGE_REJECTION_REMARK:
      return { ...state, rejectionText: String(valueOf(action) ?? '') };
    case C.CHANGE_PROCESSING_TIME:
      return { ...state, processingTime: String(valueOf(action) ?? '') };
    case C.IS_TO_PRINT_DOCKET:
      return { ...state, isToPrintDocket: Boolean(valueOf(action)) };
    case C.IS_SCHEDULE_DELIVERY:
      return { ...state, isScheduledDelivery: Boolean(valueOf(action)) };

    case C.INCREMENT_PAGE_COUNTER:
      return { ...state, print_copies: state.print_copies + 1 };
    case C.DECREMENT_PAGE_COUNTER:
      return { ...state, print_copies: Math.max(1, state.print_copies - 1) };
    case C.INCREMENT_PAGE_COUNTER_ACCEPT:
      return { ...state, print_copies_accept: state.print_copies_accept + 1 };
    case C.DECREMENT_PAGE_COUNTER_ACCEPT:
      return { ...state, print_copies_accept: Math.max(1, state.print_copies_accept - 1) };

    case C.PRINT_ORDER:
      return { ...state, print_copies: 1 };

    case C.ACCEPT_ORDER:
      return { ...state, isAcceptModalVisible: false };
    case success(C.ACCEPT_ORDER):
      return {
        ...state,
        print_copies_accept: 1,
        processingTime: '',
        isScheduledDelivery: false,
        singleOrderDetail: answeredOrder(state, action),
      };

    case C.REJECT_ORDER:
      return { ...state, isRejectModalVisible: false };
    case success(C.REJECT_ORDER):
      return { ...state, rejectionText: '', singleOrderDetail: answeredOrder(state, action) };

    case C.CHANGE_ORDER_STATUS:
      return { ...state, isRequesting: true };
    case success(C.CHANGE_ORDER_STATUS):
      return { ...state, isRequesting: false, singleOrderDetail: answeredOrder(state, action) };
    // Without this the flag would stay raised until some later request ended.
    case failure(C.CHANGE_ORDER_STATUS):
      return { ...state, isRequesting: false };

    case C.CLEAR_ORDER:
      return {
        ...state,
        processingOrdersList: [],
        completedOrdersList: [],
        rejectedOrdersList: [],
        isProcessingOrderListLoaded: false,
        isCompletedOrderListLoaded: false,
        isRejectedOrderListLoaded: false,
      };

    case C.SET_AUTO_ACCEPT_STATUS:
      return { ...state, isAutoAccept: autoAcceptSent(action) };
    case success(C.GET_AUTO_ACCEPT_STATUS):
    case success(C.SET_AUTO_ACCEPT_STATUS):
      return { ...state, isAutoAccept: autoAcceptAnswered(action) };

    default:
      return state;
  }
}

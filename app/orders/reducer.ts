/*
 * Folds order requests, their outcomes and the dialogs' inputs into one slice. An action enters at
 * ordersReducer, whose wrapper handles saves of the auto-accept switch around orderCases; what the
 * switch statement there doesn't know goes to the dialog flags and then to the shared status
 * reads, and an action nobody takes returns the same state. Answers to accept, reject and status
 * changes pass through withAnswered, so the open order and its list row change together.
 * isAutoAccept is what the switch shows, confirmed what a refused save returns to.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import {
  answerBody,
  busyAfter,
  foldListPage,
  isRecord,
  replaceListed,
  sentRequest,
} from '@/core/answer';
import { MAX_PRINT_COPIES } from '@contract/api';
import { emptyLists } from '@/core/list_tabs';
import { failure, success } from '@/core/request_pipeline';
import { emptyStatusSlice, foldStatusReads, type StatusSlice } from '@/core/status_reads';
import { withSwitchSaves, topLevelView, type SwitchSave } from '@/core/switch_saves';

import { ordersConstants as C } from './actions';
import { ORDER_TABS } from './order_tabs';
import type { OrderRecord } from './types';

export type OrdersState = StatusSlice<typeof ORDER_TABS, OrderRecord> & {
  isAutoAccept: number;
  singleOrderDetail: OrderRecord;
  isPrintModalVisible: boolean;
  isAcceptModalVisible: boolean;
  isRejectModalVisible: boolean;
  print_copies: number;
  /**
   * Counted apart from print_copies, so the accept dialog and the print dialog don't change each
   * other's number.
   */
  print_copies_accept: number;
  rejectionText: string;
  isScheduledDelivery: boolean;
  isToPrintDocket: boolean;
  processingTime: string;
  /** The auto-accept setting as the service last confirmed it. */
  confirmed: AutoAccept;
};

/**
 * The field has the same name as in the slice, which is how AUTO_ACCEPT_VIEW finds it there.
 */
type AutoAccept = { isAutoAccept: number };

export const initialOrdersState: OrdersState = {
  ...emptyStatusSlice(ORDER_TABS, true),
  isAutoAccept: 0,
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
  confirmed: { isAutoAccept: 0 },
};

/**
 * Only what converts to 1 is on: '1' gives 1, while 7, null and undefined (NaN) give 0.
 */
const flag01 = (value: unknown): 0 | 1 => (Number(value) === 1 ? 1 : 0);

const listArrived = (state: OrdersState, action: UnknownAction): OrdersState =>
  foldListPage(state, action, 'orderType', ORDER_TABS);

/** The order of an action answer, or the one on screen when the answer carries none. */
function answeredOrder(state: OrdersState, action: UnknownAction): OrderRecord {
  // A missing body or a data that is no record falls back to the open order, so a bare success
  // message doesn't blank the screen.
  const data = answerBody(action)?.data;
  return isRecord(data) ? (data as OrderRecord) : state.singleOrderDetail;
}

/** The slice after an action's answer: the order it returned on screen and in its list. */
function withAnswered(state: OrdersState, action: UnknownAction): OrdersState {
  const order = answeredOrder(state, action);
  // The detail is set after the spread, since the spread brings along the old one.
  return { ...replaceListed(state, ORDER_TABS, order), singleOrderDetail: order };
}

function autoAcceptSent(action: UnknownAction): 0 | 1 {
  return flag01(sentRequest(action).data.auto_accept_order);
}

function autoAcceptAnswered(action: UnknownAction): 0 | 1 {
  const data = answerBody(action)?.data;
  // An answer without a value reads as off, not as unchanged.
  return flag01(isRecord(data) ? data.value : undefined);
}

const AUTO_ACCEPT_SAVES: Record<string, SwitchSave<AutoAccept>> = {
  [C.SET_AUTO_ACCEPT_STATUS]: {
    sent: autoAcceptSent,
    read: (view) => view.isAutoAccept,
    write: (view, _request, value) => {
      const isAutoAccept = flag01(value);
      // An equal value returns the same view, so nothing looks changed when nothing is.
      return isAutoAccept === view.isAutoAccept ? view : { isAutoAccept };
    },
    answered: autoAcceptAnswered,
  },
};
const AUTO_ACCEPT_VIEW = topLevelView<OrdersState, AutoAccept>(['isAutoAccept']);

// Each dialog's flag, raised and lowered by its show and hide actions.
const MODAL_FLAGS: Record<string, Partial<OrdersState>> = {
  [C.SHOW_PRINT_MODAL]: { isPrintModalVisible: true },
  [C.HIDE_PRINT_MODAL]: { isPrintModalVisible: false },
  [C.SHOW_ORDER_ACCEPT_MODAL]: { isAcceptModalVisible: true },
  [C.HIDE_ORDER_ACCEPT_MODAL]: { isAcceptModalVisible: false },
  [C.SHOW_ORDER_REJECT_MODAL]: { isRejectModalVisible: true },
  [C.HIDE_ORDER_REJECT_MODAL]: { isRejectModalVisible: false },
};

/**
 * GET_SINGLE_ORDER has no case in orderCases; foldStatusReads handles it from this table and puts
 * the order in singleOrderDetail.
 */
const READS = {
  tabs: ORDER_TABS,
  record: { type: C.GET_SINGLE_ORDER, field: 'singleOrderDetail', inLists: true },
} as const;

const valueOf = (action: UnknownAction): unknown => (action as { value?: unknown }).value;

/**
 * orderCases can be named before its definition because function declarations are hoisted; the two
 * constants are not and must stand above this line.
 */
export const ordersReducer = withSwitchSaves(orderCases, AUTO_ACCEPT_SAVES, AUTO_ACCEPT_VIEW);

function orderCases(state = initialOrdersState, action: UnknownAction): OrdersState {
  switch (action.type) {
    case C.GET_ORDERS:
      return { ...state, isRequesting: busyAfter(action, state, true) };
    case success(C.GET_ORDERS):
      return listArrived(state, action);
    case failure(C.GET_ORDERS):
      return { ...state, isRequesting: busyAfter(action, state, false) };

    case C.CHANGE_REJECTION_REMARK:
      // Without the fallback a missing value would become the text 'undefined' in the input.
      return { ...state, rejectionText: String(valueOf(action) ?? '') };
    case C.CHANGE_PROCESSING_TIME:
      return { ...state, processingTime: String(valueOf(action) ?? '') };
    case C.IS_TO_PRINT_DOCKET:
      return { ...state, isToPrintDocket: Boolean(valueOf(action)) };
    case C.IS_SCHEDULE_DELIVERY:
      return { ...state, isScheduledDelivery: Boolean(valueOf(action)) };

    case C.INCREMENT_PAGE_COUNTER:
      return { ...state, print_copies: Math.min(MAX_PRINT_COPIES, state.print_copies + 1) };
    case C.DECREMENT_PAGE_COUNTER:
      // One copy is the floor: at 1, Math.max(1, 0) stays 1.
      return { ...state, print_copies: Math.max(1, state.print_copies - 1) };
    case C.INCREMENT_PAGE_COUNTER_ACCEPT:
      return {
        ...state,
        print_copies_accept: Math.min(MAX_PRINT_COPIES, state.print_copies_accept + 1),
      };
    case C.DECREMENT_PAGE_COUNTER_ACCEPT:
      return { ...state, print_copies_accept: Math.max(1, state.print_copies_accept - 1) };

    // Reset at the start, so the next print dialog opens at 1 even if this print fails.
    case C.PRINT_ORDER:
      return { ...state, print_copies: 1 };

    case C.ACCEPT_ORDER:
      // Only the dialog closes here; the inputs wait for success, so a refused accept can be tried
      // again with them.
      return { ...state, isAcceptModalVisible: false };
    case success(C.ACCEPT_ORDER):
      return {
        ...withAnswered(state, action),
        print_copies_accept: 1,
        processingTime: '',
        isScheduledDelivery: false,
      };

    case C.REJECT_ORDER:
      return { ...state, isRejectModalVisible: false };
    case success(C.REJECT_ORDER):
      // The remark goes only now, as a failed reject still needs it.
      return { ...withAnswered(state, action), rejectionText: '' };

    case C.CHANGE_ORDER_STATUS:
      return { ...state, isRequesting: true };
    case success(C.CHANGE_ORDER_STATUS):
      return { ...withAnswered(state, action), isRequesting: false };
    // Without this the flag would stay raised until some later request ended.
    case failure(C.CHANGE_ORDER_STATUS):
      return { ...state, isRequesting: false };

    case success(C.GET_AUTO_ACCEPT_STATUS): {
      const isAutoAccept = autoAcceptAnswered(action);
      // A read is the service's own word, so it moves confirmed too; otherwise a later refused
      // save would return to an older value.
      return { ...state, isAutoAccept, confirmed: { isAutoAccept } };
    }

    case C.CLEAR_ORDER:
      // The paging meta, the open order and the dialog inputs are kept.
      return { ...state, ...emptyLists(ORDER_TABS) };

    default: {
      const flag = MODAL_FLAGS[action.type];
      if (flag) return { ...state, ...flag };
      // The fallback to state keeps the object identical for actions the shared reads don't know.
      return foldStatusReads(state, action, READS) ?? state;
    }
  }
}

/**
 * Adds the slice's type to the store's by declaration merging; it has no effect at run time.
 */
declare module '@/core/store' {
  interface RootSlices {
    orders: OrdersState;
  }
}

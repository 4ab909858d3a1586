import type { UnknownAction } from '@reduxjs/toolkit';

import type { PageMeta } from './types';

export type OrdersState = {
  isRequesting: boolean;
  isAutoAccept: number;
  processingOrdersList: unknown[];
  completedOrdersList: unknown[];
  rejectedOrdersList: unknown[];
  isProcessingOrderListLoaded: boolean;
  isCompletedOrderListLoaded: boolean;
  isRejectedOrderListLoaded: boolean;
  meta?: PageMeta;
  singleOrderDetail: Record<string, unknown>;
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

export function ordersReducer(
  state: OrdersState = initialOrdersState,
  _action: UnknownAction,
): OrdersState {
  return state;
}

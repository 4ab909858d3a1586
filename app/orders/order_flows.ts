// The details screen's actions: checks, the request, and the toast that follows.
import type { Dispatch } from '@reduxjs/toolkit';

import type { AppThunk } from '@/core/app_store';
import type { BodyRecord } from '@/core/request_pipeline';
import { showToast } from '@/platform/toast';

import {
  acceptOrder,
  changeOrderStatus,
  hidePrintModal,
  printOrder,
  rejectOrder,
  type OrderActionBody,
} from './actions';
import {
  acceptBody,
  FAILED,
  rejectBody,
  REMARK_MISSING,
  SUCCESS_TOAST_DELAY_MS,
  TIME_REFUSED,
  type StatusStep,
} from './order_actions';

type Operation = (
  id: number | string,
  body: BodyRecord,
) => (dispatch: Dispatch) => Promise<OrderActionBody>;

function messageOf(body: OrderActionBody): string {
  const message = body && typeof body === 'object' ? body.message : undefined;
  return typeof message === 'string' ? message : '';
}

/** Runs one order action: the answer's message shortly after success, a fixed text on failure. */
function run(
  operation: Operation,
  id: number | string,
  body: BodyRecord,
): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    let answer: OrderActionBody;
    try {
      answer = await dispatch(operation(id, body));
    } catch {
      showToast(FAILED);
      return false;
    }
    const message = messageOf(answer);
    if (message !== '') setTimeout(() => showToast(message), SUCCESS_TOAST_DELAY_MS);
    return true;
  };
}

export const confirmAccept =
  (id: number | string): AppThunk<Promise<boolean>> =>
  async (dispatch, getState) => {
    const body = acceptBody(getState().orders);
    if (!body) {
      showToast(TIME_REFUSED);
      return false;
    }
    return dispatch(run(acceptOrder, id, body));
  };

export const confirmReject =
  (id: number | string): AppThunk<Promise<boolean>> =>
  async (dispatch, getState) => {
    const { rejectionText } = getState().orders;
    if (rejectionText === '') {
      showToast(REMARK_MISSING);
      return false;
    }
    return dispatch(run(rejectOrder, id, rejectBody(rejectionText)));
  };

export const confirmPrint =
  (id: number | string): AppThunk<Promise<boolean>> =>
  async (dispatch, getState) => {
    const copies = getState().orders.print_copies;
    dispatch(hidePrintModal());
    return dispatch(run(printOrder, id, { print_copies: copies }));
  };

export const moveOrder =
  (id: number | string, step: StatusStep): AppThunk<Promise<boolean>> =>
  (dispatch) =>
    dispatch(run(changeOrderStatus, id, { status: step.value }));

// The details screen's actions: checks, the request, and the toast that follows.
import type { Dispatch } from '@reduxjs/toolkit';

import { withFeedback } from '@/core/action_feedback';
import type { AppThunk } from '@/core/store';
import { onceAtATime } from '@/core/in_flight';
import { rereadIfUnanswered } from '@/core/request_pipeline';
import { showToast } from '@/platform/toast';

import {
  acceptOrder,
  changeOrderStatus,
  hidePrintModal,
  printOrder,
  refreshSingleOrder,
  rejectOrder,
  type OrderActionBody,
} from './actions';
import {
  acceptBody,
  rejectBody,
  REMARK_MISSING,
  TIME_REFUSED,
  type StatusStep,
} from './order_rules';
import type { RecordId } from '@/core/record_id';

type Operation<Body> = (
  id: RecordId,
  body: Body,
) => (dispatch: Dispatch) => Promise<OrderActionBody>;

/** The key under which the accept, reject and status changes of one order run one at a time. */
export const orderActionKey = (id: RecordId) => `order ${id}`;
const printKey = (id: RecordId) => `order print ${id}`;

/**
 * Runs one order action: the answer's message shortly after success, a fixed text on failure.
 * `changesOrder`: whether the action changes the order's status, so a lost answer re-reads it.
 */
function run<Body>(
  operation: Operation<Body>,
  id: RecordId,
  body: Body,
  changesOrder = true,
): AppThunk<Promise<boolean>> {
  return (dispatch, getState) =>
    withFeedback(
      () => dispatch(operation(id, body)),
      (error) => {
        if (!changesOrder) return;
        rereadIfUnanswered(error, id, getState().orders.singleOrderDetail.id, (same) =>
          dispatch(refreshSingleOrder(same)),
        );
      },
    );
}

/** Yields false, doing nothing, while another action of the same key is out. */
const single = async (key: string, work: () => Promise<boolean>): Promise<boolean> =>
  (await onceAtATime(key, work)) ?? false;

export const confirmAccept =
  (id: RecordId): AppThunk<Promise<boolean>> =>
  (dispatch, getState) =>
    single(orderActionKey(id), async () => {
      const body = acceptBody(getState().orders);
      if (!body) {
        showToast(TIME_REFUSED);
        return false;
      }
      return dispatch(run(acceptOrder, id, body));
    });

export const confirmReject =
  (id: RecordId): AppThunk<Promise<boolean>> =>
  (dispatch, getState) =>
    single(orderActionKey(id), async () => {
      const { rejectionText } = getState().orders;
      if (rejectionText === '') {
        showToast(REMARK_MISSING);
        return false;
      }
      return dispatch(run(rejectOrder, id, rejectBody(rejectionText)));
    });

export const confirmPrint =
  (id: RecordId): AppThunk<Promise<boolean>> =>
  (dispatch, getState) => {
    const copies = getState().orders.print_copies;
    dispatch(hidePrintModal());
    return single(printKey(id), () =>
      dispatch(run(printOrder, id, { print_copies: copies }, false)),
    );
  };

export const moveOrder =
  (id: RecordId, step: StatusStep): AppThunk<Promise<boolean>> =>
  (dispatch) =>
    single(orderActionKey(id), () => dispatch(run(changeOrderStatus, id, { status: step.value })));

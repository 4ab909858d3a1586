// The details screen's actions: checks, the request, and the toast that follows.
import type { Dispatch } from '@reduxjs/toolkit';

import { withFeedback } from '@/core/action_feedback';
import type { AppThunk } from '@/core/store';
import { onceAtATime } from '@/core/in_flight';
import { rereadIfUnanswered, type BodyRecord } from '@/core/request_pipeline';
import { showDialog } from '@/platform/dialog';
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
  asksFirst,
  COMPLETE_QUESTION,
  COMPLETE_TITLE,
  rejectBody,
  REMARK_MISSING,
  TIME_REFUSED,
  type StatusStep,
} from './order_rules';
import type { RecordId } from '@/core/record_id';

type Operation = (
  id: RecordId,
  body: BodyRecord,
) => (dispatch: Dispatch) => Promise<OrderActionBody>;

/** The key under which the accept, reject and status changes of one order run one at a time. */
export const orderActionKey = (id: RecordId) => `order ${id}`;
const printKey = (id: RecordId) => `order print ${id}`;

/**
 * Runs one order action: the answer's message shortly after success, a fixed text on failure.
 * `changesOrder`: whether the action changes the order's status, so a lost answer re-reads it.
 */
function run(
  operation: Operation,
  id: RecordId,
  body: BodyRecord,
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

const moveOrder =
  (id: RecordId, step: StatusStep): AppThunk<Promise<boolean>> =>
  (dispatch) =>
    single(orderActionKey(id), () => dispatch(run(changeOrderStatus, id, { status: step.value })));

/** A status step; completing, which cannot be undone, only after "Yes". Yields whether it was made. */
export const chooseStep =
  (id: RecordId, step: StatusStep): AppThunk<Promise<boolean>> =>
  (dispatch) => {
    if (!asksFirst(step)) return dispatch(moveOrder(id, step));
    return new Promise<boolean>((resolve) => {
      showDialog(
        COMPLETE_TITLE,
        COMPLETE_QUESTION,
        [
          { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
          { text: 'Yes', onPress: () => resolve(dispatch(moveOrder(id, step))) },
        ],
        { cancelable: false },
      );
    });
  };

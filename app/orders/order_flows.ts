// The details screen's actions: checks, the request, and the toast that follows.
import type { Dispatch } from '@reduxjs/toolkit';

import { withFeedback } from '@/core/action_feedback';
import { textOf } from '@/core/answer';
import type { AppThunk, RootState } from '@/core/store';
import { onceAtATime } from '@/core/in_flight';
import { rereadWhileOpen } from '@/core/status_reads';
import { showDialog } from '@/platform/dialog';
import { printDocket } from '@/platform/print_docket';
import { storage } from '@/platform/storage';
import { PRINT_HERE_ON_ACCEPT_KEY } from '@/platform/storage.types';
import { showToast } from '@/platform/toast';

import {
  acceptOrder,
  changeOrderStatus,
  hidePrintModal,
  printOrder,
  rereadOrder,
  rejectOrder,
  type OrderActionBody,
} from './actions';
import { docketHtml } from './docket';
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

type Operation<Body> = (
  id: RecordId,
  body: Body,
) => (dispatch: Dispatch) => Promise<OrderActionBody>;

/** The key under which the accept, reject and status changes of one order run one at a time. */
export const orderActionKey = (id: RecordId) => `order ${id}`;
const printKey = (id: RecordId) => `order print ${id}`;

/** What an order action aims at, to tell from the order read again whether it went through. */
type Aim = { reached: (status: string) => boolean; done: (number: string) => string };

const ACCEPTED: Aim = {
  reached: (status) => status !== '' && status !== 'Order Placed' && status !== 'Rejected',
  done: (number) => `Order ${number} accepted.`,
};
const REJECTED: Aim = {
  reached: (status) => status === 'Rejected',
  done: (number) => `Order ${number} rejected.`,
};
const stepAim = (step: StatusStep): Aim => ({
  reached: (status) => status === step.status,
  done: (number) => `Order ${number} is now ${step.status}.`,
});

/**
 * Runs one order action: the answer's message shortly after success, the failure rule's text on
 * failure. With an `aim`, the action changes the order: a refusal or a lost answer reads it again.
 */
function run<Body>(
  operation: Operation<Body>,
  id: RecordId,
  body: Body,
  aim?: Aim,
): AppThunk<Promise<boolean>> {
  return (dispatch, getState) =>
    withFeedback(() => dispatch(operation(id, body)), {
      record: aim && {
        key: orderActionKey(id),
        reread: rereadWhileOpen(
          dispatch,
          id,
          () => getState().orders.singleOrderDetail.id,
          rereadOrder,
        ),
        tookEffect: (order) => aim.reached(textOf(order.order_status)),
        doneText: (order) => aim.done(textOf(order.number)),
      },
    });
}

/** Yields false, doing nothing, while another action of the same key is out. */
const single = async (key: string, work: () => Promise<boolean>): Promise<boolean> =>
  (await onceAtATime(key, work)) ?? false;

const PRINT_HERE_FAILED = 'The docket could not be printed on this device.';

/** Prints the docket of the order shown, if it is the order of this id, on this device. */
export const printHere =
  (id: RecordId): AppThunk<Promise<boolean>> =>
  async (_dispatch, getState) => {
    const state = getState();
    const order = state.orders.singleOrderDetail;
    if (textOf(order.id) === '' || textOf(order.id) !== textOf(id)) return false;
    // The restaurant's record, where it has been loaded (another area's slice, read only).
    const restaurant = (state as Partial<RootState>).restaurants?.restaurantDetails;
    try {
      await printDocket(docketHtml({ order, restaurantName: textOf(restaurant?.resname) }));
      return true;
    } catch {
      showToast(PRINT_HERE_FAILED);
      return false;
    }
  };

const printsHereOnAccept = (): Promise<boolean> =>
  storage
    .getItem(PRINT_HERE_ON_ACCEPT_KEY)
    .then((value) => value === 'true')
    .catch(() => false);

export const confirmAccept =
  (id: RecordId): AppThunk<Promise<boolean>> =>
  async (dispatch, getState) => {
    const accepted = await single(orderActionKey(id), async () => {
      const body = acceptBody(getState().orders);
      if (!body) {
        showToast(TIME_REFUSED);
        return false;
      }
      return dispatch(run(acceptOrder, id, body, ACCEPTED));
    });
    // Outside the action's turn: a print screen left open must not hold up the next step.
    if (accepted && (await printsHereOnAccept())) void dispatch(printHere(id));
    return accepted;
  };

export const confirmReject =
  (id: RecordId): AppThunk<Promise<boolean>> =>
  (dispatch, getState) =>
    single(orderActionKey(id), async () => {
      const { rejectionText } = getState().orders;
      if (rejectionText === '') {
        showToast(REMARK_MISSING);
        return false;
      }
      return dispatch(run(rejectOrder, id, rejectBody(rejectionText), REJECTED));
    });

export const confirmPrint =
  (id: RecordId): AppThunk<Promise<boolean>> =>
  (dispatch, getState) => {
    const copies = getState().orders.print_copies;
    dispatch(hidePrintModal());
    return single(printKey(id), () => dispatch(run(printOrder, id, { print_copies: copies })));
  };

const moveOrder =
  (id: RecordId, step: StatusStep): AppThunk<Promise<boolean>> =>
  (dispatch) =>
    single(orderActionKey(id), () =>
      dispatch(run(changeOrderStatus, id, { status: step.value }, stepAim(step))),
    );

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

// The details screen's actions that talk back to the user: the rejection question and printing.
import { withFeedback } from '@/core/action_feedback';
import type { AppThunk } from '@/core/store';
import { onceAtATime } from '@/core/in_flight';
import { textOf } from '@/core/answer';
import { requestOperation, type RequestAction } from '@/core/request_pipeline';
import { rereadWhileOpen } from '@/core/status_reads';
import { showDialog } from '@/platform/dialog';

import {
  acceptReservation,
  completeReservation,
  printReservation,
  rereadReservation,
  rejectReservation,
} from './actions';
import type { RecordId } from '@/core/record_id';

/** The key under which the accept, reject and complete of one booking run one at a time. */
export const bookingActionKey = (id: RecordId) => `booking ${id}`;

/** What a booking action aims at: the status it leaves the booking in, and its past tense. */
type Aim = { status: string; done: string };

/**
 * Sends one booking action unless another for the same booking is still out; a failure says why,
 * and a refusal or a lost answer reads the booking still open again.
 */
const decide = (make: (id: RecordId) => RequestAction, aim: Aim) => {
  const operation = requestOperation(make);
  return (id: RecordId): AppThunk<Promise<void>> =>
    async (dispatch, getState) => {
      await onceAtATime(bookingActionKey(id), () =>
        withFeedback(() => dispatch(operation(id)), {
          // The booking on screen shows its new status.
          quietSuccess: true,
          record: {
            key: bookingActionKey(id),
            reread: rereadWhileOpen(
              dispatch,
              id,
              () => getState().reservations.singleReservationDetail.id,
              rereadReservation,
            ),
            tookEffect: (booking) => textOf(booking.status) === aim.status,
            doneText: () => `Booking ${id} ${aim.done}.`,
          },
        }),
      );
    };
};

export const acceptBooking = decide(acceptReservation, { status: 'processing', done: 'accepted' });
export const completeBooking = decide(completeReservation, {
  status: 'completed',
  done: 'completed',
});
const rejectBooking = decide(rejectReservation, { status: 'rejected', done: 'rejected' });

/** Asks before rejecting; only "Yes" sends the rejection. */
export const confirmReject =
  (id: RecordId): AppThunk =>
  (dispatch) => {
    showDialog(
      'Confirmation',
      'Are you sure you want to reject reservation?',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Yes', onPress: () => void dispatch(rejectBooking(id)) },
      ],
      { cancelable: false },
    );
  };

/** Prints the copies; the answer's message shortly after success, a fixed text on failure. */
export const printCopies =
  (id: RecordId, copies: number): AppThunk<Promise<boolean>> =>
  async (dispatch) =>
    (await onceAtATime(`booking print ${id}`, () =>
      withFeedback(() => dispatch(printReservation(id, { print_copies: copies }))),
    )) ?? false;

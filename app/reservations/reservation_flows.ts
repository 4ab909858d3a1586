// The details screen's actions that talk back to the user: the rejection question and printing.
import { withFeedback } from '@/core/action_feedback';
import type { AppThunk } from '@/core/store';
import { onceAtATime } from '@/core/in_flight';
import { requestOperation, rereadIfUnanswered, type RequestAction } from '@/core/request_pipeline';
import { showDialog } from '@/platform/dialog';

import {
  acceptReservation,
  completeReservation,
  printReservation,
  refreshSingleReservation,
  rejectReservation,
} from './actions';
import type { RecordId } from '@/core/record_id';

/** The key under which the accept, reject and complete of one booking run one at a time. */
export const bookingActionKey = (id: RecordId) => `booking ${id}`;

/**
 * Sends one booking action unless another for the same booking is still out; when it gets no
 * answer, the booking still open is read again.
 */
const decide = (make: (id: RecordId) => RequestAction) => {
  const operation = requestOperation(make);
  return (id: RecordId): AppThunk<Promise<void>> =>
    async (dispatch, getState) => {
      await onceAtATime(bookingActionKey(id), async () => {
        try {
          await dispatch(operation(id));
        } catch (error) {
          rereadIfUnanswered(
            error,
            id,
            getState().reservations.singleReservationDetail.id,
            (same) => dispatch(refreshSingleReservation(same)),
          );
        }
      });
    };
};

export const acceptBooking = decide(acceptReservation);
export const completeBooking = decide(completeReservation);
const rejectBooking = decide(rejectReservation);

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

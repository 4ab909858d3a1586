/*
 * Folds booking answers into one state slice that holds a list for each status tab and the booking
 * open on the details screen. An action goes first to the shared status reads, set up by the same
 * tab table as the initial state. What they do not take falls to the switch, where a successful
 * decision updates the lists and the open booking together.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { answerBody, isRecord, replaceListed } from '@/core/answer';
import { emptyLists } from '@/core/list_tabs';
import { success } from '@/core/request_pipeline';
import { emptyStatusSlice, foldStatusReads, type StatusSlice } from '@/core/status_reads';

import { reservationsConstants as C } from './actions';
import { RESERVATION_TABS } from './reservation_tabs';
import type { ReservationRecord } from './types';

export type ReservationsState = StatusSlice<typeof RESERVATION_TABS, ReservationRecord> & {
  singleReservationDetail: ReservationRecord;
};

export const initialReservationsState: ReservationsState = {
  ...emptyStatusSlice(RESERVATION_TABS, true),
  singleReservationDetail: {},
};

const READS = {
  tabs: RESERVATION_TABS,
  list: { type: C.GET_RESERVATIONS, kindKey: 'reservationType' },
  record: { type: C.GET_SINGLE_RESERVATION, field: 'singleReservationDetail', inLists: true },
} as const;

/** The booking of an action answer, or the one on screen when the answer carries none. */
function answeredBooking(state: ReservationsState, action: UnknownAction): ReservationRecord {
  const data = answerBody(action)?.data;
  // Only the outer shape is checked here, so `data` that is a text or null counts as no booking,
  // while a record with missing members is taken as it is.
  return isRecord(data) ? (data as ReservationRecord) : state.singleReservationDetail;
}

export function reservationsReducer(
  state: ReservationsState = initialReservationsState,
  action: UnknownAction,
): ReservationsState {
  const read = foldStatusReads(state, action, READS);
  if (read) return read;
  switch (action.type) {
    case success(C.ACCEPT_RESERVATION):
    case success(C.REJECT_RESERVATION):
    case success(C.COMPLETE_RESERVATION): {
      const booking = answeredBooking(state, action);
      // The two members after the spread win over what `replaceListed` returns, so the lists and
      // the details screen end up with the same booking.
      return {
        ...replaceListed(state, RESERVATION_TABS, booking),
        isRequesting: false,
        singleReservationDetail: booking,
      };
    }

    case C.PRINT_RESERVATION:
      return { ...state, isRequesting: false };

    case C.CLEAR_RESERVATIONS:
      return { ...state, ...emptyLists(RESERVATION_TABS) };

    default:
      return state;
  }
}

declare module '@/core/store' {
  interface RootSlices {
    reservations: ReservationsState;
  }
}

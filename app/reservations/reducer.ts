import type { UnknownAction } from '@reduxjs/toolkit';

import {
  answerBody,
  busyAfter,
  foldListPage,
  foldRecordRead,
  isRecord,
  replaceListed,
} from '@/core/answer';
import { emptyLists, type ListFields } from '@/core/list_tabs';
import { failure, success } from '@/core/request_pipeline';

import { reservationsConstants as C } from './actions';
import { RESERVATION_TABS } from './reservation_tabs';
import type { PageMeta, ReservationRecord } from './types';

export type ReservationsState = ListFields<typeof RESERVATION_TABS, ReservationRecord> & {
  isRequesting: boolean;
  singleReservationDetail: ReservationRecord;
  meta?: PageMeta;
};

export const initialReservationsState: ReservationsState = {
  isRequesting: true,
  ...emptyLists(RESERVATION_TABS),
  singleReservationDetail: {},
  meta: undefined,
};

const listArrived = (state: ReservationsState, action: UnknownAction): ReservationsState =>
  foldListPage(state, action, 'reservationType', RESERVATION_TABS);

/** The booking of an action answer, or the one on screen when the answer carries none. */
function answeredBooking(state: ReservationsState, action: UnknownAction): ReservationRecord {
  const data = answerBody(action)?.data;
  return isRecord(data) ? (data as ReservationRecord) : state.singleReservationDetail;
}

export function reservationsReducer(
  state: ReservationsState = initialReservationsState,
  action: UnknownAction,
): ReservationsState {
  switch (action.type) {
    case C.GET_RESERVATIONS:
      return { ...state, isRequesting: busyAfter(action, state, true) };
    case success(C.GET_RESERVATIONS):
      return listArrived(state, action);
    case failure(C.GET_RESERVATIONS):
      return { ...state, isRequesting: busyAfter(action, state, false) };

    // A re-read (`keepShown`) leaves the booking on screen unless a good answer replaces it.
    case C.GET_SINGLE_RESERVATION:
      return foldRecordRead(state, action, 'sent', 'singleReservationDetail');
    case success(C.GET_SINGLE_RESERVATION):
      return foldRecordRead(state, action, 'answered', 'singleReservationDetail', RESERVATION_TABS);
    case failure(C.GET_SINGLE_RESERVATION):
      return foldRecordRead(state, action, 'failed', 'singleReservationDetail');

    case success(C.ACCEPT_RESERVATION):
    case success(C.REJECT_RESERVATION):
    case success(C.COMPLETE_RESERVATION): {
      const booking = answeredBooking(state, action);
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

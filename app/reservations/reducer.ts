import type { UnknownAction } from '@reduxjs/toolkit';

type PageMeta = { currentPage?: number; pageCount?: number };

export type ReservationsState = {
  isRequesting: boolean;
  processingReservationList: unknown[];
  completedReservationList: unknown[];
  rejectedReservationList: unknown[];
  isProcessingReservationListLoaded: boolean;
  isCompletedReservationListLoaded: boolean;
  isRejectedReservationListLoaded: boolean;
  singleReservationDetail: Record<string, unknown>;
  meta?: PageMeta;
};

export const initialReservationsState: ReservationsState = {
  isRequesting: true,
  processingReservationList: [],
  completedReservationList: [],
  rejectedReservationList: [],
  isProcessingReservationListLoaded: false,
  isCompletedReservationListLoaded: false,
  isRejectedReservationListLoaded: false,
  singleReservationDetail: {},
  meta: undefined,
};

// Transitions arrive with the booking screens.
export function reservationsReducer(
  state: ReservationsState = initialReservationsState,
  _action: UnknownAction,
): ReservationsState {
  return state;
}

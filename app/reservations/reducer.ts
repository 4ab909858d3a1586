import type { UnknownAction } from '@reduxjs/toolkit';

import { failure, success } from '@/core/request_pipeline';

import { reservationsConstants as C } from './actions';
import type { PageMeta, ReservationListType, ReservationRecord } from './types';

export type ReservationsState = {
  isRequesting: boolean;
  processingReservationList: ReservationRecord[];
  completedReservationList: ReservationRecord[];
  rejectedReservationList: ReservationRecord[];
  isProcessingReservationListLoaded: boolean;
  isCompletedReservationListLoaded: boolean;
  isRejectedReservationListLoaded: boolean;
  singleReservationDetail: ReservationRecord;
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

// Answers are read defensively: any member may be missing or of another type.
type Loose = Record<string, unknown>;

const isRecord = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function bodyOf(action: UnknownAction): Loose | null {
  const payload = (action as { payload?: unknown }).payload;
  if (!isRecord(payload)) return null;
  return isRecord(payload.data) ? payload.data : null;
}

function previousOf(action: UnknownAction): Loose {
  const meta = (action as { meta?: unknown }).meta;
  const previous = isRecord(meta) ? meta.previousAction : undefined;
  return isRecord(previous) ? previous : {};
}

function bookingList(value: unknown): ReservationRecord[] {
  return Array.isArray(value) ? (value.filter(isRecord) as ReservationRecord[]) : [];
}

function pageMeta(value: unknown): PageMeta | undefined {
  if (!isRecord(value)) return undefined;
  const int = (v: unknown) => {
    const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
    return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
  };
  return { currentPage: int(value.currentPage), pageCount: int(value.pageCount) };
}

type ListField =
  'processingReservationList' | 'completedReservationList' | 'rejectedReservationList';
type LoadedField =
  | 'isProcessingReservationListLoaded'
  | 'isCompletedReservationListLoaded'
  | 'isRejectedReservationListLoaded';

const LISTS: Record<ReservationListType, { list: ListField; loaded: LoadedField }> = {
  processing: { list: 'processingReservationList', loaded: 'isProcessingReservationListLoaded' },
  completed: { list: 'completedReservationList', loaded: 'isCompletedReservationListLoaded' },
  rejected: { list: 'rejectedReservationList', loaded: 'isRejectedReservationListLoaded' },
};

function listArrived(state: ReservationsState, action: UnknownAction): ReservationsState {
  const body = bodyOf(action);
  const previous = previousOf(action);
  const next: ReservationsState = { ...state, isRequesting: false, meta: pageMeta(body?.meta) };
  const kind = previous.reservationType;
  const target =
    typeof kind === 'string' && Object.hasOwn(LISTS, kind)
      ? LISTS[kind as ReservationListType]
      : undefined;
  if (!target) return next;
  const rows = bookingList(body?.data);
  next[target.list] = Number(previous.page) === 1 ? rows : [...state[target.list], ...rows];
  next[target.loaded] = true;
  return next;
}

/** The booking of an action answer, or the one on screen when the answer carries none. */
function answeredBooking(state: ReservationsState, action: UnknownAction): ReservationRecord {
  const data = bodyOf(action)?.data;
  return isRecord(data) ? (data as ReservationRecord) : state.singleReservationDetail;
}

export function reservationsReducer(
  state: ReservationsState = initialReservationsState,
  action: UnknownAction,
): ReservationsState {
  switch (action.type) {
    case C.GET_RESERVATIONS:
      return { ...state, isRequesting: true };
    case success(C.GET_RESERVATIONS):
      return listArrived(state, action);
    case failure(C.GET_RESERVATIONS):
      return { ...state, isRequesting: false };

    case C.GET_SINGLE_RESERVATION:
      return { ...state, isRequesting: true, singleReservationDetail: {} };
    case success(C.GET_SINGLE_RESERVATION): {
      const data = bodyOf(action)?.data;
      return {
        ...state,
        isRequesting: false,
        singleReservationDetail: isRecord(data) ? (data as ReservationRecord) : {},
      };
    }
    case failure(C.GET_SINGLE_RESERVATION):
      return { ...state, isRequesting: false, singleReservationDetail: {} };

    case success(C.ACCEPT_RESERVATION):
    case success(C.REJECT_RESERVATION):
    case success(C.COMPLETE_RESERVATION):
      return {
        ...state,
        isRequesting: false,
        singleReservationDetail: answeredBooking(state, action),
      };

    case C.PRINT_RESERVATION:
      return { ...state, isRequesting: false };

    case C.CLEAR_RESERVATIONS:
      return {
        ...state,
        processingReservationList: [],
        completedReservationList: [],
        rejectedReservationList: [],
        isProcessingReservationListLoaded: false,
        isCompletedReservationListLoaded: false,
        isRejectedReservationListLoaded: false,
      };

    default:
      return state;
  }
}

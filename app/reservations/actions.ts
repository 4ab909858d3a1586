/*
 * Builds the request actions for bookings. Each is a plain object whose `type` the reducer matches
 * and whose `payload.request` describes the HTTP call, so creating one sends nothing until it is
 * dispatched. Printing has two forms: the bare request, and an operation made from it by
 * `requestOperation`.
 */
import type { PrintBody, ReservationListStatus } from '@contract/api';

import { listPageRequest, type ListPageQuery } from '@/core/list_query';
import { API_URLS, requestOperation, type RequestAction } from '@/core/request_pipeline';
import type { RecordId } from '@/core/record_id';
import { rereadFrom } from '@/core/status_reads';

/**
 * `as const` keeps each value a literal type instead of a plain string.
 */
export const reservationsConstants = {
  GET_RESERVATIONS: 'GET_RESERVATIONS',
  GET_SINGLE_RESERVATION: 'GET_SINGLE_RESERVATION',
  MARK_RESERVATION_VIEWED: 'MARK_RESERVATION_VIEWED',
  ACCEPT_RESERVATION: 'ACCEPT_RESERVATION',
  REJECT_RESERVATION: 'REJECT_RESERVATION',
  COMPLETE_RESERVATION: 'COMPLETE_RESERVATION',
  CLEAR_RESERVATIONS: 'CLEAR_RESERVATIONS',
  PRINT_RESERVATION: 'PRINT_RESERVATION',
} as const;

const C = reservationsConstants;

export type ReservationsQuery = ListPageQuery & { status: ReservationListStatus };

const RESERVATION_LIST = {
  type: C.GET_RESERVATIONS,
  kindKey: 'reservationType',
  url: `${API_URLS.BASE_URL_V2}${API_URLS.RESERVATIONS}`,
};

/** One page of one status list; `reservationType` and `page` travel back to the reducer. */
export const getReservations = ({ status, ...query }: ReservationsQuery) =>
  listPageRequest(RESERVATION_LIST, 'reservations', status, query);

/**
 * Takes the type and path first and returns the creator that wants only an id: prefix `accept/`
 * with id 7 ends the url in `/accept/7`.
 */
const bookingGet =
  (type: string, prefix: string) =>
  (id: RecordId): RequestAction => ({
    type,
    payload: { request: { url: `${API_URLS.RESERVATIONS}/${prefix}${id}`, method: 'get' } },
  });

export const getSingleReservation = bookingGet(C.GET_SINGLE_RESERVATION, '');
/** Reads the booking on screen again (see `rereadFrom`). */
export const rereadReservation = rereadFrom(getSingleReservation);
export const markReservationViewed = bookingGet(C.MARK_RESERVATION_VIEWED, 'view/');
/**
 * Accept, reject and complete change the booking although they are sent as `get`, so a repeated
 * call is not a harmless read.
 */
export const acceptReservation = bookingGet(C.ACCEPT_RESERVATION, 'accept/');
export const rejectReservation = bookingGet(C.REJECT_RESERVATION, 'reject/');
export const completeReservation = bookingGet(C.COMPLETE_RESERVATION, 'complete/');

/**
 * Unlike the single-booking calls above, this one posts a body and puts the V2 base in front of
 * its path.
 */
export const beginPrintReservation = (id: RecordId, body: PrintBody): RequestAction => ({
  type: C.PRINT_RESERVATION,
  payload: {
    request: {
      url: `${API_URLS.BASE_URL_V2}${API_URLS.RESERVATIONS}/print/${id}`,
      method: 'post',
      data: body,
    },
  },
});

/** Answer of a print; every member may be missing. */
export type PrintReservationBody = { message?: unknown } | null;

/**
 * The tuple fixes the arguments callers pass, in the same order as `beginPrintReservation` takes
 * them.
 */
export const printReservation = requestOperation<[RecordId, PrintBody], PrintReservationBody>(
  beginPrintReservation,
);

/** Empties the three lists; a `reservationType` may ride along and changes nothing. */
export const clearReservations = (reservationType?: string) => ({
  type: C.CLEAR_RESERVATIONS,
  reservationType,
});

/*
 * Checks the bookings reducer by running actions through it and comparing the resulting state. A
 * bare request stands for a call under way, and `ok` or `failed` wraps the same request as its
 * outcome, so a test can stop at any point of a call. The first group covers the three status
 * lists with their flags, paging and malformed answers; the second covers the single record, which
 * reads, rereads, actions, view marks and prints each treat differently.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { ReservationListStatus } from '@contract/api';

import { failureOutcome as failed, runOn, successOutcome as ok } from '@/testing/recording_store';

import {
  acceptReservation,
  beginPrintReservation,
  clearReservations,
  completeReservation,
  getReservations,
  getSingleReservation,
  markReservationViewed,
  rereadReservation,
  rejectReservation,
} from './actions';
import { fakeBooking } from './fake_booking';
import { initialReservationsState, reservationsReducer } from './reducer';

/**
 * Takes a starting state and any number of actions and returns the state after the last one.
 */
const run = runOn(reservationsReducer);

// Any status, also one of a tab this build lacks, whose answer the reducer must leave alone.
const listRequest = (status: string, page: number) =>
  getReservations({
    status: status as ReservationListStatus,
    page,
    search: '',
    start_date: null,
    end_date: null,
  });

/**
 * Each row gets an id of its own from the counter in `fakeBooking`, so two lists of equal length
 * still compare as different.
 */
const rows = (size = 2) => Array.from({ length: size }, () => fakeBooking());
const meta = { currentPage: 1, pageCount: 4 };

describe('booking lists', () => {
  it('page 1 replaces a list of several pages; later pages append in answer order', () => {
    // Three different sizes make replacing and appending easy to tell apart: pages 1 and 2 give 3
    // + 2 = 5 rows, and page 1 read again leaves 1.
    const [a, b, c] = [rows(3), rows(2), rows(1)];
    let state = run(
      initialReservationsState,
      ok(listRequest('processing', 1), { data: a, meta }),
      ok(listRequest('processing', 2), { data: b, meta }),
    );
    expect(state.processingReservationList).toEqual([...a, ...b]);
    expect(state.isProcessingReservationListLoaded).toBe(true);
    state = run(state, ok(listRequest('processing', 1), { data: c, meta }));
    expect(state.processingReservationList).toEqual(c);
  });

  // Only page 1 replaces, so page 3 is appended; after a clear there is nothing in front of it,
  // and the list equals that page.
  it('page 3 after a clear makes up the list alone, and the clear keeps meta and the record', () => {
    const shown = fakeBooking();
    const third = rows(2);
    let state = run(
      initialReservationsState,
      ok(getSingleReservation(1), { data: shown }),
      ok(listRequest('completed', 1), { data: rows(), meta }),
      clearReservations('completed'),
    );
    // `toMatchObject` looks only at the members named, so each thing the clear must keep or empty
    // is listed.
    expect(state).toMatchObject({
      completedReservationList: [],
      isCompletedReservationListLoaded: false,
      meta,
      singleReservationDetail: shown,
    });
    state = run(state, ok(listRequest('completed', 3), { data: third, meta }));
    expect(state.completedReservationList).toEqual(third);
  });

  // All three lists are filled first, and the clear names just one of them, to show that the name
  // does not narrow it.
  it('a clear empties all three lists and flags, whatever type it names', () => {
    const state = run(
      initialReservationsState,
      ok(listRequest('processing', 1), { data: rows(), meta }),
      ok(listRequest('completed', 1), { data: rows(), meta }),
      ok(listRequest('rejected', 1), { data: rows(), meta }),
      clearReservations('rejected'),
    );
    expect(state).toMatchObject({
      processingReservationList: [],
      completedReservationList: [],
      rejectedReservationList: [],
      isProcessingReservationListLoaded: false,
      isCompletedReservationListLoaded: false,
      isRejectedReservationListLoaded: false,
    });
  });

  it.each([
    ['processing', 'processingReservationList', 'isProcessingReservationListLoaded'],
    ['completed', 'completedReservationList', 'isCompletedReservationListLoaded'],
    ['rejected', 'rejectedReservationList', 'isRejectedReservationListLoaded'],
  ] as const)('a %s answer fills only its own list and flag', (status, list, flag) => {
    const data = rows();
    const state = run(initialReservationsState, ok(listRequest(status, 1), { data, meta }));
    expect(state[list]).toEqual(data);
    expect(state[flag]).toBe(true);
    // The two remaining lists must still be empty, which would catch an answer stored under the
    // wrong status.
    const others = (['processing', 'completed', 'rejected'] as const).filter((s) => s !== status);
    for (const other of others) expect(state[`${other}ReservationList`]).toEqual([]);
  });

  it('an answer for another type changes only the busy flag and meta', () => {
    const before = run(
      initialReservationsState,
      ok(listRequest('processing', 1), { data: rows(), meta }),
    );
    // Differs from the shared `meta` in both members, so the comparison below proves that it was
    // taken over.
    const next = { currentPage: 2, pageCount: 9 };
    const state = run(
      before,
      listRequest('pending', 1),
      ok(listRequest('pending', 1), {
        data: rows(),
        meta: next,
      }),
    );
    // Compares the whole state: the request raised the busy flag, its answer lowered it, and the
    // rows of an unknown type went nowhere.
    expect(state).toEqual({ ...before, isRequesting: false, meta: next });
  });

  // The failure belongs to page 2, so the rows of page 1 and their `meta` have to outlive it.
  it('a failed page ends the busy flag and keeps the list', () => {
    const data = rows();
    const state = run(
      initialReservationsState,
      ok(listRequest('processing', 1), { data, meta }),
      listRequest('processing', 2),
      failed(listRequest('processing', 2)),
    );
    expect(state).toMatchObject({ isRequesting: false, processingReservationList: data, meta });
  });

  // From no body at all to a proper list with unusable entries. The last case includes `[1]`,
  // since an array is an object too and must still not count as a record.
  it.each([
    ['no body', null],
    ['a text body', 'oops'],
    ['data that is not a list', { data: { id: 1 }, meta: 'x' }],
    ['entries that are not records', { data: [null, 3, 'a', [1]], meta }],
  ])('an answer with %s gives an empty list and never throws', (_name, body) => {
    const state = run(initialReservationsState, ok(listRequest('rejected', 1), body));
    expect(state.rejectedReservationList).toEqual([]);
    // Loaded means that an answer came, not that it had rows, so even an unusable body sets the
    // flag.
    expect(state.isRejectedReservationListLoaded).toBe(true);
    expect(state.isRequesting).toBe(false);
  });
});

describe('one booking', () => {
  // Shared by the tests of this group, except the reread test, which declares its own `shown`.
  const shown = fakeBooking({ status: 'pending' });

  it('a request empties the record; its failure leaves it empty', () => {
    let state = run(initialReservationsState, ok(getSingleReservation(1), { data: shown }));
    // Asking for booking 2 drops booking 1 at once, so the old record is not on show while the new
    // one loads.
    state = run(state, getSingleReservation(2));
    expect(state).toMatchObject({ isRequesting: true, singleReservationDetail: {} });
    state = run(state, failed(getSingleReservation(2)));
    expect(state).toMatchObject({ isRequesting: false, singleReservationDetail: {} });
  });

  it.each([
    ['accept', acceptReservation],
    ['reject', rejectReservation],
    ['complete', completeReservation],
  ])(
    '%s: the answer replaces the record; the request and its failure change nothing',
    (_n, creator) => {
      const before = run(initialReservationsState, ok(getSingleReservation(1), { data: shown }));
      // Equality with the whole earlier state includes `isRequesting`: an action does not raise
      // the busy flag, unlike a read.
      expect(run(before, creator(1), failed(creator(1)))).toEqual(before);
      const after = { ...shown, status: 'completed' };
      expect(run(before, creator(1), ok(creator(1), { data: after }))).toMatchObject({
        isRequesting: false,
        singleReservationDetail: after,
      });
    },
  );

  // The counterpart of the plain read above, which empties the record as soon as it is asked for.
  it('stays on screen while it is read again, and only a good answer replaces it', () => {
    const shown = fakeBooking({ status: 'processing' });
    const done = fakeBooking({ id: shown.id, status: 'completed' });
    // The record's id has a wider type than the creator accepts, hence the cast; the fake always
    // gives a number here.
    const request = rereadReservation(shown.id as number);
    const loading = run(
      initialReservationsState,
      ok(getSingleReservation(1), { data: shown }),
      request as unknown as UnknownAction,
    );
    expect(loading).toMatchObject({ isRequesting: true, singleReservationDetail: shown });
    // `toBe` asks for the very same object, so the record is stored as it came and not copied.
    expect(run(loading, ok(request, { data: done })).singleReservationDetail).toBe(done);
    // Three ways to bring no booking: a failed call, `data` that is a text, and no body. Each
    // starts from the same `loading` state, lowers the flag and keeps the record.
    for (const outcome of [failed(request), ok(request, { data: 'garbage' }), ok(request, null)]) {
      expect(run(loading, outcome)).toMatchObject({
        isRequesting: false,
        singleReservationDetail: shown,
      });
    }
  });

  // A success without `data` is a valid answer to an action, so it must not wipe the booking on
  // screen.
  it('an action answer without a booking keeps the one shown', () => {
    const before = run(initialReservationsState, ok(getSingleReservation(1), { data: shown }));
    const state = run(before, ok(acceptReservation(1), { message: 'done' }));
    expect(state.singleReservationDetail).toBe(shown);
  });

  // The answer to the mark carries the status `rejected` while the record shown is `pending`, so
  // storing it by mistake would break the final comparison.
  it('the view mark and every print outcome change nothing', () => {
    const before = run(initialReservationsState, ok(getSingleReservation(1), { data: shown }));
    const print = beginPrintReservation(1, { print_copies: 2 });
    expect(
      run(
        before,
        markReservationViewed(1),
        ok(markReservationViewed(1), { data: { ...shown, viewed: 1, status: 'rejected' } }),
        failed(markReservationViewed(1)),
        ok(print, { message: 'sent' }),
        failed(print),
      ),
    ).toEqual(before);
  });

  // The read raises the flag and has no answer yet; the print request then lowers it before either
  // call has ended. The record stays empty, as the read left it.
  it('the print request itself lowers the busy flag, even with a load under way', () => {
    const state = run(
      initialReservationsState,
      getSingleReservation(1),
      beginPrintReservation(1, { print_copies: 1 }),
    );
    expect(state).toMatchObject({ isRequesting: false, singleReservationDetail: {} });
  });
});

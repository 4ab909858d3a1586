/*
 * Checks the grievance reducer by folding requests, successes and failures over a starting state
 * and comparing the result. The actions come from the real action creators, so a change to what
 * they carry shows up here too. The first group covers the two lists, the paging record and
 * clearing; the second covers the grievance on screen and closing it.
 */
import type { GrievanceListStatus } from '@contract/api';

import { failureOutcome as failed, runOn, successOutcome as ok } from '@/testing/recording_store';

import { clearGrievances, closeGrievance, getGrievances, getSingleGrievance } from './actions';
import { grievanceReducer, initialGrievanceState } from './reducer';
import { fakeGrievance } from './fake_grievance';

const fold = runOn(grievanceReducer);

// Any type, also one of a tab this build lacks, whose answer the reducer must leave alone.
const page = (type: string, n: number) =>
  getGrievances({ type: type as GrievanceListStatus, page: n, search: '' });

describe('list answers', () => {
  const [a, b, c] = [fakeGrievance(), fakeGrievance(), fakeGrievance()];
  // Both lists start filled, so a change to the wrong one would show.
  const held = { ...initialGrievanceState, openGrievances: [a, b], closedGrievances: [c] };

  it('page 1 replaces the list; a later page appends, also to an emptied list', () => {
    const replaced = fold(held, page('open', 1), ok(page('open', 1), { data: [c], meta: {} }));
    // The same record now stands in both lists, because an open answer does not touch the closed
    // list.
    expect(replaced.openGrievances).toEqual([c]);
    expect(replaced.isOpenGrivancesLoaded).toBe(true);
    expect(replaced.closedGrievances).toEqual([c]);

    // The repeated row shows that appending does not drop duplicates: [c] and [a, a] give three
    // rows.
    const appended = fold(held, ok(page('closed', 2), { data: [a, a] }));
    expect(appended.closedGrievances).toEqual([c, a, a]);
    expect(appended.isClosedGrievanceLoaded).toBe(true);

    // An answer that arrives after clearing still appends, here to an empty list, so b is the sole
    // row.
    const late = fold(held, clearGrievances(), ok(page('open', 3), { data: [b] }));
    expect(late.openGrievances).toEqual([b]);
  });

  it('keeps the paging record of the latest answer, whichever list it was for', () => {
    const state = fold(
      held,
      ok(page('open', 1), { data: [], meta: { currentPage: 1, pageCount: 3 } }),
      ok(page('archived', 1), { data: [a], meta: { currentPage: '2', pageCount: '4' } }),
    );
    // An unknown list type touches neither list but still replaces the paging record.
    expect(state.openGrievances).toEqual([]);
    expect(state.closedGrievances).toEqual([c]);
    // The second answer sent '2' and '4' as strings; the state holds them as numbers.
    expect(state.meta).toEqual({ currentPage: 2, pageCount: 4 });
  });

  it.each([
    ['no body', null],
    ['data that is not a list', { data: 'oops', meta: 'x' }],
    ['rows that are not records', { data: [1, null, 'x', a] }],
  ])('reads %s without throwing', (_name, body) => {
    const state = fold(held, page('open', 1), ok(page('open', 1), body));
    expect(state.isRequesting).toBe(false);
    // Only the third body has an array, from which 1, null and 'x' are dropped and a is kept. The
    // other two bodies count as an empty page 1, so a and b go.
    expect(state.openGrievances).toEqual(
      Array.isArray((body as { data?: unknown })?.data) ? [a] : [],
    );
  });

  it('a failure ends the busy flag and keeps the lists', () => {
    const state = fold(held, page('open', 1), failed(page('open', 1)));
    // Comparing with all of `held` also shows that a failed page leaves the loaded flags as they
    // were.
    expect(state).toEqual(held);
  });

  it('clearing empties both lists and loaded flags, and keeps the rest', () => {
    const shown = fakeGrievance();
    const before = {
      ...held,
      isOpenGrivancesLoaded: true,
      isClosedGrievanceLoaded: true,
      isRequesting: true,
      meta: { currentPage: 1, pageCount: 2 },
      singleGrievanceDetail: shown,
    };
    // The busy flag, paging record and shown grievance were given values other than the initial
    // ones, so a clear that reset the whole slice would fail here.
    expect(fold(before, clearGrievances())).toEqual({
      ...before,
      openGrievances: [],
      closedGrievances: [],
      isOpenGrivancesLoaded: false,
      isClosedGrievanceLoaded: false,
    });
  });
});

describe('one grievance', () => {
  const shown = fakeGrievance({ id: 7 });
  const held = { ...initialGrievanceState, singleGrievanceDetail: shown };

  it('a request empties the one shown; its answer or failure fills or leaves it empty', () => {
    const asking = fold(held, getSingleGrievance(8));
    expect(asking).toMatchObject({ isRequesting: true, singleGrievanceDetail: {} });
    const other = fakeGrievance({ id: 8 });
    // `toBe` asks for the same object, so the answer's record must be stored without a copy.
    expect(fold(asking, ok(getSingleGrievance(8), { data: other })).singleGrievanceDetail).toBe(
      other,
    );
    expect(fold(held, failed(getSingleGrievance(8)))).toMatchObject({
      isRequesting: false,
      singleGrievanceDetail: {},
    });
  });

  it('a close replaces the grievance with the answer; a failure or an empty answer keeps it', () => {
    const close = closeGrievance(7, { comment: 'Sorry' });
    const closed = { ...shown, status: 'closed', comments: { by_restaurant: 'Sorry' } };
    expect(fold(held, close)).toMatchObject({ isRequesting: true, singleGrievanceDetail: shown });
    expect(fold(held, close, ok(close, { data: closed }))).toMatchObject({
      isRequesting: false,
      singleGrievanceDetail: closed,
    });
    // Request and failure together must lead back to exactly the starting state, busy flag
    // included.
    expect(fold(held, close, failed(close))).toEqual(held);
    // This body has no `data`, so the reducer falls back to the record it already holds.
    expect(fold(held, close, ok(close, { message: 'done' })).singleGrievanceDetail).toBe(shown);
  });
});

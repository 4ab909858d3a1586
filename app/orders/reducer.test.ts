/*
 * Pins how the orders slice moves by feeding its reducer the action creators' own requests and
 * hand-made outcomes. A test starts from a state, folds in a request, then folds in ok(request,
 * body) or failed(request), so that an outcome names the request it answers. The state one run
 * returns is the start of the next, which lets one started state branch into a success and a
 * failure. Where toBe compares whole states, the very same object must come back; toEqual and
 * toMatchObject compare content alone.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { MAX_PRINT_COPIES, type OrderListStatus } from '@contract/api';

import { failureOutcome as failed, runOn, successOutcome as ok } from '@/testing/recording_store';

import {
  beginAcceptOrder,
  beginChangeOrderStatus,
  beginPrintOrder,
  beginRejectOrder,
  changeProcessingTime,
  changeRejectionText,
  clearOrders,
  getAutoAcceptState,
  getOrders,
  getSingleOrder,
  managePageCounter,
  managePageCounterForAccept,
  markOrderViewed,
  ordersConstants,
  rereadOrder,
  setAutoAccept,
  setIsScheduledDelivery,
  setIsToPrintDocket,
  showOrderAcceptModal,
} from './actions';
import { fakeOrder } from './fake_order';
import { initialOrdersState, ordersReducer, type OrdersState } from './reducer';

/**
 * Folds the given actions left to right from the given state and returns the last state.
 */
const run = runOn(ordersReducer);

// Any type, also one of a tab this build lacks, whose answer the reducer must leave alone.
const listRequest = (type: string, page: number) =>
  getOrders({ type: type as OrderListStatus, page, search: '', start_date: null, end_date: null });

/**
 * The rows of one page share the id n: page(1, 3) is three orders with id 1. The append test
 * therefore also shows that rows are not merged by id.
 */
const page = (n: number, size = 2) => Array.from({ length: size }, () => fakeOrder({ id: n }));

describe('order lists', () => {
  it('page 1 replaces the list, even with a shorter one; later pages append', () => {
    const [a, b, c] = [page(1, 3), page(2), page(1, 1)];
    // The same meta goes with each of the three answers, also the one for page 2, so appending or
    // replacing must follow the page that was asked for, not meta.currentPage.
    const meta = { currentPage: 1, pageCount: 4 };
    let state = run(initialOrdersState, ok(listRequest('processing', 1), { data: a, meta }));
    expect(state.processingOrdersList).toEqual(a);
    expect(state.isProcessingOrderListLoaded).toBe(true);
    state = run(state, ok(listRequest('processing', 2), { data: b, meta }));
    expect(state.processingOrdersList).toEqual([...a, ...b]);
    // The list goes from 3 rows to 3 + 2 = 5 and then down to 1; nothing of the longer list may
    // remain behind the new first page.
    state = run(state, ok(listRequest('processing', 1), { data: c, meta }));
    expect(state.processingOrdersList).toEqual(c);
  });

  it('a later page after a clear makes up the list alone', () => {
    const b = page(3);
    // Page 3 is appended as any later page is, but the clear has removed page 1 before it. The
    // loaded flag, lowered by the clear, must rise again although no first page arrived.
    const state = run(
      initialOrdersState,
      ok(listRequest('completed', 1), { data: page(1), meta: {} }),
      clearOrders(),
      ok(listRequest('completed', 3), { data: b, meta: { currentPage: 3, pageCount: 5 } }),
    );
    expect(state.completedOrdersList).toEqual(b);
    expect(state.isCompletedOrderListLoaded).toBe(true);
  });

  it.each([
    ['processing', 'processingOrdersList', 'isProcessingOrderListLoaded'],
    ['completed', 'completedOrdersList', 'isCompletedOrderListLoaded'],
    ['rejected', 'rejectedOrdersList', 'isRejectedOrderListLoaded'],
  ] as const)('a %s answer fills only its own list and flag', (type, list, flag) => {
    const rows = page(1);
    const state = run(initialOrdersState, ok(listRequest(type, 1), { data: rows, meta: {} }));
    expect(state[list]).toEqual(rows);
    expect(state[flag]).toBe(true);
    const lists = ['processingOrdersList', 'completedOrdersList', 'rejectedOrdersList'] as const;
    // The other two lists must still hold their initial empty arrays, which catches an answer
    // written to a fixed list instead of the one of its type.
    for (const other of lists.filter((l) => l !== list)) expect(state[other]).toEqual([]);
  });

  // The slice holds one meta for the three tabs, here 9 pages overwritten by 1 while the
  // processing rows stay. Code that pages through a tab must not take meta as that tab's own after
  // another tab has answered.
  it('meta is shared: a completed answer replaces the paging record of the processing list', () => {
    const rows = page(1);
    const state = run(
      initialOrdersState,
      ok(listRequest('processing', 1), { data: rows, meta: { currentPage: 1, pageCount: 9 } }),
      ok(listRequest('completed', 1), { data: [], meta: { currentPage: 1, pageCount: 1 } }),
    );
    expect(state.meta).toEqual({ currentPage: 1, pageCount: 1 });
    expect(state.processingOrdersList).toEqual(rows);
  });

  // Without a usable meta the record becomes undefined, not a leftover from before; counts sent as
  // texts are stored as numbers, '2' as 2.
  it.each([
    ['no meta, data not a list', { data: 'none' }, [], undefined],
    ['no body', null, [], undefined],
    [
      'numbers as texts',
      { data: [], meta: { currentPage: '2', pageCount: '3' } },
      [],
      { currentPage: 2, pageCount: 3 },
    ],
  ])('an answer with %s does not throw', (_name, body, list, meta) => {
    const state = run(initialOrdersState, ok(listRequest('processing', 1), body));
    expect(state.processingOrdersList).toEqual(list);
    expect(state.meta).toEqual(meta);
    // Even an unusable answer ends the request, otherwise the screen would stay busy.
    expect(state.isRequesting).toBe(false);
  });

  it('an unknown orderType changes no list but takes the meta', () => {
    // The type 'archived' matches none of the tabs, so its row has nowhere to go and is dropped,
    // while the paging record is stored regardless of the tab.
    const state = run(
      initialOrdersState,
      ok(listRequest('archived', 1), { data: page(1), meta: { currentPage: 1, pageCount: 2 } }),
    );
    expect(state.processingOrdersList).toEqual([]);
    expect(state.meta).toEqual({ currentPage: 1, pageCount: 2 });
  });

  it('a failed fetch only lowers isRequesting', () => {
    const rows = page(1);
    const meta = { currentPage: 1, pageCount: 2 };
    const loaded = run(initialOrdersState, ok(listRequest('processing', 1), { data: rows, meta }));
    const request = listRequest('processing', 2);
    // The request raises isRequesting and the failure lowers it again. The rows and meta of page 1
    // outlive the failed page 2, so the user keeps what was loaded.
    const state = run(loaded, request as unknown as UnknownAction, failed(request));
    expect(state).toEqual({ ...loaded, isRequesting: false });
  });

  it('a clear empties the lists and flags and nothing else', () => {
    // The dialog inputs and the switch start at values other than their defaults (3, 'x', 1), so a
    // clear that reset the whole slice would fail here. The meta has to survive as well.
    const filled = run(
      { ...initialOrdersState, print_copies: 3, rejectionText: 'x', isAutoAccept: 1 },
      ok(listRequest('processing', 1), { data: page(1), meta: { currentPage: 1, pageCount: 2 } }),
      ok(listRequest('rejected', 1), { data: page(1), meta: { currentPage: 1, pageCount: 2 } }),
    );
    expect(run(filled, clearOrders())).toEqual({
      ...filled,
      processingOrdersList: [],
      rejectedOrdersList: [],
      isProcessingOrderListLoaded: false,
      isRejectedOrderListLoaded: false,
    });
  });
});

describe('the open order', () => {
  it('is emptied while a single order loads, and taken from the answer', () => {
    const order = fakeOrder();
    const request = getSingleOrder(order.id as number);
    const shown = { ...initialOrdersState, singleOrderDetail: fakeOrder(), isRequesting: false };
    // Loading begins by emptying the detail, so one order's data can't show while another is
    // fetched.
    const loading = run(shown, request as unknown as UnknownAction);
    expect(loading).toMatchObject({ isRequesting: true, singleOrderDetail: {} });
    expect(run(loading, ok(request, { data: order }))).toMatchObject({
      isRequesting: false,
      singleOrderDetail: order,
    });
    // An array is an object too, yet it must not pass as an order; the detail then stays empty.
    expect(run(loading, ok(request, { data: ['not', 'a', 'record'] })).singleOrderDetail).toEqual(
      {},
    );
    expect(run(loading, failed(request))).toMatchObject({
      isRequesting: false,
      singleOrderDetail: {},
    });
  });

  it('stays on screen while it is read again, and only a good answer replaces it', () => {
    const order = fakeOrder({ order_status: 'Order Placed' });
    const accepted = fakeOrder({ id: order.id, order_status: 'Preparing' });
    // A reread differs from getSingleOrder in what it does to the detail at the start: the order
    // shown is kept, not emptied.
    const request = rereadOrder(order.id as number);
    const shown = { ...initialOrdersState, singleOrderDetail: order, isRequesting: false };
    const loading = run(shown, request as unknown as UnknownAction);
    expect(loading).toMatchObject({ isRequesting: true, singleOrderDetail: order });
    // The answer's object itself becomes the detail, not a copy of it.
    expect(run(loading, ok(request, { data: accepted })).singleOrderDetail).toBe(accepted);
    // Three ways to get no order: a refused request, data that is no record, and no body at all.
    // Each ends the busy flag and leaves the old order in place.
    for (const outcome of [failed(request), ok(request, { data: 'garbage' }), ok(request, null)]) {
      expect(run(loading, outcome)).toMatchObject({
        isRequesting: false,
        singleOrderDetail: order,
      });
    }
  });

  it('markOrderViewed and its outcomes leave the slice as it is', () => {
    const request = markOrderViewed(5);
    const state = { ...initialOrdersState, singleOrderDetail: fakeOrder() };
    for (const action of [request, ok(request, { data: fakeOrder() }), failed(request)]) {
      // The same object must come back, even for an answer that carries an order. A fresh copy
      // with equal content would count as a change for whoever compares states by identity.
      expect(ordersReducer(state, action as UnknownAction)).toBe(state);
    }
  });

  it('a status change keeps the order on screen while it runs, and a failure ends the busy flag', () => {
    const order = fakeOrder({ order_status: 'Preparing' });
    const moved = fakeOrder({ id: order.id, order_status: 'Ready for Delivery' });
    const request = beginChangeOrderStatus(order.id as number, { status: 'ready' });
    const start = run({ ...initialOrdersState, singleOrderDetail: order }, request);
    expect(start).toMatchObject({ isRequesting: true, singleOrderDetail: order });
    // The message beside the order in the body has no place in the slice; only data is taken.
    expect(run(start, ok(request, { data: moved, message: 'm' }))).toMatchObject({
      isRequesting: false,
      singleOrderDetail: moved,
    });
    expect(run(start, failed(request))).toMatchObject({
      isRequesting: false,
      singleOrderDetail: order,
    });
  });
});

describe('dialog inputs', () => {
  it.each([
    ['print', managePageCounter, 'print_copies'],
    ['accept', managePageCounterForAccept, 'print_copies_accept'],
  ] as const)('the %s counter stays between 1 and the print ceiling', (_name, counter, field) => {
    // Thirty steps from 1 would reach 31 without the cap, so this needs a MAX_PRINT_COPIES of at
    // most 31. The forty steps down then pass 1 from any such ceiling.
    const up = run(initialOrdersState, ...Array.from({ length: 30 }, () => counter(true)));
    expect(up[field]).toBe(MAX_PRINT_COPIES);
    const down = run(up, ...Array.from({ length: 40 }, () => counter(false)));
    expect(down[field]).toBe(1);
    expect(run(initialOrdersState, counter(false))[field]).toBe(1);
  });

  it('starting a print resets its count, whatever the outcome', () => {
    const request = beginPrintOrder(1, { print_copies: 4 });
    // The request already carries its own count of 4, so resetting the input as the print starts
    // doesn't change what was asked for.
    const state = run({ ...initialOrdersState, print_copies: 4 }, request);
    expect(state.print_copies).toBe(1);
    // Neither outcome of a print has a case in the reducer, so the state passes through untouched.
    expect(run(state, failed(request))).toBe(state);
    expect(run(state, ok(request, { message: 'printed' }))).toBe(state);
  });

  // Accept inputs that all differ from their defaults: time '25', scheduled, no docket and 2
  // copies. A reset is thus visible, and so is a missing one. It is built while the suite is set
  // up, outside the test that uses it.
  const typed: OrdersState = run(
    initialOrdersState,
    showOrderAcceptModal(),
    changeProcessingTime('25'),
    setIsScheduledDelivery(true),
    setIsToPrintDocket(false),
    managePageCounterForAccept(true),
  );

  it('accept closes its dialog as it starts and resets the inputs only on success', () => {
    const accepted = fakeOrder({ order_status: 'Preparing' });
    const request = beginAcceptOrder(1, { status: 'cooking' });
    const started = run(typed, request);
    expect(started).toEqual({ ...typed, isAcceptModalVisible: false });
    // After a refusal nothing typed is lost: opening the dialog again shows the same time, copies
    // and choices.
    expect(run(started, failed(request))).toBe(started);
    // Comparing the whole state also shows that accepting leaves the lists and isRequesting alone
    // here, where no list holds the order.
    expect(run(started, ok(request, { data: accepted }))).toEqual({
      ...started,
      print_copies_accept: 1,
      processingTime: '',
      isScheduledDelivery: false,
      singleOrderDetail: accepted,
      // never reset: only the user changes it
      isToPrintDocket: false,
    });
  });

  it('reject closes its dialog as it starts; the remark goes only on success', () => {
    const rejected = fakeOrder({ order_status: 'Rejected' });
    const request = beginRejectOrder(1, { status: 'rejected', reason: 'closed' });
    const started = run(
      { ...initialOrdersState, isRejectModalVisible: true },
      changeRejectionText('closed'),
      request,
    );
    // The remark is still there while the request runs, because a failure must be able to leave it
    // for another try.
    expect(started).toMatchObject({ isRejectModalVisible: false, rejectionText: 'closed' });
    expect(run(started, failed(request))).toBe(started);
    expect(run(started, ok(request, { data: rejected }))).toMatchObject({
      rejectionText: '',
      singleOrderDetail: rejected,
    });
  });
});

describe('auto-accept', () => {
  it.each([
    ['a body with value 1', { data: { value: 1 } }, 1],
    ['value as text', { data: { value: '1' } }, 1],
    ['value 0', { data: { value: 0 } }, 0],
    ['no body', null, 0],
    ['a body without data', { message: 'x' }, 0],
    ['an odd value', { data: { value: 7 } }, 0],
  ])('an answer with %s sets the switch accordingly', (_name, body, expected) => {
    // Reading the setting and saving it are answered with the same body shape, so both must take
    // the value by the same rule: 1 or '1' is on, anything else off.
    for (const request of [getAutoAcceptState(), setAutoAccept({ auto_accept_order: 1 })]) {
      // The switch starts at the opposite of the expected value, so an answer that is ignored
      // can't pass by luck.
      const state = run({ ...initialOrdersState, isAutoAccept: 1 - expected }, ok(request, body));
      expect(state.isAutoAccept).toBe(expected);
    }
  });

  it('the switch takes the sent value at once and returns to the confirmed one on failure', () => {
    const read = getAutoAcceptState();
    // This read makes 1 the confirmed value, the one the failures below fall back to.
    const loaded = run(initialOrdersState, read, ok(read, { data: { value: 1 } }));
    const off = setAutoAccept({ auto_accept_order: 0 });
    const on = setAutoAccept({ auto_accept_order: 1 });
    expect(run(loaded, off).isAutoAccept).toBe(0);
    expect(run(loaded, off, failed(off)).isAutoAccept).toBe(1);
    // Off confirmed, then on refused: back to off, not to the value loaded before.
    expect(run(loaded, off, ok(off, { data: { value: 0 } }), on, failed(on)).isAutoAccept).toBe(0);
    // Two presses whose answers both fail end where the service stands.
    expect(run(loaded, off, on, failed(off), failed(on)).isAutoAccept).toBe(1);
    // A failed read says nothing about the setting, so the unconfirmed 0 of the running save
    // stays.
    const state = run(loaded, off);
    expect(run(state, read, failed(read))).toBe(state);
  });
});

// The count makes adding or removing a type a deliberate change here. As object keys are unique,
// values equal to their names are unique too, so no two reducer cases can answer to the same type.
it('has 24 action types, each equal to its name', () => {
  const entries = Object.entries(ordersConstants);
  expect(entries).toHaveLength(24);
  for (const [name, value] of entries) expect(value).toBe(name);
});

// Returning the same object for a foreign action keeps the slice from looking changed whenever
// another part of the app dispatches.
it('an unknown action leaves the slice as it is', () => {
  expect(ordersReducer(initialOrdersState, { type: 'SOMETHING_ELSE' })).toBe(initialOrdersState);
});

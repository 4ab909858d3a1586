/**
 * @jest-environment node
 */
/* eslint-disable @typescript-eslint/no-require-imports -- loaded once the service address is known */
// Real HTTP on loopback: what the order calls and the details screen's actions put on the wire.
import { waitFor } from '@testing-library/react-native';

import type { OutcomeAction } from '@/core/request_pipeline';
import { formOf, fixtureForFile, loadAgainst, queryOf, type Stores } from '@/testing/http_fixture';

/**
 * `typeof import` is a type alone and loads nothing, so the modules can be described here and
 * still be required later, inside `beforeEach`.
 */
type Modules = Stores & {
  actions: typeof import('./actions');
  flows: typeof import('./order_flows');
  dialog: typeof import('@/platform/dialog');
};

jest.mock('@/platform/toast', () => jest.requireActual('@/platform/toast.fake'));
jest.mock('@/platform/print_docket', () => jest.requireActual('@/platform/print_docket.fake'));

/**
 * The answer for tests that set no `fixture.reply`: order 7, already Preparing, with a message for
 * the success toast.
 */
const fixture = fixtureForFile(() => ({
  body: JSON.stringify({ data: { id: 7, order_status: 'Preparing' }, message: 'Done.' }),
}));
let m: Modules;
let toasts: jest.Mock;
let printed: jest.Mock;
let storage: typeof import('@/platform/storage').storage;

beforeEach(() => {
  // The toast and print mocks and the storage are required in the same callback as the actions and
  // flows, so the tests watch the instances that those flows call.
  m = loadAgainst(fixture, (stores) => {
    toasts = (require('@/platform/toast') as { showToast: jest.Mock }).showToast;
    printed = (require('@/platform/print_docket') as { printDocket: jest.Mock }).printDocket;
    storage = (require('@/platform/storage') as typeof import('@/platform/storage')).storage;
    return {
      actions: require('./actions'),
      flows: require('./order_flows'),
      dialog: require('@/platform/dialog'),
      ...stores,
    };
  });
  toasts.mockClear();
  // Reset rather than cleared, because a rejection queued with `mockRejectedValueOnce` would
  // survive a clear and could fail a print in a later test.
  printed.mockReset();
});

// The failure rule's text for a call without an answer (core/failure_text).
const NO_ANSWER = 'No answer from the ordering service. Check the connection and try again.';

/**
 * Real time, since the requests are real too; used to let a delayed toast appear or to give an
 * unwanted call the chance to show up.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('list query', () => {
  // The pairs are compared as a list, so their order counts. An empty search and null dates are
  // left out instead of being sent blank, and "KS 1&2" must be encoded, or its "&" would start
  // another parameter.
  it.each([
    [
      'no search and no dates',
      { type: 'processing' as const, search: '', page: 1, start_date: null, end_date: null },
      [
        ['status', 'processing'],
        ['sort', '-id'],
        ['page', '1'],
        ['per-page', '20'],
      ],
    ],
    [
      'a search and a date range',
      {
        type: 'completed' as const,
        search: 'KS 1&2',
        page: 3,
        start_date: '2024-02-28',
        end_date: '2024-03-05',
      },
      [
        ['status', 'completed'],
        ['sort', '-id'],
        ['search', 'KS 1&2'],
        ['page', '3'],
        ['per-page', '20'],
        ['start_date', '2024-02-28'],
        ['end_date', '2024-03-05'],
      ],
    ],
  ])('with %s goes to the second base in its order', async (_name, query, expected) => {
    // The store's type promises the dispatched action back, but the promise gives the outcome,
    // hence the cast. Its `meta.previousAction` carries the type and page of the request it
    // answers.
    const outcome = (await m.store.dispatch(
      m.actions.getOrders(query),
    )) as unknown as OutcomeAction;
    const [sent] = fixture.received;
    expect(sent.method).toBe('GET');
    expect(sent.path).toBe('/api/v2/orders');
    expect(queryOf(sent)).toEqual(expected);
    expect(outcome.meta.previousAction).toMatchObject({ orderType: query.type, page: query.page });
  });

  // Two separate actions share one path, and neither replaces the other while both are out. The
  // fixture answers with order 7 although 42 was asked for, so the detail in the slice is clearly
  // taken from the answer.
  it('opening an order sends the same read twice', async () => {
    await Promise.all([
      m.store.dispatch(m.actions.getSingleOrder(42)),
      m.store.dispatch(m.actions.markOrderViewed(42)),
    ]);
    expect(fixture.received.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/orders/view/42',
      'GET /api/orders/view/42',
    ]);
    expect(m.store.getState().orders.singleOrderDetail).toMatchObject({ id: 7 });
  });

  // `now` is the switch's present value and `sent` its opposite: 1 sends 0, and 0 sends 1. The
  // form carries it as text, while the slice ends up with the number from the answer's
  // `data.value`.
  it.each([
    [1, 0],
    [0, 1],
  ])('the switch at %s sends auto_accept_order %s', async (now, sent) => {
    fixture.reply = () => ({ body: JSON.stringify({ data: { value: sent } }) });
    await m.store.dispatch(m.actions.setAutoAccept({ auto_accept_order: now ? 0 : 1 }));
    expect(fixture.received[0].path).toBe('/api/restaurants/auto_accept_order');
    expect(formOf(fixture.received[0])).toEqual([['auto_accept_order', String(sent)]]);
    expect(m.store.getState().orders.isAutoAccept).toBe(sent);
  });
});

describe('order actions', () => {
  // Puts the accept dialog's values into the slice of `m.store`, from which `confirmAccept` takes
  // them; the flow itself is given just the order id.
  const typeIn = (time: string, scheduled: boolean, print: boolean) => {
    const { actions } = m;
    m.store.dispatch(actions.changeProcessingTime(time));
    m.store.dispatch(actions.setIsScheduledDelivery(scheduled));
    m.store.dispatch(actions.setIsToPrintDocket(print));
  };

  // 180 and 181 stand on either side of the three-hour limit: 180 stays unscheduled, 181 becomes
  // scheduled without the tick. With the tick the time is not checked, so an empty one or "soon"
  // goes out as typed.
  it.each([
    [
      '20 minutes, docket with 2 copies',
      '20',
      false,
      true,
      [
        ['status', 'cooking'],
        ['delivery_time', '20'],
        ['scheduled', '0'],
        ['print', '1'],
        ['print_copies', '2'],
      ],
    ],
    [
      '181 minutes without the tick',
      '181',
      false,
      false,
      [
        ['status', 'cooking'],
        ['delivery_time', '181'],
        ['scheduled', '1'],
      ],
    ],
    [
      '180 minutes',
      '180',
      false,
      false,
      [
        ['status', 'cooking'],
        ['delivery_time', '180'],
        ['scheduled', '0'],
      ],
    ],
    [
      'scheduled with no time',
      '',
      true,
      false,
      [
        ['status', 'cooking'],
        ['delivery_time', ''],
        ['scheduled', '1'],
      ],
    ],
    [
      'scheduled with a text',
      'soon',
      true,
      false,
      [
        ['status', 'cooking'],
        ['delivery_time', 'soon'],
        ['scheduled', '1'],
      ],
    ],
  ])('accepting with %s posts the body in order', async (_name, time, scheduled, print, body) => {
    typeIn(time, scheduled, print);
    // One press raises the count from 1 to 2 in every case, but it reaches the body only where the
    // docket is ticked; the other cases show that the count is left out without it.
    m.store.dispatch(m.actions.managePageCounterForAccept(true));
    await expect(m.store.dispatch(m.flows.confirmAccept(7))).resolves.toBe(true);
    const [sent] = fixture.received;
    expect(`${sent.method} ${sent.path}`).toBe('POST /api/orders/7/status');
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(formOf(sent)).toEqual(body);
  });

  // The docket tick is on in each case, so it is shown not to stand in for a time. The refusal
  // comes before any request, and the flow resolves to false instead of rejecting.
  it.each(['30 ', '1.5', '', '-5', '+5'])(
    'the time %j is refused unless scheduled',
    async (time) => {
      typeIn(time, false, true);
      await expect(m.store.dispatch(m.flows.confirmAccept(7))).resolves.toBe(false);
      expect(toasts).toHaveBeenCalledWith('Either Enter Time or Select Scheduled.');
      expect(fixture.received).toHaveLength(0);
    },
  );

  it('a success shows the answer message half a second later', async () => {
    typeIn('20', false, false);
    await m.store.dispatch(m.flows.confirmAccept(7));
    expect(toasts).not.toHaveBeenCalled();
    // The toast is due after 500 ms; the other 150 ms are slack for a slow run. The check before
    // the wait shows that it does not come with the answer itself.
    await wait(650);
    expect(toasts).toHaveBeenCalledWith('Done.');
    expect(m.store.getState().orders).toMatchObject({
      processingTime: '',
      singleOrderDetail: { id: 7 },
    });
  });

  // Each case is a function because the table is built while the file loads, before `beforeEach`
  // has filled `m`. The step used is "Out", which does not ask first, so no dialog has to be
  // answered.
  it.each([
    [
      'accept',
      () => {
        typeIn('20', false, true);
        return m.flows.confirmAccept(7);
      },
    ],
    [
      'reject',
      () => {
        m.store.dispatch(m.actions.changeRejectionText('closed'));
        return m.flows.confirmReject(7);
      },
    ],
    ['print', () => m.flows.confirmPrint(7)],
    [
      'status step',
      () => m.flows.chooseStep(7, { label: 'Out', status: 'Out for Delivery', value: 'delivery' }),
    ],
  ])("a refused %s says the service's reason at once", async (_name, flow) => {
    fixture.reply = () => ({ status: 409, body: '{"message":"Order KS-10007 is Preparing."}' });
    await expect(m.store.dispatch(flow())).resolves.toBe(false);
    // No wait stands before this check: unlike the success message, a refusal is told by the time
    // the flow ends, with the service's reason after a fixed opening.
    expect(toasts).toHaveBeenCalledWith('Something went wrong. Order KS-10007 is Preparing.');
  });

  it('a failed acceptance keeps what was typed', async () => {
    fixture.reply = () => ({ status: 500, body: '' });
    // The time is still "45" after the failure, so the accept can be tried again without typing it
    // anew; a success would have emptied it.
    typeIn('45', false, true);
    await m.store.dispatch(m.flows.confirmAccept(7));
    expect(m.store.getState().orders).toMatchObject({
      processingTime: '45',
      isAcceptModalVisible: false,
    });
  });

  // An empty remark is stopped before sending. Three spaces count as a remark and are not trimmed,
  // so the service receives exactly those three.
  it('rejecting needs a remark; one of spaces is sent as typed', async () => {
    await expect(m.store.dispatch(m.flows.confirmReject(7))).resolves.toBe(false);
    expect(toasts).toHaveBeenCalledWith('Please add remark to proceed.');
    expect(fixture.received).toHaveLength(0);
    m.store.dispatch(m.actions.changeRejectionText('   '));
    await expect(m.store.dispatch(m.flows.confirmReject(7))).resolves.toBe(true);
    expect(formOf(fixture.received[0])).toEqual([
      ['status', 'rejected'],
      ['reason', '   '],
    ]);
  });

  it('printing sends the chosen count, closes the dialog and resets the count', async () => {
    const { actions } = m;
    m.store.dispatch(actions.showPrintModal());
    // The count starts at 1, so two presses make the 3 that is sent; afterwards it is back at 1
    // for the next print.
    m.store.dispatch(actions.managePageCounter(true));
    m.store.dispatch(actions.managePageCounter(true));
    await m.store.dispatch(m.flows.confirmPrint(7));
    expect(`${fixture.received[0].method} ${fixture.received[0].path}`).toBe(
      'POST /api/orders/print/7',
    );
    expect(formOf(fixture.received[0])).toEqual([['print_copies', '3']]);
    expect(m.store.getState().orders).toMatchObject({
      print_copies: 1,
      isPrintModalVisible: false,
    });
  });

  it('a status step posts its value; "Completed" once "Yes" is pressed', async () => {
    // Stands in for the counter pressing the last button, "Yes", as soon as the dialog opens.
    // Without it the flow would wait for a press, as completing is the one step that asks first.
    jest
      .spyOn(m.dialog, 'showDialog')
      .mockImplementation((_title, _message, buttons) => buttons.at(-1)?.onPress?.());
    await m.store.dispatch(
      m.flows.chooseStep(7, { label: 'Completed', status: 'Completed', value: 'completed' }),
    );
    expect(formOf(fixture.received[0])).toEqual([['status', 'completed']]);
  });
});

describe('printing on this device', () => {
  const accepted = {
    id: 7,
    number: 'KS-7',
    order_status: 'Preparing',
    details: [{ name: 'Naan' }],
  };
  // Runs after the outer `beforeEach`, which has set `m` and `storage`. Clearing the storage keeps
  // one case's setting out of the next, which "never set" depends on.
  beforeEach(async () => {
    fixture.reply = () => ({ body: JSON.stringify({ data: accepted, message: 'Done.' }) });
    await storage.clear();
    m.store.dispatch(m.actions.changeProcessingTime('20'));
  });

  // Just the stored text "true" prints here; "false" and no value at all both leave the printer
  // alone, and so does a failed accept with the setting on.
  it.each([
    ['on', 'true', 200, 1],
    ['off', 'false', 200, 0],
    ['never set', null, 200, 0],
    ['on, but the accept failed', 'true', 500, 0],
  ])(
    'accepting with the setting %s (stored %p, answered %d) prints %d docket(s) here',
    async (_, value, status, count) => {
      if (value !== null) await storage.setItem('printDocketHereOnAccept', value);
      if (status !== 200) fixture.reply = () => ({ status, body: '' });
      await m.store.dispatch(m.flows.confirmAccept(7));
      await waitFor(() => expect(printed).toHaveBeenCalledTimes(count));
      // With a count of 0 the `waitFor` above passes at once, so this pause gives a wrong print
      // time to happen; with 1 it would reveal a second docket.
      await wait(20);
      expect(printed).toHaveBeenCalledTimes(count);
      // The docket is of the order as accepted, and the service was asked for nothing more.
      if (count) expect(printed.mock.calls[0][0]).toContain('Order KS-7');
      expect(fixture.received).toHaveLength(1);
    },
  );

  // The accept puts order 7 in the slice and prints nothing, as the setting is unset. The failed
  // print is call 1; order 8 is refused before the printer, so the count stays at 1; the text id
  // "7" matches the number 7 and makes call 2.
  it('a printer that fails says so; an order not shown is not printed', async () => {
    await m.store.dispatch(m.flows.confirmAccept(7));
    printed.mockRejectedValueOnce(new Error('no printer'));
    await expect(m.store.dispatch(m.flows.printHere(7))).resolves.toBe(false);
    expect(toasts).toHaveBeenCalledWith('The docket could not be printed on this device.');
    await expect(m.store.dispatch(m.flows.printHere(8))).resolves.toBe(false);
    expect(printed).toHaveBeenCalledTimes(1);
    await expect(m.store.dispatch(m.flows.printHere('7'))).resolves.toBe(true);
    expect(printed).toHaveBeenCalledTimes(2);
  });
});

describe('an order action without an answer', () => {
  const placed = JSON.stringify({ data: { id: 7, order_status: 'Order Placed' } });
  const asServiceHasIt = JSON.stringify({
    data: { id: 7, number: 'KS-10007', order_status: 'Preparing' },
  });

  // Opens order 7 as still waiting to be accepted, then empties the record of requests, so the
  // tests count just what their own flow sends.
  async function openOrder7() {
    fixture.reply = () => ({ body: placed });
    await m.quickStore.dispatch(m.actions.getSingleOrder(7));
    fixture.received.length = 0;
  }

  // Later tests pick from this table by position, `flows[0]` for the accept and `flows[2]` for the
  // status step, so the order of the entries matters. The order read again is Preparing: that
  // proves the accept went through, but neither a rejection nor the step to "Ready for Delivery",
  // so those two report no answer.
  const flows: [string, () => ReturnType<typeof m.flows.confirmAccept>, boolean, string][] = [
    [
      'accept',
      () => {
        m.quickStore.dispatch(m.actions.changeProcessingTime('20'));
        return m.flows.confirmAccept(7);
      },
      // flow, whether the order read again shows it done, and the toast that says so
      true,
      'Order KS-10007 accepted.',
    ],
    [
      'reject',
      () => {
        m.quickStore.dispatch(m.actions.changeRejectionText('closed'));
        return m.flows.confirmReject(7);
      },
      false,
      NO_ANSWER,
    ],
    [
      'status step',
      () => m.flows.chooseStep(7, { label: 'Ready', status: 'Ready for Delivery', value: 'ready' }),
      false,
      NO_ANSWER,
    ],
  ];

  it.each(flows)(
    'a stalled %s reads the order again, shows it as the service has it and says how it went',
    async (_name, flow, done, told) => {
      await openOrder7();
      // The change gets no answer while the read does, which is how the flow can learn what became
      // of the order.
      fixture.reply = (req) => (req.method === 'POST' ? { stall: true } : { body: asServiceHasIt });
      await expect(m.quickStore.dispatch(flow())).resolves.toBe(done);
      await waitFor(() => expect(toasts).toHaveBeenCalledWith(told));
      await waitFor(() =>
        expect(m.quickStore.getState().orders).toMatchObject({
          isRequesting: false,
          singleOrderDetail: { id: 7, order_status: 'Preparing' },
        }),
      );
      expect(fixture.received.map((r) => `${r.method} ${r.path}`)).toEqual([
        'POST /api/orders/7/status',
        'GET /api/orders/view/7',
      ]);
    },
  );

  // The list is loaded first so that order 7 is held twice, as a row and as the open detail. One
  // read after the 409 must bring both from "Order Placed" to "Preparing", and the refusal stays a
  // failure although the order now looks accepted.
  it('a refused accept reads the order again: it shows as the service has it, in its list too', async () => {
    fixture.reply = () => ({
      body: JSON.stringify({ data: [{ id: 7, order_status: 'Order Placed' }] }),
    });
    await m.quickStore.dispatch(m.actions.getOrders({ type: 'processing', page: 1 }));
    await openOrder7();
    fixture.reply = (req) =>
      req.method === 'POST'
        ? { status: 409, body: '{"message":"Order KS-10007 is Preparing."}' }
        : { body: asServiceHasIt };
    await expect(m.quickStore.dispatch(flows[0][1]())).resolves.toBe(false);
    expect(toasts).toHaveBeenCalledWith('Something went wrong. Order KS-10007 is Preparing.');
    expect(fixture.received.map((r) => r.method)).toEqual(['POST', 'GET']);
    const { singleOrderDetail, processingOrdersList } = m.quickStore.getState().orders;
    expect(singleOrderDetail).toMatchObject({ order_status: 'Preparing' });
    expect(processingOrdersList).toEqual([expect.objectContaining({ order_status: 'Preparing' })]);
  });

  it('a print that stalls is not followed by a read', async () => {
    await openOrder7();
    fixture.reply = () => ({ stall: true });
    await expect(m.quickStore.dispatch(m.flows.confirmPrint(7))).resolves.toBe(false);
    expect(toasts).toHaveBeenCalledWith(NO_ANSWER);
    // Time for a read to go out if one had been started; the POST must remain the sole request.
    await wait(100);
    expect(fixture.received.map((r) => r.method)).toEqual(['POST']);
  });

  it('is not read again once another order is open', async () => {
    await openOrder7();
    // The stalled POST leaves the first order's outcome open, while a read answers with the id at
    // the end of its path, so "/view/8" gives order 8.
    fixture.reply = (req) =>
      req.method === 'POST'
        ? { stall: true }
        : { body: JSON.stringify({ data: { id: Number(req.path.split('/').pop()) } }) };
    // Not awaited, so that order 8 is opened while the change to order 7 is still out. When that
    // call ends, order 7 is no longer the one shown, and reading it would put the wrong order on
    // screen.
    const moving = m.quickStore.dispatch(flows[2][1]());
    m.quickStore.dispatch(m.actions.getSingleOrder(8));
    await moving;
    await waitFor(() =>
      expect(m.quickStore.getState().orders.singleOrderDetail).toEqual({ id: 8 }),
    );
    // Time for a wrong read of 7 to go out, had one been started.
    await wait(100);
    expect(fixture.received.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/orders/7/status',
      'GET /api/orders/view/8',
    ]);
  });

  it('ignores every other accept, reject or status press for the order until it ends', async () => {
    await openOrder7();
    fixture.reply = (req) => (req.method === 'POST' ? { stall: true } : { body: placed });
    // Left running so that its POST is still out during the loop. The loop tries all three flows,
    // the accept included, so the hold belongs to the order and not to one kind of action.
    const first = m.quickStore.dispatch(flows[0][1]());
    for (const [, again] of flows) {
      await expect(m.quickStore.dispatch(again())).resolves.toBe(false);
    }
    await first;
    expect(fixture.received.filter((r) => r.method === 'POST')).toHaveLength(1);
    // Once the call has ended the order can be acted on again.
    fixture.reply = () => ({ body: asServiceHasIt });
    await expect(m.quickStore.dispatch(flows[2][1]())).resolves.toBe(true);
    expect(fixture.received.filter((r) => r.method === 'POST')).toHaveLength(2);
  });

  // Prints and status changes are held back separately: the second print is refused while the
  // first stalls, yet the step for the same order goes through. The two paths also show that
  // neither is followed by a read.
  it('sends a print once while it is out, without holding up a status change', async () => {
    await openOrder7();
    fixture.reply = (req) =>
      req.path.includes('/print/') ? { stall: true } : { body: asServiceHasIt };
    const first = m.quickStore.dispatch(m.flows.confirmPrint(7));
    await expect(m.quickStore.dispatch(m.flows.confirmPrint(7))).resolves.toBe(false);
    await expect(m.quickStore.dispatch(flows[2][1]())).resolves.toBe(true);
    await first;
    expect(fixture.received.map((r) => r.path)).toEqual([
      '/api/orders/print/7',
      '/api/orders/7/status',
    ]);
  });
});

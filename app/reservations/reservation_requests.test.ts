/**
 * @jest-environment node
 */
/* eslint-disable @typescript-eslint/no-require-imports -- loaded once the service address is known */
// Real HTTP on loopback: what the booking calls put on the wire and what printing tells the user.
import { waitFor } from '@testing-library/react-native';

import type { OutcomeAction } from '@/core/request_pipeline';
import {
  formOf,
  fixtureForFile,
  loadAgainst,
  queryOf,
  type Received,
  type Stores,
} from '@/testing/http_fixture';

/**
 * `typeof import` gives types only and loads nothing, so the modules themselves come from the
 * `require` calls in `beforeEach`.
 */
type Modules = Stores & {
  actions: typeof import('./actions');
  flows: typeof import('./reservation_flows');
};

jest.mock('@/platform/toast', () => jest.requireActual('@/platform/toast.fake'));
// Every question is answered "Yes" at once.
jest.mock('@/platform/dialog', () => ({
  // The press handler runs synchronously inside `showDialog`, so `confirmReject` has already
  // dispatched the rejection when it returns. A question without a "Yes" button does nothing.
  showDialog: (_title: string, _text: string, buttons: { text: string; onPress?: () => void }[]) =>
    buttons.find((b) => b.text === 'Yes')?.onPress?.(),
}));

/**
 * Until a test sets its own reply, every request gets booking 7 in processing, whatever id was
 * asked for.
 */
const fixture = fixtureForFile(() => ({
  body: JSON.stringify({ data: { id: 7, status: 'processing' } }),
}));
let m: Modules;
let toasts: jest.Mock;

beforeEach(() => {
  // The toast mock is required in the same callback as the flows, so the instance checked in the
  // tests is the one the flows call.
  m = loadAgainst(fixture, (stores) => {
    toasts = (require('@/platform/toast') as { showToast: jest.Mock }).showToast;
    return {
      actions: require('./actions'),
      flows: require('./reservation_flows'),
      ...stores,
    };
  });
  // Each test starts with no recorded toasts, which the "not called" checks and the exact count
  // below depend on.
  toasts.mockClear();
});

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('list query', () => {
  it.each([
    [
      'no search and no dates',
      { status: 'processing' as const, search: '', page: 1, start_date: null, end_date: null },
      [
        ['status', 'processing'],
        ['sort', '-id'],
        ['page', '1'],
        ['per', '20'],
      ],
    ],
    [
      'one blank and a date range',
      {
        status: 'completed' as const,
        search: ' ',
        page: 3,
        start_date: '05-03-2024',
        end_date: '11-03-2024',
      },
      [
        ['status', 'completed'],
        ['sort', '-id'],
        ['search', ' '],
        ['page', '3'],
        ['per', '20'],
        ['start_date', '05-03-2024'],
        ['end_date', '11-03-2024'],
      ],
    ],
  ])('with %s goes to the second base in its order', async (_name, query, expected) => {
    // The dispatch resolves with the outcome action, whose `meta.previousAction` is the request it
    // answers. The cast is needed because the store's types do not say so.
    const outcome = (await m.store.dispatch(
      m.actions.getReservations(query),
    )) as unknown as OutcomeAction;
    const [sent] = fixture.received;
    expect(`${sent.method} ${sent.path}`).toBe('GET /api/v2/reservations');
    // The query is compared as a list of pairs, so the order counts too. An empty search and null
    // dates must leave no pair at all, while a search of one blank is sent as it is.
    expect(queryOf(sent)).toEqual(expected);
    expect(outcome.meta.previousAction).toMatchObject({
      reservationType: query.status,
      page: query.page,
    });
  });

  it('each booking call is a GET on the main base without a body', async () => {
    const { actions } = m;
    for (const creator of [
      actions.getSingleReservation,
      actions.markReservationViewed,
      actions.acceptReservation,
      actions.rejectReservation,
      actions.completeReservation,
    ]) {
      // Awaiting each call before the next makes the order of arrival the order of the creators
      // above.
      await m.store.dispatch(creator(42));
    }
    // Each expected text ends in a blank because the body comes last in the template and is empty.
    expect(fixture.received.map((r) => `${r.method} ${r.path} ${r.body}`)).toEqual([
      'GET /api/reservations/42 ',
      'GET /api/reservations/view/42 ',
      'GET /api/reservations/accept/42 ',
      'GET /api/reservations/reject/42 ',
      'GET /api/reservations/complete/42 ',
    ]);
    // The calls asked for 42, yet the fixture answered with 7: the state takes the booking from
    // the answer, not the id from the request.
    expect(m.store.getState().reservations.singleReservationDetail).toEqual({
      id: 7,
      status: 'processing',
    });
  });
});

describe('printing', () => {
  it('posts the count to the second base and shows the message half a second later', async () => {
    fixture.reply = () => ({ body: JSON.stringify({ message: 'Booking 9 sent to the printer.' }) });
    await expect(m.store.dispatch(m.flows.printCopies(9, 3))).resolves.toBe(true);
    const [sent] = fixture.received;
    expect(`${sent.method} ${sent.path}`).toBe('POST /api/v2/reservations/print/9');
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(formOf(sent)).toEqual([['print_copies', '3']]);
    // The success message is delayed, so it is looked for on both sides of the half second: not
    // yet after 300 ms, there after 300 + 350 = 650 ms.
    await wait(300);
    expect(toasts).not.toHaveBeenCalled();
    await wait(350);
    expect(toasts).toHaveBeenCalledWith('Booking 9 sent to the printer.');
  });

  it.each([
    [
      'a refusal',
      { status: 422, body: '{"message":"too many"}' },
      'Something went wrong. too many',
    ],
    [
      'a server fault with an empty body',
      { status: 500, body: '' },
      'Something went wrong. Please try again.',
    ],
  ])('%s says so at once', async (_name, answer, told) => {
    fixture.reply = () => answer;
    await expect(m.store.dispatch(m.flows.printCopies(9, 25))).resolves.toBe(false);
    expect(toasts).toHaveBeenCalledWith(told);
    // 600 ms is longer than the delay of a success message, so a second toast that came late would
    // be counted here.
    await wait(600);
    expect(toasts).toHaveBeenCalledTimes(1);
  });

  it('a success without a message shows nothing', async () => {
    // The message is a number, not a text, so there is nothing to show even though the print
    // succeeded.
    fixture.reply = () => ({ body: JSON.stringify({ message: 12 }) });
    await m.store.dispatch(m.flows.printCopies(9, 1));
    await wait(600);
    expect(toasts).not.toHaveBeenCalled();
  });
});

describe('a booking action without an answer', () => {
  const booking = (id: number, status: string) => JSON.stringify({ data: { id, status } });
  // The slashes on both sides tell a decision such as `/accept/7` from the plain read
  // `/reservations/7`, so one fixture can answer the two differently.
  const isDecision = (req: Received) => /\/(accept|reject|complete)\//.test(req.path);

  // Puts booking 7 on screen, since a decision is followed by a read only while its booking is
  // still the open one. The received list is then emptied in place, so later checks see only the
  // calls made after the opening.
  async function openBooking7() {
    fixture.reply = () => ({ body: booking(7, 'processing') });
    await m.quickStore.dispatch(m.actions.getSingleReservation(7));
    fixture.received.length = 0;
  }

  // The rejection is sent from the question's "Yes", so it is not waited for here.
  const decisions: [string, (id: number) => unknown][] = [
    ['accept', (id) => m.quickStore.dispatch(m.flows.acceptBooking(id))],
    ['reject', (id) => m.quickStore.dispatch(m.flows.confirmReject(id))],
    ['complete', (id) => m.quickStore.dispatch(m.flows.completeBooking(id))],
  ];

  it.each(decisions)(
    'a stalled %s reads the booking again and shows it as the service has it',
    async (name, decide) => {
      await openBooking7();
      // The decision never gets an answer, while the read reports "completed". For accept and
      // reject that is not the status aimed at, so a state filled in from the aim would fail the
      // check.
      fixture.reply = (req) =>
        isDecision(req) ? { stall: true } : { body: booking(7, 'completed') };
      await decide(7);
      // The rejection's promise is dropped by the dialog button, so the state has to be polled.
      // The longer timeout leaves room for the stalled request to be given up first.
      await waitFor(
        () =>
          expect(m.quickStore.getState().reservations).toMatchObject({
            isRequesting: false,
            singleReservationDetail: { id: 7, status: 'completed' },
          }),
        { timeout: 4000 },
      );
      expect(fixture.received.map((r) => `${r.method} ${r.path}`)).toEqual([
        `GET /api/reservations/${name}/7`,
        'GET /api/reservations/7',
      ]);
    },
  );

  it('a refused accept says why and reads the booking again', async () => {
    await openBooking7();
    fixture.reply = (req) =>
      isDecision(req)
        ? { status: 409, body: '{"message":"Booking 7 is processing and cannot be accepted."}' }
        : { body: booking(7, 'processing') };
    // Once this resolves, the toast has been shown and the second read has reached the service, so
    // the checks below need no polling.
    await m.quickStore.dispatch(m.flows.acceptBooking(7));
    expect(toasts).toHaveBeenCalledWith(
      'Something went wrong. Booking 7 is processing and cannot be accepted.',
    );
    expect(fixture.received.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/reservations/accept/7',
      'GET /api/reservations/7',
    ]);
  });

  it('a print that stalls is not followed by a read', async () => {
    await openBooking7();
    fixture.reply = () => ({ stall: true });
    // `printCopies` hands `withFeedback` no `record`, so a lost answer has no booking to read
    // again and the one on screen stays as it was.
    await m.quickStore.dispatch(m.flows.printCopies(7, 1));
    await wait(100);
    expect(fixture.received).toHaveLength(1);
    expect(m.quickStore.getState().reservations.singleReservationDetail).toEqual({
      id: 7,
      status: 'processing',
    });
  });

  it('is not read again once another booking is open', async () => {
    await openBooking7();
    // Reads are answered with the id from the end of the path, so `/api/reservations/8` gives
    // booking 8 and a wrong read of 7 would put 7 back on screen.
    fixture.reply = (req) =>
      isDecision(req)
        ? { stall: true }
        : { body: booking(Number(req.path.split('/').pop()), 'processing') };
    // Left unawaited on purpose: booking 8 must open while the completion of 7 is still out. The
    // open id is read through a getter, so it is 8 by the time the answer is given up, and 7 is
    // not read again.
    const deciding = m.quickStore.dispatch(m.flows.completeBooking(7));
    m.quickStore.dispatch(m.actions.getSingleReservation(8));
    await deciding;
    await waitFor(() =>
      expect(m.quickStore.getState().reservations.singleReservationDetail).toEqual({
        id: 8,
        status: 'processing',
      }),
    );
    // Time for a wrong read of 7 to go out, had one been started.
    await wait(100);
    expect(fixture.received.map((r) => r.path)).toEqual([
      '/api/reservations/complete/7',
      '/api/reservations/8',
    ]);
  });
});

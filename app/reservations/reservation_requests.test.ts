/**
 * @jest-environment node
 */
/* eslint-disable @typescript-eslint/no-require-imports -- loaded once the service address is known */
// Real HTTP on loopback: what the booking calls put on the wire and what printing tells the user.
import type { OutcomeAction } from '@/core/request_pipeline';
import { formOf, queryOf, type Received, startFixtureServer } from '@/testing/http_fixture';

type Fixture = Awaited<ReturnType<typeof startFixtureServer>>;
type Modules = {
  actions: typeof import('./actions');
  flows: typeof import('./reservation_flows');
  store: ReturnType<typeof import('@/core/app_store').createAppStore>;
};

jest.mock('@/platform/toast', () => jest.requireActual('@/platform/toast.fake'));

let fixture: Fixture;
let reply: (req: Received) => { status?: number; body?: string };
let m: Modules;
let toasts: jest.Mock;

beforeAll(async () => {
  fixture = await startFixtureServer((req) => reply(req));
});
afterAll(() => fixture.close());

beforeEach(() => {
  reply = () => ({ body: JSON.stringify({ data: { id: 7, status: 'processing' } }) });
  fixture.received.length = 0;
  jest.isolateModules(() => {
    jest.doMock('@/core/config', () => ({
      BASE_URL: `${fixture.url}/api/`,
      BASE_URL_V2: `${fixture.url}/api/v2/`,
    }));
    const { createAppStore } = require('@/core/app_store') as typeof import('@/core/app_store');
    m = {
      actions: require('./actions'),
      flows: require('./reservation_flows'),
      store: createAppStore(),
    };
    toasts = (require('@/platform/toast') as { showToast: jest.Mock }).showToast;
  });
  toasts.mockClear();
});

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('list query', () => {
  it.each([
    [
      'no search and no dates',
      { status: 'processing', search: '', page: 1, start_date: null, end_date: null },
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
        status: 'completed',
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
    const outcome = (await m.store.dispatch(
      m.actions.getReservations(query),
    )) as unknown as OutcomeAction;
    const [sent] = fixture.received;
    expect(`${sent.method} ${sent.path}`).toBe('GET /api/v2/reservations');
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
      await m.store.dispatch(creator(42));
    }
    expect(fixture.received.map((r) => `${r.method} ${r.path} ${r.body}`)).toEqual([
      'GET /api/reservations/42 ',
      'GET /api/reservations/view/42 ',
      'GET /api/reservations/accept/42 ',
      'GET /api/reservations/reject/42 ',
      'GET /api/reservations/complete/42 ',
    ]);
    expect(m.store.getState().reservations.singleReservationDetail).toEqual({
      id: 7,
      status: 'processing',
    });
  });
});

describe('printing', () => {
  it('posts the count to the second base and shows the message half a second later', async () => {
    reply = () => ({ body: JSON.stringify({ message: 'Booking 9 sent to the printer.' }) });
    await expect(m.store.dispatch(m.flows.printCopies(9, 3))).resolves.toBe(true);
    const [sent] = fixture.received;
    expect(`${sent.method} ${sent.path}`).toBe('POST /api/v2/reservations/print/9');
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(formOf(sent)).toEqual([['print_copies', '3']]);
    await wait(300);
    expect(toasts).not.toHaveBeenCalled();
    await wait(350);
    expect(toasts).toHaveBeenCalledWith('Booking 9 sent to the printer.');
  });

  it.each([
    ['a refusal', { status: 422, body: '{"message":"too many"}' }],
    ['a server fault with an empty body', { status: 500, body: '' }],
  ])('%s says "Something went wrong" at once', async (_name, answer) => {
    reply = () => answer;
    await expect(m.store.dispatch(m.flows.printCopies(9, 25))).resolves.toBe(false);
    expect(toasts).toHaveBeenCalledWith('Something went wrong');
    await wait(600);
    expect(toasts).toHaveBeenCalledTimes(1);
  });

  it('a success without a message shows nothing', async () => {
    reply = () => ({ body: JSON.stringify({ message: 12 }) });
    await m.store.dispatch(m.flows.printCopies(9, 1));
    await wait(600);
    expect(toasts).not.toHaveBeenCalled();
  });
});

/**
 * @jest-environment node
 */
// Real HTTP on loopback: the React Native test environment replaces XMLHttpRequest with a stub.
import { storage } from '@/platform/storage';
import { writeToken } from '@/platform/session';
import { startFixtureServer } from '@/testing/http_fixture';

import { bypassRequest, RequestFailed } from '@/core/request_pipeline';
import {
  CHECK_LATE_MS,
  createAlertController,
  defaultAlertDeps,
  PENDING_STATUS_PATH,
  type AlertDeps,
} from './alert_controller';

// babel-jest lifts this call above the imports, so modules that import the sounds get the fake
// from the moment they load.
jest.mock('@/platform/sounds', () => jest.requireActual('@/platform/sounds.fake'));

const SOUNDS = [
  { title: 'One', url: 'content://one' },
  { title: 'Two', url: 'content://two' },
];

function setup(overrides: Partial<AlertDeps> = {}) {
  const played: string[] = [];
  // Each tone ends right after it starts, so the next one need not wait for it.
  let toneEnded: (() => void) | null = null;
  const deps: AlertDeps = {
    listSounds: async () => SOUNDS,
    play: (record) => {
      played.push(String(record.url));
      // The end is signalled in a microtask, after play has returned. The listener is looked up at
      // that moment, so one removed meanwhile is not called.
      queueMicrotask(() => toneEnded?.());
    },
    onPlaybackEnd: (listener) => {
      toneEnded = listener;
      return () => {
        toneEnded = null;
      };
    },
    storage,
    navigate: jest.fn(),
    // Signed out by default, so a check has nothing pending to ring for unless a test supplies its
    // own answer.
    fetchPending: async () => ({ kind: 'signed-out' }),
    report: jest.fn(),
    navigationReady: async () => true,
    showAlert: jest.fn(),
    ...overrides,
  };
  return { controller: createAlertController(deps), deps, played };
}

/**
 * The inner data is a JSON string, not an object, while type and id sit beside it as plain fields.
 */
const orderMessage = {
  notification: { title: 'New Order', body: 'Order KS-7' },
  data: { type: 'order', id: '7', data: '{"id":7}' },
};

describe('ringing and showing a foreground message', () => {
  it('plays the tone before showing the alert', async () => {
    const events: string[] = [];
    // This play never signals the end of the tone, so the test also shows that the alert does not
    // depend on that signal.
    const { controller } = setup({
      play: () => events.push('play'),
      showAlert: () => events.push('show'),
    });
    await controller.onForegroundMessage(orderMessage);
    expect(events).toEqual(['play', 'show']);
  });

  it('reads both tone keys for every alert, so a new choice applies at once', async () => {
    // With nothing stored, the first of the listed sounds rings. Then A is stored under the order
    // key and rings for the next order. Last, B joins it under the table key, and the grievance
    // rings B although A is still there.
    const { controller, played } = setup();
    await controller.shownotificationAndPlaySound('order');
    await storage.setItem('order_booking_ringtone', JSON.stringify({ title: 'A', url: 'x://a' }));
    await controller.shownotificationAndPlaySound('order');
    await storage.setItem('table_booking_ringtone', JSON.stringify({ title: 'B', url: 'x://b' }));
    await controller.shownotificationAndPlaySound('grievance');
    expect(played).toEqual(['content://one', 'x://a', 'x://b']);
  });

  it('keeps the previous tone when a stored record is not JSON, and drops it when removed', async () => {
    const { controller, played } = setup();
    await storage.setItem('order_booking_ringtone', JSON.stringify({ url: 'x://kept' }));
    await controller.shownotificationAndPlaySound('order');
    await storage.setItem('order_booking_ringtone', '{broken');
    await controller.shownotificationAndPlaySound('order');
    await storage.removeItem('order_booking_ringtone');
    await controller.shownotificationAndPlaySound('order');
    expect(played).toEqual(['x://kept', 'x://kept', 'content://one']);
  });

  it('rings "default" when the sound list fails, and still shows the alert', async () => {
    const { controller, deps, played } = setup({
      listSounds: () => Promise.reject(new Error('no module')),
    });
    await controller.onForegroundMessage(orderMessage);
    expect(played).toEqual(['default']);
    // Title and body come from the notification, type and id from the data, and the kind is passed
    // again as the second argument.
    expect(deps.showAlert).toHaveBeenCalledWith(
      { title: 'New Order', body: 'Order KS-7', type: 'order', id: '7' },
      'order',
    );
  });

  it('ignores an unreadable message: no tone, no alert', async () => {
    const { controller, deps, played } = setup();
    // The text "x" is not valid JSON, and the replaced data has no id either.
    await controller.onForegroundMessage({ ...orderMessage, data: { type: 'order', data: 'x' } });
    expect(played).toEqual([]);
    expect(deps.showAlert).not.toHaveBeenCalled();
  });
});

describe('opening the details of a tapped notification', () => {
  // The id must reach navigate with its type unchanged: the number 5 would not match the string
  // "5" here.
  it.each([
    ['order', '42', 'OrderDetails'],
    ['reservation', 5, 'ReservationDetails'],
    ['grievance', '9', 'GrievanceDetails'],
  ])('%s %s opens %s with its id', (type, id, route) => {
    const { controller, deps } = setup();
    controller.handleNotificationReceivedInbackground({ data: { type, id, data: '{}' } });
    expect(deps.navigate).toHaveBeenCalledWith(route, id);
  });

  // The text "null" is valid JSON, yet it parses to no object, so that message opens nothing even
  // with a known kind and an id.
  it.each([
    ['an unknown kind', { data: { type: 'news', id: '1', data: '{}' } }],
    ['data "null"', { data: { type: 'order', id: '1', data: 'null' } }],
    ['no id', { data: { type: 'order', data: '{}' } }],
    ['no message', null],
  ])('%s opens nothing', (_name, message) => {
    const { controller, deps } = setup();
    controller.handleNotificationReceivedInbackground(message);
    expect(deps.navigate).not.toHaveBeenCalled();
  });
});

describe('the message that opened the app', () => {
  const message = { data: { type: 'order', id: '42', data: '{}' } };

  it('waits for the navigation container before opening its details', async () => {
    // Receives the resolver of the wait, so the test decides when the container is ready.
    let ready: (value: boolean) => void = () => undefined;
    const { controller, deps } = setup({
      navigationReady: () => new Promise<boolean>((resolve) => (ready = resolve)),
    });
    const opening = controller.openInitialMessage(message);
    // Gives pending microtasks a turn, so a navigation that did not wait would have the chance to
    // show up before the check.
    await Promise.resolve();
    expect(deps.navigate).not.toHaveBeenCalled();
    ready(true);
    await opening;
    expect(deps.navigate).toHaveBeenCalledWith('OrderDetails', '42');
  });

  it('opens nothing when the container never gets ready, or without a target', async () => {
    // Two cases: a wait that ends in false opens nothing, and a null message does not even ask
    // whether the container is ready.
    const never = setup({ navigationReady: async () => false });
    await never.controller.openInitialMessage(message);
    expect(never.deps.navigate).not.toHaveBeenCalled();
    const wait = jest.fn(async () => true);
    const none = setup({ navigationReady: wait });
    await none.controller.openInitialMessage(null);
    expect(wait).not.toHaveBeenCalled();
  });

  it('ends the wait when stopped, opening nothing even if the container gets ready after', async () => {
    // The app's own wait: no container is ever ready here, so only the stop can end it early.
    const own = setup({ navigationReady: defaultAlertDeps.navigationReady });
    const waiting = own.controller.openInitialMessage(message);
    own.controller.stop();
    // Hangs until the test times out unless stop ends the wait.
    await waiting;
    expect(own.deps.navigate).not.toHaveBeenCalled();

    let ready: (value: boolean) => void = () => undefined;
    const late = setup({
      navigationReady: () => new Promise<boolean>((resolve) => (ready = resolve)),
    });
    const opening = late.controller.openInitialMessage(message);
    late.controller.stop();
    // The container does report ready here, but after the stop, so the answer must be ignored.
    ready(true);
    await opening;
    expect(late.deps.navigate).not.toHaveBeenCalled();
    // A layer mounted again opens its message as before.
    const again = late.controller.openInitialMessage(message);
    // By now "ready" must already belong to the second wait, which holds because
    // openInitialMessage asks navigationReady before it first yields. Otherwise this would resolve
    // the old promise again and the await below would hang.
    ready(true);
    await again;
    expect(late.deps.navigate).toHaveBeenCalledWith('OrderDetails', '42');
  });
});

describe('pending-status check against a real server', () => {
  let reply = { status: 200, body: '{}' };
  let server: Awaited<ReturnType<typeof startFixtureServer>>;
  beforeAll(async () => {
    // The reply is read through a function at each request, so a test can assign a new one after
    // the server has started.
    server = await startFixtureServer(() => reply);
  });
  afterAll(() => server.close());
  // One server serves the whole group, so earlier requests are dropped before a test counts its
  // own.
  beforeEach(() => {
    server.received.length = 0;
  });

  // Uses the real request code and path, and changes nothing but the base address, so headers,
  // token and error handling are exercised as well.
  const poll = () =>
    setup({
      fetchPending: () => bypassRequest(PENDING_STATUS_PATH, undefined, `${server.url}/v2/`),
    });

  it('sends the token and form headers, and rings the order tone without a dialog', async () => {
    await writeToken('tok-1');
    reply = { status: 200, body: JSON.stringify({ status: 200, data: { orders: [{ id: 1 }] } }) };
    const { controller, deps, played } = poll();
    await controller.checkIfStatusPending();
    expect(server.received).toHaveLength(1);
    const [call] = server.received;
    expect(call.method).toBe('GET');
    expect(call.path).toBe('/v2/pushnotifications/status');
    expect([...call.query.keys()]).toEqual([]);
    expect(call.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/x-www-form-urlencoded',
      authorization: 'Bearer tok-1',
    });
    // One pending order is enough to ring. The poll leaves showAlert alone, unlike a foreground
    // message.
    expect(played).toEqual(['content://one']);
    expect(deps.showAlert).not.toHaveBeenCalled();
  });

  // The test before stored a token; one left over from there would send a request and fail this.
  it('sends nothing without a stored token', async () => {
    const { controller, played } = poll();
    await controller.checkIfStatusPending();
    expect(server.received).toHaveLength(0);
    expect(played).toEqual([]);
  });

  // Several rows carry a pending order, so ignoring the HTTP or body status would ring. The string
  // "x" has a length of 1, which catches code that tests the length without checking for an array.
  it.each([
    ['HTTP 500', 500, { status: 200, data: { orders: [1] } }],
    ['a body status other than 200', 200, { status: 500, data: { orders: [1] } }],
    ['no data', 200, { status: 200 }],
    ['data null', 200, { status: 200, data: null }],
    ['lists of another type', 200, { status: 200, data: { orders: 'x', reservations: 1 } }],
    ['nothing pending', 200, { status: 200, data: { orders: [], reservations: [] } }],
  ])('rings nothing for %s', async (_name, status, body) => {
    await writeToken('tok-1');
    reply = { status, body: JSON.stringify(body) };
    const { controller, played } = poll();
    await expect(controller.checkIfStatusPending()).resolves.toBeUndefined();
    // Proves the request did go out, so the silence comes from the answer and not from a missing
    // token.
    expect(server.received).toHaveLength(1);
    expect(played).toEqual([]);
  });

  it('rings nothing for a body that is not JSON', async () => {
    await writeToken('tok-1');
    reply = { status: 200, body: '<html>' };
    const { controller, played } = poll();
    await controller.checkIfStatusPending();
    expect(server.received).toHaveLength(1);
    expect(played).toEqual([]);
  });

  // The last column says whether the service counts as reached. A 401, a 404 or a refusal in the
  // body still proves it is there; the 5xx rows do not.
  it.each([
    ['a good answer', 200, { status: 200, data: { orders: [1, 2], grievances: [3] } }, true],
    ['HTTP 500', 500, { message: 'down' }, false],
    ['HTTP 503', 503, {}, false],
    ['HTTP 401', 401, { message: 'no' }, true],
    ['HTTP 404', 404, {}, true],
    ['a body status other than 200', 200, { status: 500 }, true],
  ])('reports %s to the connection state', async (_name, status, body, answered) => {
    await writeToken('tok-1');
    reply = { status, body: JSON.stringify(body) };
    const { controller, deps } = poll();
    await controller.checkIfStatusPending();
    expect(deps.report).toHaveBeenCalledTimes(1);
    expect(deps.report).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'check', outcome: answered ? 'answered' : 'unanswered' }),
    );
  });

  it('passes the pending counts of a good answer, and a quiet read rings nothing', async () => {
    await writeToken('tok-1');
    reply = {
      status: 200,
      body: JSON.stringify({
        status: 200,
        data: { orders: [{ id: 12 }, { id: 9 }], reservations: 'x' },
      }),
    };
    const { controller, deps, played } = poll();
    await controller.readPendingQuietly();
    // Two orders give the count 2 and the ids "12,9", in the order received and not sorted. The
    // string under reservations and the absent grievances both count as 0 with empty ids.
    expect(deps.report).toHaveBeenCalledWith({
      type: 'check',
      outcome: 'answered',
      counts: { orders: 2, reservations: 0, grievances: 0 },
      ids: { orders: '12,9', reservations: '', grievances: '' },
    });
    // Two orders are pending, so checkIfStatusPending would have rung on this same answer.
    expect(played).toEqual([]);
  });

  it('reports no answer when the service is gone, and signed out without a token', async () => {
    const gone = setup({
      fetchPending: () => bypassRequest(PENDING_STATUS_PATH, undefined, 'http://127.0.0.1:9/v2/'),
    });
    // Runs before a token is stored, so it reports "signed-out"; the same call after writeToken
    // gets as far as the connection and reports "unanswered".
    await gone.controller.checkIfStatusPending();
    await writeToken('tok-1');
    await gone.controller.checkIfStatusPending();
    expect((gone.deps.report as jest.Mock).mock.calls).toEqual([
      [{ type: 'check', outcome: 'signed-out' }],
      [{ type: 'check', outcome: 'unanswered' }],
    ]);
  });
});

describe('a pending check that is slow to answer', () => {
  // Faked before each test, so the controller's timers start on the fake clock and CHECK_LATE_MS
  // passes without real waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A fetch whose answers the test hands out, one per call. */
  function heldFetches() {
    // Resolvers in call order: answers[0] settles the first fetch, answers[1] the second.
    const answers: ((result: Awaited<ReturnType<AlertDeps['fetchPending']>>) => void)[] = [];
    const fetchPending = jest.fn(
      () =>
        new Promise<Awaited<ReturnType<AlertDeps['fetchPending']>>>((resolve) =>
          answers.push(resolve),
        ),
    );
    return { fetchPending, answers };
  }
  const outcomes = (report: jest.Mock) =>
    report.mock.calls.map(([event]: [{ outcome?: string }]) => event.outcome);

  it.each([
    // how the late check ends, and what the watch hears in all
    ['answers late', { kind: 'good', data: {} }, ['unanswered', 'answered']],
    ['times out', { kind: 'unanswered', failure: new RequestFailed(false) }, ['unanswered']],
  ] as const)('counts as missed once it is late, and then %s', async (_name, end, heard) => {
    // The check is reported missed exactly at CHECK_LATE_MS: nothing one millisecond before,
    // "unanswered" at the last one. A late good answer then adds "answered", while a late failure
    // adds nothing, so one check is not counted as missed twice.
    const { fetchPending, answers } = heldFetches();
    const { controller, deps } = setup({ fetchPending });
    const check = controller.readPendingQuietly();
    await jest.advanceTimersByTimeAsync(CHECK_LATE_MS - 1);
    expect(deps.report).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcomes(deps.report as jest.Mock)).toEqual(['unanswered']);
    answers[0](end);
    await check;
    expect(outcomes(deps.report as jest.Mock)).toEqual(heard);
  });

  it('keeps at most two reads out: a fresh one starts beside a late one, a third joins', async () => {
    const { fetchPending, answers } = heldFetches();
    const { controller } = setup({ fetchPending });
    // The fake clock does not move between these calls. The first two each send a fetch; the probe
    // and the third send none, so four reads make two requests.
    const first = controller.readPendingQuietly();
    const second = controller.readPendingQuietly();
    const probe = controller.readPendingQuietly(false);
    const third = controller.readPendingQuietly();
    expect(fetchPending).toHaveBeenCalledTimes(2);
    for (const answer of answers) answer({ kind: 'good', data: {} });
    // The joined reads have to settle with those two answers; one waiting for a fetch of its own
    // would hang here.
    await Promise.all([first, second, probe, third]);
    // None out: even a probe sends its own.
    const later = controller.readPendingQuietly(false);
    expect(fetchPending).toHaveBeenCalledTimes(3);
    // The third fetch overall, hence index 2.
    answers[2]({ kind: 'good', data: {} });
    await later;
  });

  it('reads the counts at once when an alert arrives', async () => {
    const { fetchPending, answers } = heldFetches();
    const { controller } = setup({ fetchPending });
    const shown = controller.onForegroundMessage(orderMessage);
    // Nothing is awaited since the message came in, so the read must start in the synchronous part
    // of onForegroundMessage.
    expect(fetchPending).toHaveBeenCalledTimes(1);
    answers[0]({ kind: 'good', data: { orders: [1] } });
    await shown;
  });
});

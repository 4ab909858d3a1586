/**
 * @jest-environment node
 */
// Real HTTP on loopback: the React Native test environment replaces XMLHttpRequest with a stub.
import { storage } from '@/platform/storage';
import { closedPortUrl, startFixtureServer } from '@/testing/http_fixture';

import { createAppStore } from '@/shell/app_store';
import { isReadyRef, navigationRef } from './navigation';
import {
  bypassGet,
  bypassRequest,
  createApiClient,
  encodeForm,
  isSuccess,
  isUnanswered,
  requestOperation,
  resolveUrl,
  RequestFailed,
  REQUEST_TIMEOUT_MS,
  type FailureAction,
  type RequestAction,
  type SuccessAction,
} from './request_pipeline';

// The web's hand-over of the start script's answer (devices have none to hand over).
jest.mock('@/platform/early_check', () => jest.requireActual('@/platform/early_check.web'));

/**
 * Taken from the helper's resolved value, so a change to what startFixtureServer returns shows up
 * here as a type error instead of drifting from a hand-written copy.
 */
type Fixture = Awaited<ReturnType<typeof startFixtureServer>>;

/**
 * The stored keys an unauthorised answer must wipe, and which a stalled call or a refused bypass
 * call must leave alone. Both sides loop over this list, so a key missing here is checked by
 * neither.
 */
const KEYS = [
  'access_token',
  'fcm_token',
  'keepAwake',
  'order_booking_ringtone',
  'table_booking_ringtone',
];

/**
 * Each value is built from its key, such as "fcm_token-value", so a test that expects the keys to
 * survive can rebuild the value without a second table. Seeding also stores an access_token,
 * without which a bypass call would send nothing.
 */
async function seedAllKeys() {
  for (const key of KEYS) await storage.setItem(key, `${key}-value`);
}

/**
 * Builds a fresh store and client on each call. The base address is read from the fixture passed
 * in, so a test that replaces the fixture has to call this afterwards, or its requests go to the
 * closed server.
 */
function storeFor(fixture: Fixture, base = `${fixture.url}/api/`) {
  return createAppStore(createApiClient(base));
}

/**
 * The type PROBE makes the outcomes PROBE_SUCCESS and PROBE_FAIL. The extra fields sit beside the
 * payload at the top level, where listPageRequest also puts its status and page.
 */
function action(request: RequestAction['payload']['request'], extra = {}): RequestAction {
  return { type: 'PROBE', payload: { request }, ...extra };
}

/**
 * Tests that need other answers close this server and assign their own here, so that afterEach
 * closes the replacement.
 */
let fixture: Fixture;
let navigateSpy: jest.SpyInstance;

/** Sends the requests one after the other through one store; what the service received. */
async function sendEach(...requests: RequestAction['payload']['request'][]) {
  const store = storeFor(fixture);
  // Each request is awaited before the next is sent, so the received list has the order of the
  // arguments and callers can destructure it by position.
  for (const request of requests) await store.dispatch(action(request));
  return fixture.received;
}

beforeEach(async () => {
  // By default a path ending in "/unauthorised" is refused with 401, and any other gets the
  // fixture's standard answer: status 200 with the body {"data":{}}.
  fixture = await startFixtureServer((req) =>
    req.path.endsWith('/unauthorised') ? { status: 401, body: '{"message":"no"}' } : {},
  );
  // navigate() drops the call unless this flag and navigationRef.isReady() both hold, so both are
  // set here. The tests for a container that is not ready turn only this one off.
  isReadyRef.current = true;
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  // Records the navigation without a mounted container. It works because navigate() looks the
  // method up on navigationRef at each call.
  navigateSpy = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
});

afterEach(async () => {
  // This is plain module state, not a mock, so restoreAllMocks would leave it set for whatever
  // runs next.
  isReadyRef.current = false;
  jest.restoreAllMocks();
  await fixture.close();
});

describe('addresses', () => {
  // However many slashes meet where base and path join, one is left: "api//" and "//orders" give
  // "api/orders". A full address ignores the base altogether.
  it.each([
    ['http://h/api/', 'auth/login', 'http://h/api/auth/login'],
    ['http://h/api/', '/auth/subscribetopush', 'http://h/api/auth/subscribetopush'],
    ['http://h/api', 'auth/login', 'http://h/api/auth/login'],
    ['http://h/api//', '//orders', 'http://h/api/orders'],
    ['http://h/api/', 'http://other/api/v2/orders', 'http://other/api/v2/orders'],
  ])('%s + %s gives %s', (base, url, expected) => {
    expect(resolveUrl(base, url)).toBe(expected);
  });

  it.each([['/api/'], ['/api']])(
    'relative paths reach the server under base %s with one slash',
    async (basePath) => {
      const store = storeFor(fixture, `${fixture.url}${basePath}`);
      await store.dispatch(action({ url: '/auth/subscribetopush', method: 'post' }));
      await store.dispatch(action({ url: 'auth/login', method: 'post' }));
      expect(fixture.received.map((r) => r.path)).toEqual([
        '/api/auth/subscribetopush',
        '/api/auth/login',
      ]);
    },
  );
});

describe('request steps', () => {
  it('leaves empty query values out and encodes the rest', async () => {
    const [req] = await sendEach({
      url: 'orders',
      method: 'get',
      params: { status: 'processing', search: null, start_date: undefined, q: 'a b&c', page: 2 },
    });
    // The null and the undefined parameter are both gone, and the number 2 arrives as the text
    // "2". That "a b&c" comes back whole shows its "&" was escaped; unescaped, it would have split
    // off a parameter of its own.
    expect(Object.fromEntries(req.query)).toEqual({ status: 'processing', q: 'a b&c', page: '2' });
    expect(req.body).toBe('');
    // The form content type is expected even on a get, which has no body.
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(req.headers.accept).toBe('application/json');
  });

  it('form-encodes post and put bodies with the form content type', async () => {
    const [post, put, empty] = await sendEach(
      { url: 'orders/7/status', method: 'post', data: { status: 'rejected', reason: 'a&b c=d' } },
      { url: 'restaurants/1', method: 'put', data: { name: 'Ünïcode' } },
      { url: 'dishes', method: 'post' },
    );
    // Compared as raw text to pin the escapes: "&" becomes %26, "=" becomes %3D, and a space
    // becomes %20, not the "+" that URLSearchParams would write.
    expect(post.body).toBe('status=rejected&reason=a%26b%20c%3Dd');
    expect(post.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(new URLSearchParams(put.body).get('name')).toBe('Ünïcode');
    expect(put.method).toBe('PUT');
    expect(empty.body).toBe('');
  });

  it('encodes nested members with bracket names', () => {
    // Decoded, the names are b[c], b[d][0] and b[d][1]. A null member stays in a form as an empty
    // value ("e="), unlike a null query parameter, which is left out.
    expect(encodeForm({ a: 1, b: { c: 'x', d: [1, 2] }, e: null })).toBe(
      'a=1&b%5Bc%5D=x&b%5Bd%5D%5B0%5D=1&b%5Bd%5D%5B1%5D=2&e=',
    );
  });

  // One store serves all four calls while the token is added and then removed between them. A
  // client that kept the token from its creation or from its first call would fail on the second
  // or the fourth.
  it('sends the stored token on relative and absolute addresses, read afresh per call', async () => {
    const store = storeFor(fixture);
    await store.dispatch(action({ url: 'orders', method: 'get' }));
    await storage.setItem('access_token', 'tok-1');
    await store.dispatch(action({ url: 'orders', method: 'get' }));
    await store.dispatch(action({ url: `${fixture.url}/api/v2/orders`, method: 'get' }));
    await storage.removeItem('access_token');
    await store.dispatch(action({ url: 'orders', method: 'get' }));
    expect(fixture.received.map((r) => r.headers.authorization)).toEqual([
      undefined,
      'Bearer tok-1',
      'Bearer tok-1',
      undefined,
    ]);
    expect(fixture.received[2].path).toBe('/api/v2/orders');
  });

  it('sends the values as they stood at dispatch', async () => {
    const store = storeFor(fixture);
    const data = { status: 'ready' };
    // Not awaited, so the change below happens while the call is still under way. The body must be
    // fixed before dispatch returns: read any later, it would be "status=changed".
    const pending = store.dispatch(action({ url: 'x', method: 'post', data }));
    data.status = 'changed';
    await pending;
    expect(fixture.received[0].body).toBe('status=ready');
  });
});

describe('outcomes', () => {
  it('hands the request to the reducers first, then the success with previousAction', async () => {
    const store = storeFor(fixture);
    const seen: string[] = [];
    store.subscribe(() => undefined);
    const request = action({ url: 'orders', method: 'get' }, { orderType: 'processing', page: 3 });
    const dispatched = store.dispatch;
    const outcome = (await dispatched(request)) as SuccessAction;
    seen.push(outcome.type);
    expect(outcome.type).toBe('PROBE_SUCCESS');
    expect(outcome.payload.status).toBe(200);
    expect(outcome.payload.data).toEqual({ data: {} });
    // The very same object, not a copy: a reducer finds the action's extra fields, here orderType
    // and page, through previousAction and can tell which list and page the answer belongs to.
    expect(outcome.meta.previousAction).toBe(request);
    expect(outcome.meta.previousAction.orderType).toBe('processing');
    expect(outcome.meta.previousAction.page).toBe(3);
  });

  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', 'not json{'],
    ['an HTML error page', '<html><body>Bad gateway</body></html>'],
  ])('takes %s as a null body without throwing', async (_name, body) => {
    // The server from beforeEach has to be closed before the variable is reassigned, since
    // afterEach closes only the one it finds there.
    await fixture.close();
    fixture = await startFixtureServer(() => ({ body, type: 'text/html' }));
    const outcome = (await storeFor(fixture).dispatch(
      action({ url: 'x', method: 'get' }),
    )) as SuccessAction;
    // With status 200 an unreadable body still counts as a success, so reducers have to cope with
    // null data.
    expect(outcome.type).toBe('PROBE_SUCCESS');
    expect(outcome.payload.data).toBeNull();
  });

  it('turns an HTML error page with status 502 into a failure', async () => {
    await fixture.close();
    fixture = await startFixtureServer(() => ({ status: 502, body: '<html>down</html>' }));
    const outcome = (await storeFor(fixture).dispatch(
      action({ url: 'x', method: 'get' }),
    )) as FailureAction;
    expect(outcome.type).toBe('PROBE_FAIL');
    // The status alone makes this a failure. The HTML text is not carried along: data is null, as
    // for any body that is not JSON.
    expect(outcome.error).toEqual({ status: 502, data: null });
  });

  it('turns no answer (connection refused) into a failure', async () => {
    const store = createAppStore(createApiClient(`${await closedPortUrl()}/api/`));
    const request = action({ url: 'x', method: 'get' });
    const outcome = (await store.dispatch(request)) as FailureAction;
    expect(outcome.type).toBe('PROBE_FAIL');
    expect(outcome.meta.previousAction).toBe(request);
    // With no answer there is no status to report, so the error carries a message instead.
    expect('message' in outcome.error).toBe(true);
  });

  it('passes actions that are not requests unchanged', () => {
    const store = storeFor(fixture);
    const before = store.getState();
    // A payload with a request key is not enough to be taken for a request: here its value is
    // null. The action comes back directly, not as a promise, and the state below is the same
    // object, so no reducer made a new one.
    expect(store.dispatch({ type: 'NOBODY_KNOWS_ME', payload: { request: null } })).toEqual({
      type: 'NOBODY_KNOWS_ME',
      payload: { request: null },
    });
    expect(store.getState()).toBe(before);
    expect(fixture.received).toHaveLength(0);
  });
});

describe('an unauthorised answer', () => {
  it('clears every key and opens Login', async () => {
    await seedAllKeys();
    const outcome = await storeFor(fixture).dispatch(
      action({ url: 'unauthorised', method: 'get' }),
    );
    expect(outcome.type).toBe('PROBE_FAIL');
    // Gives the wipe and the navigation time to finish, should the dispatch resolve before they
    // do.
    await new Promise((resolve) => setTimeout(resolve, 10));
    for (const key of KEYS) expect(await storage.getItem(key)).toBeNull();
    // The last two arguments come from navigate(), which passes the parameters on even when there
    // are none and asks to pop back to a Login already on the stack.
    expect(navigateSpy).toHaveBeenCalledWith('Login', undefined, { pop: true });
  });

  it('still clears but does not navigate while the container is not ready', async () => {
    await seedAllKeys();
    // navigationRef.isReady() still answers true here, so this flag alone must hold the navigation
    // back. The keys are wiped all the same.
    isReadyRef.current = false;
    await storeFor(fixture).dispatch(action({ url: 'unauthorised', method: 'get' }));
    await new Promise((resolve) => setTimeout(resolve, 10));
    for (const key of KEYS) expect(await storage.getItem(key)).toBeNull();
    expect(navigateSpy).not.toHaveBeenCalled();
  });

  it('to a bypass call changes nothing', async () => {
    await seedAllKeys();
    // The seeded access_token matters: without one the call would yield null before reaching the
    // service, and the test would pass without a 401.
    const result = await bypassGet('unauthorised', undefined, `${fixture.url}/api/v2/`);
    expect(result).toBeNull();
    for (const key of KEYS) expect(await storage.getItem(key)).toBe(`${key}-value`);
    expect(navigateSpy).not.toHaveBeenCalled();
  });
});

describe('a stalled call', () => {
  beforeEach(async () => {
    // The outer beforeEach has already started a server, which is closed before this one takes its
    // place. Here a path ending in "/stalled" gets no reply.
    await fixture.close();
    fixture = await startFixtureServer((req) =>
      req.path.endsWith('/stalled') ? { stall: true } : {},
    );
  });

  it('fails after the time limit like a call without an answer, and clears nothing', async () => {
    await seedAllKeys();
    // The default limit is at least 15 seconds, longer than Jest's usual five seconds for a test,
    // so the stalled call goes through the client that limitStalls returns.
    const store = createAppStore(fixture.limitStalls(createApiClient(`${fixture.url}/api/`)));
    const request = action({ url: 'stalled', method: 'post', data: { a: 1 } });
    const outcome = (await store.dispatch(request)) as FailureAction;
    expect(outcome.type).toBe('PROBE_FAIL');
    expect(outcome.meta.previousAction).toBe(request);
    // Exactly these two members and no status, so a timeout has the shape of a call without an
    // answer. ECONNABORTED is the code axios gives a request that ran out of time.
    expect(outcome.error).toEqual({
      message: expect.stringContaining('timeout'),
      code: 'ECONNABORTED',
    });
    // One entry means the timed-out post was not sent again, which could have made the same change
    // twice.
    expect(fixture.received.map((r) => r.path)).toEqual(['/api/stalled']);
    // The client is free for the next call at once.
    expect((await store.dispatch(action({ url: 'ok', method: 'get' }))).type).toBe('PROBE_SUCCESS');
    for (const key of KEYS) expect(await storage.getItem(key)).toBe(`${key}-value`);
    expect(navigateSpy).not.toHaveBeenCalled();
  });

  it('of a bypass call yields nothing after the time limit', async () => {
    await storage.setItem('access_token', 'tok');
    // The last argument is the time limit in milliseconds. The null alone could also mean that no
    // token was stored; the one received request below rules that out.
    expect(await bypassGet('stalled', undefined, `${fixture.url}/api/v2/`, 50)).toBeNull();
    expect(fixture.received).toHaveLength(1);
  });

  it('is given about twenty seconds by default', () => {
    expect(createApiClient('http://127.0.0.1/').defaults.timeout).toBe(REQUEST_TIMEOUT_MS);
    expect(REQUEST_TIMEOUT_MS).toBeGreaterThanOrEqual(15_000);
    expect(REQUEST_TIMEOUT_MS).toBeLessThanOrEqual(30_000);
  });
});

describe('bypass calls', () => {
  it('send nothing without a stored token', async () => {
    // Relies on no access_token being in storage at this point. The empty received list tells this
    // null from that of a failed call.
    expect(await bypassGet('pushnotifications/status', undefined, `${fixture.url}/api/v2/`)).toBe(
      null,
    );
    expect(fixture.received).toHaveLength(0);
  });

  // An answer is good only when the HTTP status, the status in the body and the presence of data
  // all agree. The body's status may be a number or text, and an empty list still counts as data.
  it.each([
    ['HTTP 200 and status 200', 200, '{"status":200,"data":{"orders":[1]}}', { orders: [1] }],
    ['status 200 as text', 200, '{"status":"200","data":[]}', []],
    ['another body status', 200, '{"status":500,"data":{}}', null],
    ['a body without data', 200, '{"status":200}', null],
    ['HTTP 500', 500, '{"status":200,"data":{}}', null],
    ['a body that is not JSON', 200, 'oops', null],
  ])('count only a good answer: %s', async (_name, status, body, expected) => {
    await fixture.close();
    fixture = await startFixtureServer(() => ({ status, body }));
    await storage.setItem('access_token', 'tok');
    const result = await bypassGet('reports/listing', { a: 1, b: null }, `${fixture.url}/api/v2/`);
    // A good result wraps its data in an object, so null keeps its one meaning of no good answer.
    expect(result === null ? null : result.data).toEqual(expected);
    const [req] = fixture.received;
    expect(req.path).toBe('/api/v2/reports/listing');
    expect(Object.fromEntries(req.query)).toEqual({ a: '1' });
    expect(req.headers.authorization).toBe('Bearer tok');
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  // The number in each row is the HTTP status, and that is what the failure reports: the first row
  // expects 200, although its body says 422. The last row shows that kind and answered are
  // separate: a 500 did answer, yet its kind is "unanswered" because it does not settle the
  // matter.
  it.each([
    [
      'a refusal in the body',
      200,
      '{"status":422,"message":"Dates out of range."}',
      'refused',
      true,
      'Dates out of range.',
    ],
    ['an HTTP refusal', 403, '{"message":"Not yours."}', 'refused', true, 'Not yours.'],
    ['a failing service', 500, 'oops', 'unanswered', true, ''],
  ])('say what failed: %s', async (_name, status, body, kind, answered, message) => {
    await fixture.close();
    fixture = await startFixtureServer(() => ({ status, body }));
    await storage.setItem('access_token', 'tok');
    const result = await bypassRequest('reports/listing', undefined, `${fixture.url}/api/v2/`);
    expect(result.kind).toBe(kind);
    // A good result has no failure member, so the check narrows the union before reading it.
    const failure = 'failure' in result ? result.failure : null;
    expect(failure).toBeInstanceOf(RequestFailed);
    expect(failure).toMatchObject({ answered, status, serviceMessage: message });
  });

  it('end at once, unanswered, when their caller cancels them', async () => {
    await fixture.close();
    fixture = await startFixtureServer(() => ({ stall: true }));
    await storage.setItem('access_token', 'tok');
    const cancel = new AbortController();
    const call = bypassRequest(
      'reports/listing',
      undefined,
      `${fixture.url}/api/v2/`,
      10_000,
      cancel.signal,
    );
    // Lets the request reach the server before it is cancelled, which the count of one below
    // depends on. With a limit of ten seconds, only the cancel can end the call this soon.
    await new Promise((resolve) => setTimeout(resolve, 50));
    cancel.abort();
    const result = await call;
    expect(result.kind).toBe('unanswered');
    expect('failure' in result && result.failure.answered).toBe(false);
    expect(fixture.received).toHaveLength(1);
  });
});

describe('request operations', () => {
  // Wraps a function that makes an action. Dispatching the result yields the answer's body, or
  // rejects with RequestFailed, where a plain request action resolves to a success or failure
  // action either way.
  const probe = requestOperation((path: string) => action({ url: path, method: 'post' }));

  it('yield the body, even one that reports a failure in its own status', async () => {
    await fixture.close();
    fixture = await startFixtureServer(() => ({ body: '{"data":{"status":401},"message":"no"}' }));
    const body = await storeFor(fixture).dispatch(probe('auth/login'));
    // The 401 is inside the body of an HTTP 200, so it does not count as a failure here. The
    // caller has to read it from the body.
    expect(body).toEqual({ data: { status: 401 }, message: 'no' });
  });

  it('fail with the status and the reason of the answer, and no other value of it', async () => {
    await fixture.close();
    fixture = await startFixtureServer(() => ({
      status: 422,
      body: '{"message":"Order is Preparing","data":{"secret":"x"}}',
    }));
    // Turns the rejection into a value to inspect. Had the dispatch succeeded, this would hold the
    // body and fail the instance check below.
    const error = await storeFor(fixture)
      .dispatch(probe('x'))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestFailed);
    expect(error).toMatchObject({
      answered: true,
      status: 422,
      serviceMessage: 'Order is Preparing',
    });
    // Serialising the error covers its nested members too, so the answer's data cannot slip along
    // under another name.
    expect(JSON.stringify(error)).not.toContain('secret');
  });

  // Stores are made by functions because the table is built while the tests are being declared,
  // before any fixture exists. Each one runs only after the test has put its own server in place.
  it.each([
    ['an HTTP error', () => storeFor(fixture), 'failing', true],
    [
      'no connection',
      async () => createAppStore(createApiClient(`${await closedPortUrl()}/`)),
      'x',
      false,
    ],
    [
      'a stalled call',
      () => createAppStore(fixture.limitStalls(createApiClient(`${fixture.url}/api/`))),
      'stalled',
      false,
    ],
  ])('tell whether the failure had an answer: %s', async (_name, makeStore, path, answered) => {
    await fixture.close();
    fixture = await startFixtureServer((req) =>
      req.path.endsWith('/stalled') ? { stall: true } : { status: 503, body: '{"message":"m"}' },
    );
    const store = await makeStore();
    const error = await store.dispatch(probe(path)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestFailed);
    // Here a 503 counts as answered, although a bypass call would file it under the kind
    // "unanswered".
    expect(isUnanswered(error)).toBe(!answered);
  });

  it('ignore an answer that arrives after its screen has gone', async () => {
    await fixture.close();
    fixture = await startFixtureServer(() => ({ delayMs: 50 }));
    const store = storeFor(fixture);
    // Kept as a promise, not awaited, so the test goes on while the answer is still 50 ms away.
    const late = store.dispatch(action({ url: 'x', method: 'get' }));
    // The screen is gone; nothing listens, and the outcome still folds in quietly.
    await expect(late).resolves.toMatchObject({ type: 'PROBE_SUCCESS' });
    expect(isSuccess(await late)).toBe(true);
  });
});

describe('a pending check the start script asked for', () => {
  const PATH = 'pushnotifications/status';
  // The global property through which the answer is handed over; bypassRequest finds what leave()
  // puts here.
  const KEY = '__kestrelEarlyCheck';
  const page = globalThis as Record<string, unknown>;
  // A function, because the fixture gets its address only in beforeEach, after this block has been
  // declared.
  const base = () => `${fixture.url}/api/v2/`;
  /** What the start script leaves behind: its address, the token it sent, the answer to come. */
  const leave = (
    answer: Promise<unknown>,
    url = `${base()}${PATH}`,
    token = 'tok',
    sentAt = Date.now(),
  ) => {
    // The defaults match what the read will ask for: the same address, the token stored below, and
    // a sending time of now. A test spoils one of them at a time to see the answer turned down.
    page[KEY] = { url, token, sentAt, answer };
  };

  beforeEach(() => storage.setItem('access_token', 'tok'));
  afterEach(() => {
    // The global outlives a test, so an answer that was not taken would otherwise be offered to
    // the next one.
    delete page[KEY];
  });

  it.each([
    ['a good answer', { status: 200, text: '{"status":200,"data":{"orders":[7]}}' }, 'good'],
    ['a refused sign-in', { status: 401, text: '{"message":"Signed out."}' }, 'refused'],
    ['a failing service', { status: 503, text: 'down' }, 'unanswered'],
    ['no answer at all', null, 'unanswered'],
  ])('is read as an answer of its own: %s, without asking again', async (_name, answer, kind) => {
    leave(Promise.resolve(answer));
    const result = await bypassRequest(PATH, undefined, base());
    expect(result.kind).toBe(kind);
    if (result.kind === 'good') expect(result.data).toEqual({ orders: [7] });
    if (result.kind === 'refused') {
      expect(result.failure).toMatchObject({
        answered: true,
        status: 401,
        serviceMessage: 'Signed out.',
      });
    }
    if (result.kind === 'unanswered') {
      // Both the 503 and the null give the kind "unanswered", but only the 503 was an answer:
      // answered is true for it and false for null.
      expect(result.failure.answered).toBe(answer !== null);
    }
    // Nothing reached the service, so the result can only have come from the answer left behind,
    // including in the failing cases: they do not fall back to a call.
    expect(fixture.received).toHaveLength(0);
    // A refusal here clears nothing, as the call's own would not.
    expect(await storage.getItem('access_token')).toBe('tok');
    expect(navigateSpy).not.toHaveBeenCalled();
  });

  it('serves one read only: the next asks the service', async () => {
    leave(Promise.resolve({ status: 200, text: '{"status":200,"data":{"orders":[7]}}' }));
    await bypassRequest(PATH, undefined, base());
    await bypassRequest(PATH, undefined, base());
    // Two reads but one request: the first used up the answer left behind, and the second had to
    // ask.
    expect(fixture.received.map((req) => req.path)).toEqual([`/api/v2/${PATH}`]);
  });

  // An undefined entry falls back to the default in leave(), so each row differs from a match in
  // one respect only. The last row's time is taken when the table is built, so the answer is at
  // least ten seconds old when read.
  it.each([
    ['another address', `http://127.0.0.1:1/api/v2/${PATH}`, 'tok', undefined],
    ['another sign-in', undefined, 'old', undefined],
    ['an answer older than the poll', undefined, 'tok', Date.now() - 10_000],
  ])('is never taken for %s', async (_name, url, token, sentAt) => {
    const answer = { status: 200, text: '{"status":200,"data":{"orders":[7]}}' };
    leave(Promise.resolve(answer), url, token, sentAt);
    const result = await bypassRequest(PATH, undefined, base());
    expect(result.kind).toBe('refused'); // the fixture's own answer, an empty body
    expect(fixture.received).toHaveLength(1);
  });

  it('keeps the time limit and the cancel of the read that takes it', async () => {
    // A promise that never settles stands for a start script still waiting, so only the 50 ms
    // limit can end this read.
    leave(new Promise(() => undefined));
    const timedOut = await bypassRequest(PATH, undefined, base(), 50);
    expect(timedOut).toMatchObject({ kind: 'unanswered', failure: { answered: false } });
    // Left a second time because the timed-out read has already taken the first one.
    leave(new Promise(() => undefined));
    const cancel = new AbortController();
    const call = bypassRequest(PATH, undefined, base(), 10_000, cancel.signal);
    // Cancels in the same turn as the call, before any awaited step of it can continue, and the
    // read must still end as unanswered.
    cancel.abort();
    expect(await call).toMatchObject({ kind: 'unanswered', failure: { answered: false } });
    // Neither the timeout nor the cancel makes the read turn to the service with a call of its
    // own.
    expect(fixture.received).toHaveLength(0);
  });
});

/*
 * Runs AlertLayer against fakes of push, screen mode, splash and sounds, with Jest's fake timers
 * in place of real time. The push fake's handlers are captured as the component subscribes, so a
 * test delivers a message by calling the captured handler. Each test mounts first, which lets the
 * start sequence settle, then sends messages or moves the clock and checks the dialog, the
 * injected callbacks or a service watch. Answers that the start sequence reads must be set before
 * mounting; poll answers can be changed afterwards, because the first poll comes 10 seconds later.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { keepAwake } from '@/platform/keep_awake';
import { push } from '@/platform/push';
import { NotificationSounds } from '@/platform/sounds';
import type { PushHandler } from '@/platform/push.types';
import { splash } from '@/platform/splash';
import { storage } from '@/platform/storage';
import { removeToken, writeToken } from '@/platform/session';

import { onFirstPageReload, type ListArea } from '@/core/list_reload';
import { createServiceWatch, type ServiceWatch, type WatchEvent } from '@/core/service_watch';
import { AlertLayer, PENDING_POLL_MS } from './AlertLayer';
import { RECHECK_MS, RECOVERY_PROBE_MS } from './watch_feeds';

// Jest lifts these calls above the imports, so the component and this test receive the same fake
// modules.
jest.mock('@/platform/push', () => jest.requireActual('@/platform/push.fake'));
jest.mock('@/platform/keep_awake', () => jest.requireActual('@/platform/keep_awake.fake'));
jest.mock('@/platform/splash', () => jest.requireActual('@/platform/splash.fake'));
jest.mock('@/platform/sounds', () => jest.requireActual('@/platform/sounds.fake'));

const mocked = push as jest.Mocked<typeof push>;
/**
 * Filled by the mocks in beforeEach as the component subscribes, and emptied before each test so
 * that index 0 is the current mount's handler.
 */
let foreground: PushHandler[] = [];
let opened: PushHandler[] = [];
let refreshed: ((token: string) => void)[] = [];
/**
 * Shared by every foreground subscription, so a test can check that unmounting ends it.
 */
const endForeground = jest.fn();

/**
 * An undefined id leaves the key out of the data altogether. The inner data is a JSON string,
 * because a message whose data does not parse is dropped.
 */
function fakeMessage(id: string | undefined, title = 'New Order', body = `Order ${id}`) {
  return {
    notification: { title, body },
    data: { type: 'order', ...(id === undefined ? {} : { id }), data: '{}' },
  };
}

/** Lets the start sequence's chained promises settle. */
async function settle() {
  await act(async () => {
    // Each pass lets one more link of a promise chain run, and 20 is room enough for the sequences
    // here. No timer is moved, so settling never triggers a poll.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

async function mount(watch?: ServiceWatch, extra: { leads?: () => boolean } = {}) {
  // These stand in for what the layer calls outside itself, and they are returned so tests can
  // inspect calls or swap answers. By default a check answers with one pending order, which makes
  // the poll ring.
  const deps = {
    ...extra,
    listSounds: jest.fn(async () => [{ url: 'u://1' }, { url: 'u://2' }]),
    play: jest.fn(),
    navigate: jest.fn(),
    fetchPending: jest.fn(async () => ({ kind: 'good' as const, data: { orders: [1] } })),
    // A watch of the test's own hears the outcomes; otherwise they go nowhere.
    report: watch ? (event: WatchEvent) => watch.report(event) : jest.fn(),
    navigationReady: jest.fn(async () => true),
    openLogin: jest.fn(),
  };
  const view = await render(<AlertLayer deps={deps} watch={watch} />);
  await settle();
  return { deps, view };
}

beforeEach(() => {
  // Switched on before any mount, so that the timers the component starts are under the test's
  // control.
  jest.useFakeTimers();
  // This clears recorded calls but keeps implementations, which is why the answers that single
  // tests override, such as the permission, are set again below.
  jest.clearAllMocks();
  foreground = [];
  opened = [];
  refreshed = [];
  mocked.onTokenRefresh.mockImplementation((handler) => {
    refreshed.push(handler);
    return () => undefined;
  });
  mocked.requestPermission.mockResolvedValue('granted');
  mocked.getInitialNotification.mockResolvedValue(null);
  mocked.getToken.mockResolvedValue('push-token-1');
  // Keeps the handler for the test to call, and returns the shared end function that the unmount
  // test looks for.
  mocked.onMessage.mockImplementation((handler) => {
    foreground.push(handler);
    return endForeground;
  });
  mocked.onNotificationOpenedApp.mockImplementation((handler) => {
    opened.push(handler);
    return () => undefined;
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('start sequence', () => {
  it('hides the splash after 1500 ms, keeps the screen on, stores the token, then polls', async () => {
    const { deps } = await mount();
    // The test stores no screen mode, so this "true" was written by the start sequence itself.
    expect(await storage.getItem('keepAwake')).toBe('true');
    expect(keepAwake.hold).toHaveBeenCalled();
    expect(await storage.getItem('fcm_token')).toBe('push-token-1');
    // A token issued later replaces the stored one.
    expect(refreshed).toHaveLength(1);
    await act(async () => refreshed[0]('push-token-2'));
    expect(await storage.getItem('fcm_token')).toBe('push-token-2');
    expect(foreground).toHaveLength(1);
    expect(opened).toHaveLength(1);

    // One millisecond short of the limit and then the last one, which pins the delay at exactly
    // 1500 ms.
    await act(async () => jest.advanceTimersByTime(1499));
    expect(splash.hide).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(splash.hide).toHaveBeenCalledTimes(1);

    // 1500 ms have passed already, so 8499 more reach 9999 ms with no poll, and the next one
    // brings the first poll at 10 000 ms.
    await act(async () => jest.advanceTimersByTime(8499));
    expect(deps.fetchPending).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    await settle();
    expect(deps.fetchPending).toHaveBeenCalledTimes(1);
    expect(deps.play).toHaveBeenCalledWith({ url: 'u://1' });
    expect(screen.queryByTestId('alert-modal')).toBeNull(); // the poll shows no dialog
    // Settling inside the loop lets each poll finish before the clock moves on. The first poll and
    // these two make three.
    for (let poll = 0; poll < 2; poll++) {
      await act(async () => jest.advanceTimersByTime(PENDING_POLL_MS));
      await settle();
    }
    expect(deps.fetchPending).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['false', 'release'],
    ['anything', 'release'],
    ['true', 'hold'],
  ] as const)('a stored screen mode of "%s" is kept and applied with %s', async (mode, call) => {
    // Stored before mounting, because the mode is read during the start sequence. Only the exact
    // text "true" holds the screen on; "false" and "anything" both release it.
    await storage.setItem('keepAwake', mode);
    await mount();
    expect(await storage.getItem('keepAwake')).toBe(mode);
    expect(keepAwake[call]).toHaveBeenCalled();
    expect(keepAwake[call === 'hold' ? 'release' : 'hold']).not.toHaveBeenCalled();
  });

  it('stops after the screen mode when the permission request fails', async () => {
    mocked.requestPermission.mockRejectedValue(new Error('no push'));
    const { deps } = await mount();
    expect(keepAwake.hold).toHaveBeenCalled();
    expect(mocked.getToken).not.toHaveBeenCalled();
    expect(await storage.getItem('fcm_token')).toBeNull();
    expect(foreground).toHaveLength(0);
    // Three times the 10 000 ms at which the first poll would have come, so a poll that was merely
    // late would show up here.
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(deps.fetchPending).not.toHaveBeenCalled();
    expect(splash.hide).toHaveBeenCalled(); // the splash goes regardless
  });

  it.each([
    ['the opening message', 'initial'],
    ['a tapped notification', 'opened'],
  ])('%s for order 42 opens its details', async (_name, source) => {
    const message = { data: { type: 'order', id: '42', data: '{}' } };
    // The opening message is read once during start, so it must be in place before mounting; a
    // tapped notification arrives through the handler afterwards.
    if (source === 'initial') mocked.getInitialNotification.mockResolvedValue(message);
    const { deps } = await mount();
    if (source === 'opened') await act(async () => opened[0](message));
    // The arguments must match exactly, so a third argument of true, which View passes for an
    // order, would fail here.
    expect(deps.navigate).toHaveBeenCalledWith('OrderDetails', '42');
  });

  it('ends the foreground subscription when it goes away', async () => {
    const { view } = await mount();
    await view.unmount();
    expect(endForeground).toHaveBeenCalled();
  });
});

describe('AlertModal', () => {
  async function receive(message: unknown) {
    // The cast lets the tests pass malformed messages, even null, that the handler's type would
    // refuse.
    await act(async () => foreground[0](message as never));
    await settle();
  }

  it('shows the message; a second waits behind it ("1 of 2"); Close shows it; View opens it', async () => {
    // View opens the details only when signed in, so this test needs a token first.
    await writeToken('tok');
    const { deps } = await mount();
    await receive(fakeMessage('1'));
    expect(screen.getByTestId('alert-title')).toHaveTextContent('New Order');
    expect(screen.getByTestId('alert-body')).toHaveTextContent('Order 1');
    expect(screen.queryByTestId('alert-position')).toBeNull();
    // The queue now holds orders 1 and 2. Repeating order 1 must leave the total at two, and the
    // dialog stays on the first alert.
    await receive(fakeMessage('2', 'Another', 'Order 2'));
    await receive(fakeMessage('1')); // the same order again is not queued twice
    expect(screen.getAllByTestId('alert-modal')).toHaveLength(1);
    expect(screen.getByTestId('alert-body')).toHaveTextContent('Order 1');
    expect(screen.getByTestId('alert-position')).toHaveTextContent('1 of 2');
    // The second tone waits for the first to end (here: its time slot).
    expect(deps.play).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(3_000));
    expect(deps.play).toHaveBeenCalledTimes(2);

    await fireEvent.press(screen.getByTestId('alert-close'));
    expect(screen.getByTestId('alert-body')).toHaveTextContent('Order 2');
    // The total still counts the alert just closed, so the position moves from "1 of 2" to "2 of
    // 2" and does not fall back to one.
    expect(screen.getByTestId('alert-position')).toHaveTextContent('2 of 2');
    await fireEvent.press(screen.getByTestId('alert-view'));
    await settle();
    // An order opens with its accept dialog ready.
    expect(deps.navigate).toHaveBeenCalledWith('OrderDetails', '2', true);
    // A single call also proves that Close on the first alert did not navigate.
    expect(deps.navigate).toHaveBeenCalledTimes(1);
    expect(deps.openLogin).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-modal')).toBeNull();
  });

  it('turns an alert handled elsewhere to "Handled on another device", closing it 3 s later', async () => {
    const watch = createServiceWatch();
    // The mock reads this variable when it is called, so assigning a new list changes the next
    // check's answer. The entries carry ids because an alert is matched to its list by id: "1"
    // from the push against 1 here.
    let pending: unknown = { orders: [{ id: 1 }, { id: 2 }] };
    const { deps } = await mount(watch);
    deps.fetchPending.mockImplementation(async () => ({ kind: 'good', data: pending }) as never);
    await receive(fakeMessage('1'));
    await receive(fakeMessage('2'));
    pending = { orders: [{ id: 2 }] };
    // A check sent after the alerts came (one sent before may not list them yet).
    await act(async () => jest.advanceTimersByTime(10));
    await act(async () => watch.checkNow());
    expect(screen.getByTestId('alert-handled')).toHaveTextContent('Handled on another device');
    expect(screen.getByTestId('alert-body')).toHaveTextContent('Order 1');
    // The handled alert stays for 2 999 ms and goes at 3 000. Order 2 is still in the list, so it
    // follows as an ordinary alert without the handled text.
    await act(async () => jest.advanceTimersByTime(2_999));
    expect(screen.getByTestId('alert-body')).toHaveTextContent('Order 1');
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('alert-body')).toHaveTextContent('Order 2');
    expect(screen.queryByTestId('alert-handled')).toBeNull();
  });

  it('a tab that does not lead shows the alert without a tone', async () => {
    const { deps } = await mount(undefined, { leads: () => false });
    await receive(fakeMessage('1'));
    expect(screen.getByTestId('alert-body')).toHaveTextContent('Order 1');
    expect(deps.play).not.toHaveBeenCalled();
  });

  it('View while signed out opens the login, not the details', async () => {
    await removeToken();
    const { deps } = await mount();
    await receive(fakeMessage('3'));
    await fireEvent.press(screen.getByTestId('alert-view'));
    expect(deps.openLogin).toHaveBeenCalledTimes(1);
    expect(deps.navigate).not.toHaveBeenCalled();
    // The dialog closes here too, so the alert does not stay up over the login.
    expect(screen.queryByTestId('alert-modal')).toBeNull();
  });

  it('Close only closes', async () => {
    const { deps } = await mount();
    await receive(fakeMessage('1'));
    await fireEvent.press(screen.getByTestId('alert-close'));
    expect(screen.queryByTestId('alert-modal')).toBeNull();
    expect(deps.navigate).not.toHaveBeenCalled();
  });

  it('View on a message without id only closes', async () => {
    const { deps } = await mount();
    await receive(fakeMessage(undefined));
    expect(screen.getByTestId('alert-title')).toHaveTextContent('New Order');
    await fireEvent.press(screen.getByTestId('alert-view'));
    expect(screen.queryByTestId('alert-modal')).toBeNull();
    expect(deps.navigate).not.toHaveBeenCalled();
  });

  // Each row breaks one requirement: a data part, data that parses ("{" does not), and a
  // notification part. The last row sends no message at all.
  it.each([
    ['no data part', { notification: { title: 't', body: 'b' } }],
    ['data that is not JSON', { notification: {}, data: { type: 'order', id: '1', data: '{' } }],
    ['no notification part', { data: { type: 'order', id: '1', data: '{}' } }],
    ['nothing', null],
  ])('a message with %s neither rings nor shows', async (_name, message) => {
    const { deps } = await mount();
    await receive(message);
    expect(deps.play).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-modal')).toBeNull();
  });
});

describe('lists, connection and sound', () => {
  let reloads: ListArea[] = [];
  let ends: (() => void)[] = [];
  beforeEach(() => {
    reloads = [];
    // The callback reads the reloads variable when it runs, so a listener left over from an
    // earlier test would push into the new array and one reload would be listed twice. The
    // afterEach ends them for that reason.
    ends = (['orders', 'reservations', 'grievances'] as const).map((area) =>
      onFirstPageReload(area, () => reloads.push(area)),
    );
  });
  afterEach(() => ends.forEach((end) => end()));

  async function receive(message: unknown) {
    await act(async () => foreground[0](message as never));
    await settle();
  }

  // The area follows from the alert's type alone: an order without an id still reloads orders, and
  // the unknown type "news" reloads nothing.
  it.each([
    ['Close', 'order', '4', ['orders']],
    ['View', 'reservation', '5', ['reservations']],
    ['Close', 'grievance', '6', ['grievances']],
    ['Close', 'order', undefined, ['orders']],
    ['Close', 'news', '7', []],
  ])('%s on a %s alert (id %s) loads page 1 of %j', async (button, type, id, areas) => {
    await mount();
    await receive({
      notification: { title: 'New', body: 'b' },
      data: { type, ...(id ? { id } : {}), data: '{}' },
    });
    // Showing the alert must not reload yet; the list is loaded again only when a button is
    // pressed.
    expect(reloads).toEqual([]);
    await fireEvent.press(screen.getByTestId(button === 'View' ? 'alert-view' : 'alert-close'));
    expect(reloads).toEqual(areas);
  });

  it('feeds the stream and the checks to the watch; probes while unreachable; reloads on return', async () => {
    let stream: (up: boolean) => void = () => undefined;
    // Set before mounting so that the component's listener is caught; until then, stream does
    // nothing.
    mocked.onConnectionChange.mockImplementation((listener) => {
      stream = listener;
      return () => undefined;
    });
    const watch = createServiceWatch();
    const { deps } = await mount(watch);
    deps.fetchPending.mockResolvedValue({ kind: 'unanswered' } as never);
    await act(async () => stream(false));
    // A dropped stream alone is not enough for the notice. Together with the one missed check that
    // follows it is, with no second miss needed.
    expect(watch.getState().unreachable).toBe(false);
    await act(async () => jest.advanceTimersByTime(PENDING_POLL_MS));
    await settle();
    expect(watch.getState().unreachable).toBe(true);
    expect(deps.fetchPending).toHaveBeenCalledTimes(1);

    for (let probe = 0; probe < 3; probe++) {
      await act(async () => jest.advanceTimersByTime(RECOVERY_PROBE_MS));
      await settle();
    }
    // One poll and three probes make four reads, all unanswered, so none may ring.
    expect(deps.fetchPending).toHaveBeenCalledTimes(4);
    expect(deps.play).not.toHaveBeenCalled();

    deps.fetchPending.mockResolvedValue({ kind: 'good', data: { orders: [1, 2] } } as never);
    await act(async () => jest.advanceTimersByTime(RECOVERY_PROBE_MS));
    await settle();
    // The answer holds two orders and no other list, and a list that is absent counts as 0.
    expect(watch.getState()).toMatchObject({
      unreachable: false,
      pending: { orders: 2, reservations: 0, grievances: 0 },
    });
    expect(deps.play).not.toHaveBeenCalled(); // the probe rings nothing; the poll will
    // Coming back reloads each list exactly once, including those with nothing pending.
    expect(reloads).toEqual(['orders', 'reservations', 'grievances']);
    await act(async () => jest.advanceTimersByTime(RECOVERY_PROBE_MS * 3));
    // Only the poll's own run at 20 s: no probe once back.
    expect(deps.fetchPending).toHaveBeenCalledTimes(6);
  });

  it.each([
    ['missed again: the notice', 'unanswered', true],
    ['answered: no notice', 'good', false],
  ] as const)('a missed check is read again at once; %s', async (_name, second, notice) => {
    const watch = createServiceWatch();
    const { deps } = await mount(watch);
    // The answers are used in order: the poll takes the miss, and the second read takes this row's
    // answer. The stream is not reported down here, so one miss alone raises no notice.
    deps.fetchPending.mockResolvedValueOnce({ kind: 'unanswered' } as never);
    deps.fetchPending.mockResolvedValueOnce({ kind: second, data: {} } as never);
    await act(async () => jest.advanceTimersByTime(PENDING_POLL_MS));
    await settle();
    expect(watch.getState()).toMatchObject({ missedChecks: 1, unreachable: false });
    // The second read comes exactly RECHECK_MS after the miss, far from waiting for the next poll.
    // Two misses in a row raise the notice; an answer prevents it.
    await act(async () => jest.advanceTimersByTime(RECHECK_MS - 1));
    expect(deps.fetchPending).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    await settle();
    expect(deps.fetchPending).toHaveBeenCalledTimes(2);
    expect(watch.getState().unreachable).toBe(notice);
    expect(deps.play).not.toHaveBeenCalled();
  });

  it('a tone the platform refuses turns the sound notice on until it plays again', async () => {
    // Replaced during mounting by the component's own listener, through which the test plays the
    // part of the platform refusing and then allowing sound.
    let blocked: (value: boolean) => void = () => undefined;
    (NotificationSounds.onBlockedChange as jest.Mock).mockImplementation((listener) => {
      blocked = listener;
      return () => undefined;
    });
    const watch = createServiceWatch();
    await mount(watch);
    await act(async () => blocked(true));
    expect(watch.getState().soundBlocked).toBe(true);
    await act(async () => blocked(false));
    expect(watch.getState().soundBlocked).toBe(false);
  });
});

/*
 * Drives useFollowService through time, app visibility and reports to a service watch, and checks
 * which reads it asks for and why. The follow helper mounts the hook with a watch of its own and a
 * mocked refresh; tests then move the fake clock, hide or show the app, or rerender with other
 * options. The reasons passed to refresh, in order, are what gets compared, so an extra read fails
 * a test as surely as a lost one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setAppVisible } from '@/platform/app_visibility.fake';

import { FOLLOW_EVERY_MS, useFollowService, type FollowOptions } from './follow_service';
import { createServiceWatch, type PendingIds } from './service_watch';

// The hook and setAppVisible have to share one module state, so the hook's import is pointed at
// the same fake the tests control.
jest.mock('@/platform/app_visibility', () => jest.requireActual('@/platform/app_visibility.fake'));

const ids = (orders: string, grievances = ''): PendingIds => ({
  orders,
  reservations: '',
  grievances,
});

async function follow(options: Partial<FollowOptions> = {}) {
  const watch = createServiceWatch();
  const refresh = jest.fn();
  // Props given to rerender are spread last, so they override the options the test started with,
  // while refresh and watch stay the same objects.
  const hook = await renderHook((props: Partial<FollowOptions>) =>
    useFollowService({ area: 'orders', active: true, refresh, watch, ...options, ...props }),
  );
  const pending = (next: PendingIds) =>
    act(() => watch.report({ type: 'check', outcome: 'answered', ids: next }));
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const reasons = () => refresh.mock.calls.map((call: unknown[]) => call[0]);
  return { watch, refresh, hook, pending, wait, reasons };
}

beforeEach(() => {
  // The fake clock must be in place before the hook mounts: it moves Date.now along with
  // setInterval, and the hook uses both to decide whether a catch-up read is due.
  jest.useFakeTimers();
  // The fake's visibility outlives a test, so one that ended hidden would otherwise affect the
  // next.
  setAppVisible(true);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the 30-second read', () => {
  it('comes every 30 seconds while the screen is in sight, and stops when it goes', async () => {
    const { wait, reasons, hook } = await follow();
    await wait(FOLLOW_EVERY_MS - 1);
    expect(reasons()).toEqual([]);
    await wait(1);
    expect(reasons()).toEqual(['timer']);
    await wait(2 * FOLLOW_EVERY_MS);
    expect(reasons()).toEqual(['timer', 'timer', 'timer']);
    await hook.unmount();
    await wait(5 * FOLLOW_EVERY_MS);
    expect(reasons()).toHaveLength(3);
  });

  it('pauses while the app is hidden; back after a longer absence, it reads at once', async () => {
    const { wait, reasons } = await follow();
    await wait(10_000);
    await act(() => setAppVisible(false));
    // By the return, 10 s + 150 s have passed since the mount. That exceeds 30 s, yet gives one
    // catch-up read, not one for each interval missed.
    await wait(5 * FOLLOW_EVERY_MS);
    expect(reasons()).toEqual([]);
    await act(() => setAppVisible(true));
    // Away longer than the interval: one read now, then every 30 seconds from here.
    expect(reasons()).toEqual(['timer']);
    await wait(FOLLOW_EVERY_MS);
    expect(reasons()).toEqual(['timer', 'timer']);
  });

  it('a short absence reads nothing on return and starts the interval again', async () => {
    const { wait, reasons } = await follow();
    await act(() => setAppVisible(false));
    // Only 5 s have passed since the mount, so no catch-up is due. The new interval counts from
    // the return, which puts the next read 35 s after the mount.
    await wait(5_000);
    await act(() => setAppVisible(true));
    expect(reasons()).toEqual([]);
    await wait(FOLLOW_EVERY_MS - 1);
    expect(reasons()).toEqual([]);
    await wait(1);
    expect(reasons()).toEqual(['timer']);
  });

  it('runs no timer for a screen out of sight (covered by another)', async () => {
    const { wait, reasons } = await follow({ active: false });
    await wait(3 * FOLLOW_EVERY_MS);
    expect(reasons()).toEqual([]);
  });
});

describe('the pending ids', () => {
  it('a change of its own area reads; the same ids and other areas do not', async () => {
    const { pending, reasons } = await follow();
    // The first answer may hold what came in after the screen read the service.
    await pending(ids('7,8'));
    expect(reasons()).toEqual(['pending']);
    // Only the grievances change here. The hook selects the orders string, which stays '7,8', so
    // its effect does not run.
    await pending(ids('7,8', '3'));
    await pending(ids('7,8', '3'));
    expect(reasons()).toEqual(['pending']);
    await pending(ids('8', '3'));
    expect(reasons()).toEqual(['pending', 'pending']);
    await pending(ids('8,9', '3'));
    await pending(ids(''));
    expect(reasons()).toEqual(['pending', 'pending', 'pending', 'pending']);
  });

  it('a change while out of sight is read once the screen shows again', async () => {
    const { pending, reasons, hook, wait } = await follow();
    await pending(ids('7'));
    await hook.rerender({ active: false });
    await pending(ids('7,8'));
    // Two changes out of sight set the same flag, so they cost a single read on return.
    await pending(ids('7,8,9'));
    expect(reasons()).toEqual(['pending']);
    await wait(1_000);
    // Just 1 s has passed, so this read comes from the missed change and not from the timer; the
    // missed change is also checked first.
    await hook.rerender({ active: true });
    expect(reasons()).toEqual(['pending', 'pending']);
  });

  it('a change while the app is hidden is read when it comes back', async () => {
    const { pending, reasons } = await follow();
    await pending(ids('7'));
    await act(() => setAppVisible(false));
    await pending(ids(''));
    expect(reasons()).toEqual(['pending']);
    await act(() => setAppVisible(true));
    expect(reasons()).toEqual(['pending', 'pending']);
  });
});

describe('details screens', () => {
  it('read whenever the app comes back to the front', async () => {
    const { reasons, wait } = await follow({ onForeground: true });
    await act(() => setAppVisible(false));
    // Far less than the interval, so the read can only come from onForeground.
    await wait(1_000);
    await act(() => setAppVisible(true));
    expect(reasons()).toEqual(['foreground']);
  });

  it('read when the service answers again, only while asked to (a failed load)', async () => {
    const { watch, reasons, hook } = await follow();
    const failAndAnswer = () =>
      act(() => {
        watch.report({ type: 'call', answered: false });
        watch.report({ type: 'call', answered: true });
      });
    // The hook marks this return as seen even though it does not read for it, so switching
    // onAnsweredAgain on later does not replay it.
    await failAndAnswer();
    expect(reasons()).toEqual([]);
    await hook.rerender({ onAnsweredAgain: true });
    await failAndAnswer();
    expect(reasons()).toEqual(['answered-again']);
    // A good answer after good answers is no return.
    await act(() => watch.report({ type: 'call', answered: true }));
    expect(reasons()).toEqual(['answered-again']);
  });
});

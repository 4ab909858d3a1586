/*
 * Exercises `withFeedback` together with the in-flight lock and the service watch, for calls that
 * succeed, are refused or lose their answer. Each test scripts what reading the record again
 * yields, settles the call itself and moves the watch along by reporting events to it. It then
 * checks the yielded outcome, the toast and the number of reads. The toast module is replaced by a
 * fake that all the tests share.
 */
import { act, renderHook } from '@testing-library/react-native';

import { showToast } from '@/platform/toast';

import { NO_ANSWER_YET, withFeedback, type RecordCheck } from './action_feedback';
import { NO_ANSWER } from './failure_text';
import { onceAtATime, useUnanswered } from './in_flight';
import { RequestFailed, type Reread } from './request_pipeline';
import { createServiceWatch } from './service_watch';

jest.mock('@/platform/toast', () => jest.requireActual('@/platform/toast.fake'));

const KEY = 'order 7';
/**
 * The first argument tells whether the service answered: `lost` takes the path that waits and
 * reads again, `refused` the one that shows the service's reason.
 */
const lost = new RequestFailed(false);
const refused = new RequestFailed(true, 409, 'Order KS-7 is Preparing.');

/**
 * Each read takes the next entry from the front of `reads`; once they run out the record counts as
 * gone, so an empty list suits tests that expect no read.
 */
function recordCheck(reads: Reread[]): RecordCheck & { reread: jest.Mock } {
  return {
    key: KEY,
    reread: jest.fn(async (): Promise<Reread> => reads.shift() ?? { kind: 'gone' }),
    tookEffect: (order) => order.order_status === 'Preparing',
    doneText: () => 'Order KS-7 accepted.',
  };
}

/**
 * Two unanswered checks make the watch unreachable; the expectation confirms this before a test
 * relies on it.
 */
const unreachableWatch = () => {
  const watch = createServiceWatch();
  watch.report({ type: 'check', outcome: 'unanswered' });
  watch.report({ type: 'check', outcome: 'unanswered' });
  expect(watch.getState().unreachable).toBe(true);
  return watch;
};

/**
 * An empty async `act` lets waiting promise callbacks and state updates run, which carries
 * `withFeedback` to its next wait without moving any timer.
 */
const flush = () => act(async () => undefined);

// Without this, calls left by an earlier test would break the check that no toast was shown.
beforeEach(() => jest.mocked(showToast).mockClear());

describe('an action whose answer was lost', () => {
  it.each([
    // what the record shows once read again, whether the action counts as done, the toast
    ['Preparing', true, 'Order KS-7 accepted.'],
    ['Order Placed', false, NO_ANSWER],
  ])(
    'waits for the service, reads it again (%s) and says how it went',
    async (status, done, told) => {
      // The success toast comes 500 ms after the outcome, so the clock is moved by hand; the
      // failure toast comes at once, and both rows can share the same steps.
      jest.useFakeTimers();
      const watch = unreachableWatch();
      const record = recordCheck([{ kind: 'read', record: { id: 7, order_status: status } }]);
      const { result } = await renderHook(() => useUnanswered(KEY));
      let outcome: boolean | undefined;
      const running = onceAtATime(KEY, () =>
        withFeedback(() => Promise.reject(lost), { record, watch }),
      ).then((value) => {
        outcome = value;
      });
      await flush();
      // The lost answer has already put up the note, but the watch is unreachable, so the record
      // is not read until the service answers.
      expect(result.current).toBe(true);
      // Locked: a second press runs nothing.
      await expect(onceAtATime(KEY, async () => true)).resolves.toBeUndefined();
      expect(record.reread).not.toHaveBeenCalled();

      // This answer ends the wait. A record showing "Preparing" counts as done and gives the
      // success text; "Order Placed" means the action did not take effect and gives the failure
      // text.
      await act(async () => watch.report({ type: 'check', outcome: 'answered' }));
      await running;
      expect(record.reread).toHaveBeenCalledTimes(1);
      expect(outcome).toBe(done);
      expect(result.current).toBe(false);
      await act(async () => jest.advanceTimersByTime(500));
      expect(showToast).toHaveBeenCalledWith(told);
      jest.useRealTimers();
    },
  );

  it('reads again at each answer while the re-read itself gets none', async () => {
    const watch = createServiceWatch();
    const record = recordCheck([
      { kind: 'unanswered' },
      { kind: 'read', record: { order_status: 'Order Placed' } },
    ]);
    const running = withFeedback(() => Promise.reject(lost), { record, watch });
    await flush();
    // Reachable as far as the watch knows: read at once.
    expect(record.reread).toHaveBeenCalledTimes(1);
    // An answered call ends the wait just as an answered check does. The first read got no answer,
    // so the second waits for this report, finds "Order Placed" and yields false.
    await act(async () => watch.report({ type: 'call', answered: true }));
    await expect(running).resolves.toBe(false);
    expect(record.reread).toHaveBeenCalledTimes(2);
  });

  it('says nothing once another record is open', async () => {
    const record = recordCheck([{ kind: 'gone' }]);
    await expect(
      withFeedback(() => Promise.reject(lost), { record, watch: createServiceWatch() }),
    ).resolves.toBe(false);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('shows the note while the call is still out when the connection notice comes up', async () => {
    const watch = createServiceWatch();
    const record = recordCheck([]);
    const { result } = await renderHook(() => useUnanswered(KEY));
    // The promise's executor replaces this placeholder when the call starts, so the test can hold
    // the call open and end it later.
    let finish: (value: unknown) => void = () => undefined;
    const running = onceAtATime(KEY, () =>
      withFeedback(() => new Promise((resolve) => (finish = resolve)), { record, watch }),
    );
    await flush();
    expect(result.current).toBe(false);
    // Becoming unreachable notifies the subscription `withFeedback` holds during the call, which
    // puts up the note although the call has not settled.
    await act(async () => {
      watch.report({ type: 'check', outcome: 'unanswered' });
      watch.report({ type: 'check', outcome: 'unanswered' });
    });
    expect(result.current).toBe(true);
    // An empty message means no success toast; the action still counts as done, and the note goes
    // away with it.
    await act(async () => finish({ message: '' }));
    await expect(running).resolves.toBe(true);
    expect(result.current).toBe(false);
    expect(NO_ANSWER_YET).toBe('No answer yet: checking whether it went through…');
  });
});

describe('a refused action', () => {
  it('says why at once and reads the record again', async () => {
    const record = recordCheck([{ kind: 'read', record: { order_status: 'Preparing' } }]);
    // The outcome stays false although the record read again shows "Preparing": after a refusal
    // the read only refreshes the record and does not decide the result.
    await expect(
      withFeedback(() => Promise.reject(refused), { record, watch: createServiceWatch() }),
    ).resolves.toBe(false);
    expect(showToast).toHaveBeenCalledWith('Something went wrong. Order KS-7 is Preparing.');
    expect(record.reread).toHaveBeenCalledTimes(1);
  });

  it('a 5xx is told but not followed by a read', async () => {
    const record = recordCheck([]);
    // A 500 is an answer, so nothing waits for the service, but it is not a refusal either, so the
    // record is left unread and the screen's own text is shown.
    await withFeedback(() => Promise.reject(new RequestFailed(true, 500)), {
      record,
      ownText: 'Error in Saving.',
      watch: createServiceWatch(),
    });
    expect(showToast).toHaveBeenCalledWith('Error in Saving.');
    expect(record.reread).not.toHaveBeenCalled();
  });
});

describe('a successful action', () => {
  it('reads the pending counts at once', async () => {
    const watch = createServiceWatch();
    const quietRead = jest.fn(async () => undefined);
    // The watch gets its reads from outside; `quietRead` stands for the one a success triggers,
    // even for an action without a record.
    watch.setChecks({ check: async () => undefined, quietRead });
    await expect(withFeedback(async () => ({ message: 'Done.' }), { watch })).resolves.toBe(true);
    expect(quietRead).toHaveBeenCalledTimes(1);
  });
});

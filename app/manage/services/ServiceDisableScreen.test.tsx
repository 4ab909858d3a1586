/*
 * Tests the screen that turns services off, either through the quick switches or for today only,
 * together with its reducer. The reducer tests feed it load answers and saves by hand to pin the
 * busy flag, the reading of odd values and the return to confirmed values after a refused save.
 * The screen tests render it with a handler that answers each call, often through a held promise
 * so that the state during a request can be checked. Toasts go to a fake, and the threshold tests
 * use fake timers because their toast comes after a delay.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { failure, success } from '@/core/request_pipeline';
import { showToast } from '@/platform/toast';

import { initialServicesState, servicesReducer } from './reducer';
import { heldAnswer, renderScreen, type Handler } from '@/testing/screen_testing';
import { ServiceDisableScreen } from './ServiceDisableScreen';
import { saveQuickDisable, saveTodayDisable, servicesConstants as S } from './actions';
import type { ServiceFlag as Flag } from './types';

jest.mock('@/platform/toast', () => jest.requireActual('@/platform/toast.fake'));
const toast = showToast as jest.Mock;

// The fake is shared by the whole file, and some tests expect an exact number of toasts or none.
beforeEach(() => toast.mockClear());

/**
 * Services left out count as not disabled, so record(1) turns off delivery alone.
 */
const record = (delivery: Flag, takeAway: Flag = 0, reservation: Flag = 0) => ({
  delivery_disabled: delivery,
  take_away_disabled: takeAway,
  reservation_disabled: reservation,
});

describe('services reducer', () => {
  // Shaped like a success of the pipeline: the response body sits in payload.data and the record
  // in that body's own data member.
  const answer = (type: string, data: unknown) => ({
    type: success(type),
    payload: { status: 200, data: { data } },
  });

  it('keeps the overlay up from the today load until the quick answer or a failure', () => {
    // Requesting the quick record does not raise the flag; the today request does. The today
    // answer then leaves it up, and the quick answer takes it down.
    let state = servicesReducer(initialServicesState, { type: S.GET_QUICK_DISABLED_SERVICES });
    expect(state.isRequesting).toBe(false);
    state = servicesReducer(state, { type: S.GET_TODAY_DISABLED_SERVICES });
    expect(state.isRequesting).toBe(true);
    state = servicesReducer(state, answer(S.GET_TODAY_DISABLED_SERVICES, record(1)));
    expect(state).toMatchObject({ isRequesting: true, todayDisabled: record(1) });
    // The text '1' is kept as it came, not turned into the number 1.
    state = servicesReducer(state, answer(S.GET_QUICK_DISABLED_SERVICES, record('1', 0, 1)));
    expect(state).toMatchObject({ isRequesting: false, quickDisabled: record('1', 0, 1) });
    // A failure of either load must lower the flag too, or the overlay would stay up. Comparing
    // with the whole state shows that both records survive.
    for (const type of [S.GET_TODAY_DISABLED_SERVICES, S.GET_QUICK_DISABLED_SERVICES]) {
      const busy = { ...state, isRequesting: true };
      expect(servicesReducer(busy, { type: failure(type) })).toEqual(state);
    }
  });

  // None of these is a record, so the values loaded before are kept instead of being reset to 0.
  it.each([null, 'text', [1]])('a load answer of %j leaves the record as it was', (data) => {
    const state = { ...initialServicesState, todayDisabled: record(1) };
    const next = servicesReducer(state, answer(S.GET_TODAY_DISABLED_SERVICES, data));
    expect(next.todayDisabled).toEqual(record(1));
  });

  it('reads odd members as not disabled', () => {
    // Null and a missing member both become 0, while '1' is a valid flag and passes through.
    const next = servicesReducer(
      initialServicesState,
      answer(S.GET_QUICK_DISABLED_SERVICES, { delivery_disabled: null, take_away_disabled: '1' }),
    );
    expect(next.quickDisabled).toEqual(record(0, '1', 0));
  });

  it('a save applies at dispatch; a failure returns its members to what was confirmed', () => {
    const loaded = servicesReducer(
      initialServicesState,
      answer(S.GET_QUICK_DISABLED_SERVICES, record(1, 1, 1)),
    );
    // A save names only the members it changes: from (1, 1, 1) this one gives (1, 0, 1) before any
    // answer arrives.
    const sent = saveQuickDisable({ take_away_disabled: 0 });
    const after = servicesReducer(loaded, sent);
    expect(after.quickDisabled).toEqual(record(1, 0, 1));
    // The outcome carries the action that was sent, which is how the reducer learns which members
    // to put back.
    const outcome = (type: string, of: typeof sent) => ({ type, meta: { previousAction: of } });
    const failed = servicesReducer(after, outcome(failure(sent.type), sent));
    expect(failed.quickDisabled).toEqual(record(1, 1, 1));
    // Confirmed, then another change to the same member refused: back to the confirmed 0.
    let state = servicesReducer(after, outcome(success(sent.type), sent));
    expect(state.quickDisabled).toEqual(record(1, 0, 1));
    // The success above made 0 the confirmed value. This save shows 1 at once, and its failure
    // must go back to that 0, not to the 1 first loaded.
    const again = saveQuickDisable({ take_away_disabled: 1 });
    state = servicesReducer(servicesReducer(state, again), outcome(failure(again.type), again));
    expect(state.quickDisabled).toEqual(record(1, 0, 1));
    // A failure touches only its own members and kind.
    const today = saveTodayDisable({ delivery_disabled: 1 });
    // Both kinds now have a change to delivery under way. The refused today save returns its own
    // delivery to 0, while the quick delivery, set from 1 to 0, stays, leaving (0, 0, 1).
    state = servicesReducer(
      servicesReducer(after, today),
      saveQuickDisable({ delivery_disabled: 0 }),
    );
    state = servicesReducer(state, outcome(failure(today.type), today));
    expect(state.todayDisabled).toEqual(record(0));
    expect(state.quickDisabled).toEqual(record(0, 0, 1));
  });
});

describe('ServiceDisable screen', () => {
  // Answers a load by its path and any other method with a plain success. The quick record mixes
  // 1, '1' and 'x' to show which values count as disabled.
  const loads: Handler = (call) => {
    if (call.method !== 'GET') return { data: { message: 'Services updated.' } };
    return {
      data: {
        data: call.path.endsWith('quick_disabled') ? record(1, '1', 'x') : record(0, 0, 0),
      },
    };
  };
  const switchOf = (id: string) => screen.getByTestId(id);

  it('loads both records and shows "1" and 1 as disabled', async () => {
    const { calls } = await renderScreen(<ServiceDisableScreen />, loads);
    // The order is part of the check: the quick record is requested before the one for today.
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'GET disabledservices/quick_disabled',
      'GET disabledservices/disabled_services_for_today',
    ]);
    expect(switchOf('quick-delivery_disabled').props.value).toBe(true);
    expect(switchOf('quick-take_away_disabled').props.value).toBe(true);
    // The value 'x' is no valid flag, so the switch shows the service as not disabled.
    expect(switchOf('quick-reservation_disabled').props.value).toBe(false);
    expect(switchOf('today-delivery_disabled').props.value).toBe(false);
  });

  it('switching one way on switches the other off; switching off sends one request', async () => {
    const { calls } = await renderScreen(<ServiceDisableScreen />, loads);
    // Emptied in place, because the harness goes on adding to this same array; the loads made on
    // mount drop out of the comparison.
    calls.length = 0;
    await fireEvent(switchOf('today-delivery_disabled'), 'valueChange', true);
    expect(switchOf('today-delivery_disabled').props.value).toBe(true);
    // Delivery was loaded as quickly disabled, and turning it off for today clears that: a service
    // is held off in one way at a time.
    expect(switchOf('quick-delivery_disabled').props.value).toBe(false);
    await act(async () => undefined);
    // One press sends two saves, first the switch that was pressed and then its counterpart, with
    // the flags as text.
    expect(calls.map((c) => [c.path, c.body])).toEqual([
      ['disabledservices/disabled_services_for_today', { delivery_disabled: '1' }],
      ['disabledservices/quick_disabled', { delivery_disabled: '0' }],
    ]);

    calls.length = 0;
    // Switching off needs no counterpart, so a single request goes out and the today switch stays
    // off.
    await fireEvent(switchOf('quick-take_away_disabled'), 'valueChange', false);
    await act(async () => undefined);
    expect(calls.map((c) => [c.path, c.body])).toEqual([
      ['disabledservices/quick_disabled', { take_away_disabled: '0' }],
    ]);
    expect(switchOf('today-take_away_disabled').props.value).toBe(false);
  });

  it.each([
    [
      'its message',
      { message: 'Delivery cannot be changed now.' },
      'Something went wrong. Delivery cannot be changed now.',
    ],
    ['no message', null, 'Something went wrong. Please try again.'],
  ])('a failed save returns the switch with a toast of %s', async (_, data, text) => {
    // The loads are answered at once but the saves wait for release, which lets the test see the
    // switch already on while its save is out.
    const held = heldAnswer();
    await renderScreen(<ServiceDisableScreen />, (call) =>
      call.method === 'GET' ? loads(call) : held.promise,
    );
    await fireEvent(switchOf('quick-reservation_disabled'), 'valueChange', true);
    expect(switchOf('quick-reservation_disabled').props.value).toBe(true);
    // Both saves of the pair wait on the same promise, so this refuses them together.
    await act(async () => held.release({ status: 409, data }));
    // The switch falls back to the confirmed off; its counterpart was off before and remains so.
    expect(switchOf('quick-reservation_disabled').props.value).toBe(false);
    expect(switchOf('today-reservation_disabled').props.value).toBe(false);
    // Both requests of the pair failed; the message is the same.
    expect(new Set(toast.mock.calls.map(([shown]) => shown))).toEqual(new Set([text]));
  });

  describe('threshold', () => {
    // The delay before the toast is stepped by hand; real timers return afterwards for tests
    // outside this block.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('holds at most 8 characters and starts empty', async () => {
      await renderScreen(<ServiceDisableScreen />, loads);
      const input = screen.getByTestId('threshold-input');
      expect(input.props.maxLength).toBe(8);
      expect(input.props.value).toBe('');
      expect(screen.getByPlaceholderText('Max number of orders for today')).toBe(input);
    });

    // Each row gives a label, the typed text, the reply and the expected toast. An empty text and
    // 'abc' are sent as well: the screen does not check the number but leaves refusing it to the
    // service.
    it.each([
      ['the answer message', '12', { data: { message: 'Ceiling set.' } }, 'Ceiling set.'],
      ['the fixed text without a message', '', { data: { data: {} } }, 'Saved sucessfully.'],
      ['the fixed text for an empty message', '5', { data: { message: '' } }, 'Saved sucessfully.'],
      [
        '"Error in Saving." and the reason on failure',
        'abc',
        { status: 400, data: { message: 'The threshold must be at least 1.' } },
        'Error in Saving. The threshold must be at least 1.',
      ],
      [
        '"Error in Saving." on a failure without a reason',
        '7',
        { status: 500 },
        'Error in Saving.',
      ],
    ])('sends the text as typed and toasts %s 100 ms later', async (_, typed, reply, text) => {
      // Only the threshold call is held, so the mount loads finish and the overlay seen below
      // belongs to the save.
      const held = heldAnswer();
      const { calls } = await renderScreen(<ServiceDisableScreen />, (call) =>
        call.path.endsWith('order_threshold_for_today') ? held.promise : loads(call),
      );
      await fireEvent.changeText(screen.getByTestId('threshold-input'), typed);
      await fireEvent.press(screen.getByText('SAVE'));
      expect(screen.getByTestId('loader-overlay')).toBeTruthy();
      await act(async () => held.release(reply));
      expect(calls.find((c) => c.method === 'POST')).toMatchObject({
        body: { order_threshold: typed },
      });
      // The overlay goes away as soon as the answer is in, ahead of the toast.
      expect(screen.queryByTestId('loader-overlay')).toBeNull();
      // At 99 ms there must be no toast and one step later it must be there, which fixes the delay
      // at exactly 100 ms.
      await act(async () => jest.advanceTimersByTime(99));
      expect(toast).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(toast).toHaveBeenCalledWith(text);
      // The typed text stays in the field after a success and after a failure.
      expect(screen.getByTestId('threshold-input').props.value).toBe(typed);
    });

    it('sends one save however often SAVE is pressed while it is out', async () => {
      const held = heldAnswer();
      const { calls } = await renderScreen(<ServiceDisableScreen />, (call) =>
        call.method === 'POST' ? held.promise : loads(call),
      );
      await fireEvent.changeText(screen.getByTestId('threshold-input'), '9');
      // All three presses happen while the first save is still held, so the last two must be
      // ignored.
      for (let press = 0; press < 3; press++) await fireEvent.press(screen.getByText('SAVE'));
      await act(async () => held.release({ data: { message: 'Ceiling set.' } }));
      await act(async () => jest.advanceTimersByTime(100));
      expect(calls.filter((c) => c.method === 'POST')).toHaveLength(1);
      expect(toast).toHaveBeenCalledTimes(1);
      // Once the answer is in, the next press saves again.
      await fireEvent.press(screen.getByText('SAVE'));
      await act(async () => undefined);
      // The held promise is already fulfilled, so this second save is answered at once.
      expect(calls.filter((c) => c.method === 'POST')).toHaveLength(2);
    });

    it('reads the switches again after a save, which may have turned services off', async () => {
      // Set by the save and read by later loads, so the handler plays a service that turns
      // delivery and take-away off for today once the ceiling is reached.
      let reached = false;
      const { calls } = await renderScreen(<ServiceDisableScreen />, (call) => {
        if (call.method === 'POST') {
          reached = true;
          return { data: { message: 'Ceiling reached.' } };
        }
        if (call.path.endsWith('quick_disabled')) return { data: { data: record(0) } };
        return { data: { data: reached ? record(1, 1, 0) : record(0) } };
      });
      expect(switchOf('today-take_away_disabled').props.value).toBe(false);
      await fireEvent.changeText(screen.getByTestId('threshold-input'), '3');
      await fireEvent.press(screen.getByText('SAVE'));
      await act(async () => undefined);
      // The first two calls are the loads made on mount. After the save the same two loads follow
      // in the same order.
      expect(calls.map((c) => `${c.method} ${c.path}`).slice(2)).toEqual([
        'POST disabledservices/order_threshold_for_today',
        'GET disabledservices/quick_disabled',
        'GET disabledservices/disabled_services_for_today',
      ]);
      // The switches went from off to on without being touched, so the new values can only come
      // from the second load.
      expect(switchOf('today-delivery_disabled').props.value).toBe(true);
      expect(switchOf('today-take_away_disabled').props.value).toBe(true);
      // The second round of loads must also end with the overlay down.
      expect(screen.queryByTestId('loader-overlay')).toBeNull();
    });
  });
});

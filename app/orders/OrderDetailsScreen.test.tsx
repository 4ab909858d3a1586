import { act, fireEvent, screen } from '@testing-library/react-native';

import { isReadyRef, navigate, navigationRef } from '@/core/navigation';
import type { RequestAction } from '@/core/request_pipeline';
import { serviceWatch } from '@/core/service_watch';
import * as dialog from '@/platform/dialog';

import { fakeOrder } from './fake_order';
import { OrderDetailsScreen, OrderPrintButton } from './OrderDetailsScreen';
import { backOver } from '@/testing/modal';
import { calls } from '@/testing/recording_store';
import { expectLoadFailed, renderDetails, spyOnLinks, TestStack } from '@/testing/screen_testing';
import type { OrderRecord } from './types';

const show = (id: number) =>
  renderDetails('OrderDetails', OrderDetailsScreen, id, {
    options: { headerRight: () => <OrderPrintButton /> },
    screens: <TestStack.Screen name="ReservationDetails">{() => null}</TestStack.Screen>,
  });

let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = spyOnLinks();
});
afterEach(() => {
  isReadyRef.current = false;
  jest.restoreAllMocks();
});

it('loads the order and marks it viewed, with the full-screen loader until it arrives', async () => {
  const order = fakeOrder({ id: 11 });
  const { sent, answer } = await show(11);
  expect(calls(sent)).toEqual([
    'GET_SINGLE_ORDER orders/view/11',
    'MARK_ORDER_VIEWED orders/view/11',
  ]);
  expect(screen.getByTestId('loader-overlay')).toBeTruthy();
  await answer(sent[0], order);
  expect(screen.queryByTestId('loader-overlay')).toBeNull();
  expect(screen.getByTestId('details-order-date')).toHaveTextContent('Tue 5 Mar 2024 12:30');
  expect(screen.getByTestId('customer-name')).toHaveTextContent('Ada Lovelace');
  expect(screen.getByTestId('lifetime-amount')).toHaveTextContent('$ 71.20');
  expect(screen.getByTestId('accept-section')).toBeTruthy();
});

it('another id while open loads that order, and an answer for the first is not shown as it', async () => {
  const { sent, answer } = await show(11);
  await act(async () => navigate('OrderDetails', { id: 12 }));
  // Skips the two requests of order 11, leaving the pair for order 12.
  expect(calls(sent).slice(2)).toEqual([
    'GET_SINGLE_ORDER orders/view/12',
    'MARK_ORDER_VIEWED orders/view/12',
  ]);
  await answer(sent[2], fakeOrder({ id: 12, order_status: 'Preparing' }));
  // The slower answer for the first order lands last: it is fetched again, not acted on.
  await answer(sent[0], fakeOrder({ id: 11 }));
  // The late answer has put order 11 in the store while the screen is for 12, so the loader covers
  // it and no button can act on the wrong order.
  expect(screen.getByTestId('loader-overlay')).toBeTruthy();
  expect(calls(sent).at(-1)).toBe('GET_SINGLE_ORDER orders/view/12');
  await answer(sent.at(-1) as RequestAction, fakeOrder({ id: 12, order_status: 'Preparing' }));
  await fireEvent.press(screen.getByTestId('status-step-Ready'));
  // The path must hold 12: a status change built from the late answer would move order 11.
  expect(calls(sent).at(-1)).toBe('CHANGE_ORDER_STATUS orders/12/status');
});

it('links open the dialler and the map search with the values encoded', async () => {
  const { sent, answer } = await show(11);
  await answer(
    sent[0],
    fakeOrder({
      id: 11,
      customer: { name: 'Ada', contact: '+44 20 7946', address: { full_address: '12 A&B St, #3' } },
    }),
  );
  await fireEvent.press(screen.getByTestId('customer-phone'));
  await fireEvent.press(screen.getByTestId('customer-address'));
  // The values are percent-encoded as URL parts. In the phone number '+' becomes %2B and a space
  // %20; in the address '&' and '#' become %26 and %23, as they would otherwise end the query
  // value early.
  expect(openURL.mock.calls).toEqual([
    ['tel:%2B44%2020%207946'],
    ['https://www.google.com/maps/search/?api=1&query=12%20A%26B%20St%2C%20%233'],
  ]);
});

// The parts of the line above the date strip, in order, as the screen shows them.
const summaryParts = () =>
  screen.queryByTestId('order-summary')
    ? ['number', 'type', 'status', 'amount'].flatMap((key) => {
        // Absent parts are skipped with an empty array, so the result lists just what is drawn. A
        // missing line gives null, which differs from a line with no parts.
        const part = screen.queryByTestId(`order-summary-${key}`);
        return part ? [part.props.children as string] : [];
      })
    : null;

it.each<[string, Partial<OrderRecord>, string[] | null]>([
  ['all four', {}, ['KS-11', 'Delivery', 'Order Placed', '$ 24.50']],
  [
    'a total of 0, which is a total',
    { final_amount: 0 },
    ['KS-11', 'Delivery', 'Order Placed', '$ 0.00'],
  ],
  [
    'only a status: the absent ones are left out',
    { number: '', order_type: null as never, final_amount: undefined },
    ['Order Placed'],
  ],
  [
    'none of them: no line at all',
    { number: undefined, order_type: undefined, order_status: '', final_amount: null as never },
    null,
  ],
])('the header line above the date strip with %s', async (_name, overrides, expected) => {
  const { sent, answer } = await show(11);
  await answer(sent[0], fakeOrder({ id: 11, number: 'KS-11', ...overrides }));
  expect(summaryParts()).toEqual(expected);
});

// The details are a text here and not a list, so the absence of dish-0 shows that it is not walked
// character by character.
it('an order without a customer shows no name or address, "$ ", and a phone button that does nothing', async () => {
  const { sent, answer } = await show(11);
  await answer(sent[0], fakeOrder({ id: 11, customer: undefined, details: 'none' as never }));
  expect(screen.getByTestId('customer-name')).toHaveTextContent('');
  expect(screen.queryByTestId('customer-address')).toBeNull();
  expect(screen.getByTestId('lifetime-amount')).toHaveTextContent('$');
  expect(screen.queryByTestId('dish-0')).toBeNull();
  // The button is still drawn without a number, so the press has to be tried to show that no link
  // is opened.
  await fireEvent.press(screen.getByTestId('customer-phone'));
  expect(openURL).not.toHaveBeenCalled();
});

// Both outcomes leave the screen without a usable order: one brings an error, the other a success
// whose data has no id.
it.each([
  ['a failed load', { type: 'GET_SINGLE_ORDER_FAIL', error: {} }],
  [
    'an answer without an id',
    { type: 'GET_SINGLE_ORDER_SUCCESS', payload: { data: { data: {} } } },
  ],
])('after %s the labels show empty values and nothing can be acted on', async (_name, outcome) => {
  const { store, sent } = await show(11);
  await act(async () => {
    // Dispatched directly and not through answer, since a failure has no order to wrap. The
    // previousAction in meta names the request that the outcome belongs to.
    store.dispatch({ ...outcome, meta: { previousAction: sent[0] } });
  });
  // The label is still found, so the screen falls back to empty fields and does not stay behind
  // the loader.
  expect(screen.getByTestId('details-order-date')).toHaveTextContent('');
  expect(screen.queryByTestId('status-steps')).toBeNull();
  expect(screen.queryByTestId('accept-section')).toBeNull();
});

// Dialog visibility is kept in the store and outlives the screen, so leaving has to clear it.
// Otherwise the accept dialog of order 11 would open again over order 12.
it('leaving the screen closes its dialogs, so none pops up over the next order', async () => {
  const { sent, answer, store } = await show(11);
  await answer(sent[0], fakeOrder({ id: 11 }));
  await fireEvent.press(screen.getByTestId('accept-button'));
  expect(screen.getByTestId('accept-dialog')).toBeTruthy();
  // A sign-out replaces every screen.
  await act(async () =>
    navigationRef.reset({ index: 0, routes: [{ name: 'ReservationDetails', params: { id: 3 } }] }),
  );
  // Read from the store and not from the tree: with the screen gone no dialog could be drawn,
  // whatever the flags say.
  expect(store.getState().orders).toMatchObject({
    isAcceptModalVisible: false,
    isRejectModalVisible: false,
    isPrintModalVisible: false,
  });
  await act(async () => navigate('OrderDetails', { id: 12 }));
  // The newest two requests are the load and the viewed mark of order 12, so the load is the
  // second from the end.
  await answer(sent.at(-2) as RequestAction, fakeOrder({ id: 12 }));
  expect(screen.getByTestId('accept-section')).toBeTruthy();
  expect(screen.queryByTestId('accept-dialog')).toBeNull();
});

// A completed order has no action area, so this shows that printing does not depend on one being
// there.
it('the printer button opens the print dialog on a completed order too', async () => {
  const { sent, answer } = await show(11);
  await answer(sent[0], fakeOrder({ id: 11, order_status: 'Completed' }));
  expect(screen.queryByTestId('status-steps')).toBeNull();
  expect(screen.queryByTestId('accept-section')).toBeNull();
  await fireEvent.press(screen.getByTestId('header-print'));
  expect(screen.getByTestId('print-dialog')).toBeTruthy();
  expect(screen.getByText('Select Print Count')).toBeTruthy();
});

it('the back button over the print dialog says so and leaves it open', async () => {
  // The replacement shows nothing and records the call, so the message can be checked without a
  // real dialog.
  const dialogs = jest.spyOn(dialog, 'showDialog').mockImplementation(() => undefined);
  const { sent, answer } = await show(11);
  await answer(sent[0], fakeOrder({ id: 11 }));
  await fireEvent.press(screen.getByTestId('header-print'));
  await backOver('print-dialog');
  expect(dialogs).toHaveBeenCalledWith('Modal has been closed.', '', [{ text: 'OK' }]);
  // The back press is answered with a message alone; the visibility flag stays set.
  expect(screen.getByTestId('print-dialog')).toBeTruthy();
});

// Two ways an id can fail to match the one asked for: a different number, and '012', which equals
// 12 as a number but not as text. Asking again on each mismatch would never end, because the same
// answer comes back every time.
it.each([
  ['another id', 99],
  ['the same id written otherwise', '012'],
])('a service that answers under %s is not asked again and again', async (_name, answeredId) => {
  const { sent, answer } = await show(12);
  const loads = () => calls(sent).filter((c) => c.startsWith('GET_SINGLE_ORDER'));
  await answer(sent[0], fakeOrder({ id: answeredId as number, order_status: 'Preparing' }));
  // One more ask at most, in case it was a late answer about another order.
  for (const extra of sent.slice(2)) {
    // The slice was taken before the loop, so a request sent while this runs is not answered here,
    // but it is still counted by loads() below.
    await answer(extra, fakeOrder({ id: answeredId as number, order_status: 'Preparing' }));
  }
  // Two loads are the first one and a single retry; a third would mean that the screen keeps
  // asking.
  expect(loads().length).toBeLessThanOrEqual(2);
  expect(loads().every((c) => c.endsWith('orders/view/12'))).toBe(true);
  // Once the retry is used up the order is shown as it came, and the loader does not stay for
  // good.
  expect(screen.queryByTestId('loader-overlay')).toBeNull();
  await fireEvent.press(screen.getByTestId('status-step-Ready'));
  // The change goes to the id the screen was opened with, even when the answer carries 99.
  expect(calls(sent).at(-1)).toBe('CHANGE_ORDER_STATUS orders/12/status');
});

// Covers two ways of moving on. Another order in the same screen closes the dialog, while another
// screen on top just hides it until the user comes back.
it('a dialog opened for one order is not left open over another order or another screen', async () => {
  const { sent, answer, store } = await show(11);
  await answer(sent[0], fakeOrder({ id: 11 }));
  await fireEvent.press(screen.getByTestId('accept-button'));
  await fireEvent.changeText(screen.getByTestId('accept-time'), '25');
  // The alert for another order, which is already completed.
  await act(async () => navigate('OrderDetails', { id: 12 }));
  // Again the load is second from the end, before the viewed mark of order 12.
  await answer(sent.at(-2) as RequestAction, fakeOrder({ id: 12, order_status: 'Completed' }));
  expect(screen.queryByTestId('accept-dialog')).toBeNull();
  // What was typed stays for the next opening.
  expect(store.getState().orders.processingTime).toBe('25');

  await fireEvent.press(screen.getByTestId('header-print'));
  expect(screen.getByTestId('print-dialog')).toBeTruthy();
  await act(async () => navigate('ReservationDetails', { id: 3 }));
  // The details screen is still in the stack beneath, so the dialog has to follow focus; otherwise
  // it would lie over the reservation.
  expect(screen.queryByTestId('print-dialog')).toBeNull();
  await act(async () => navigationRef.goBack());
  // Going back shows the dialog again without a new press, so its flag was kept while the other
  // screen was on top.
  expect(screen.getByTestId('print-dialog')).toBeTruthy();
});

// Follows an accept from the dialog to its answer. Until the answer comes, the order has to stay
// readable and must not be accepted or rejected a second time.
it('while an accept is out, the order stays under a busy layer and its buttons do nothing', async () => {
  const { store, sent, answer } = await show(11);
  await answer(sent[0], fakeOrder({ id: 11 }));
  await fireEvent.press(screen.getByTestId('accept-button'));
  await fireEvent.changeText(screen.getByTestId('accept-time'), '20');
  await fireEvent.press(screen.getByTestId('accept-ok'));
  expect(calls(sent).at(-1)).toBe('ACCEPT_ORDER orders/11/status');
  // The loader here lies over the order and does not replace it, as the customer's name on the
  // next line shows; during a first load there is no order yet to show.
  expect(screen.getByTestId('loader-overlay')).toBeTruthy();
  expect(screen.getByTestId('customer-name')).toHaveTextContent('Ada Lovelace');
  for (const button of ['accept-button', 'reject-button']) {
    await fireEvent.press(screen.getByTestId(button));
  }
  // Had a press gone through, one of these flags would be true, since the buttons do nothing but
  // open their dialog.
  expect(store.getState().orders).toMatchObject({
    isAcceptModalVisible: false,
    isRejectModalVisible: false,
  });
  await answer(sent.at(-1) as RequestAction, fakeOrder({ id: 11, order_status: 'Preparing' }));
  expect(screen.queryByTestId('loader-overlay')).toBeNull();
  // The answer brings the status Preparing, so the acceptance section gives way to the status
  // steps without another load.
  expect(screen.getByTestId('status-steps')).toBeTruthy();
  // Counts the whole test, so a repeat caused by the presses made while busy would show up here as
  // a second request.
  expect(calls(sent).filter((c) => c.startsWith('ACCEPT_ORDER'))).toHaveLength(1);
});

it('the rejection remark stops at 500 characters and counts them', async () => {
  const { sent, answer, store } = await show(11);
  await answer(sent[0], fakeOrder({ id: 11 }));
  await fireEvent.press(screen.getByTestId('reject-button'));
  const remark = screen.getByTestId('reject-remark');
  expect(remark.props.maxLength).toBe(500);
  expect(screen.getByTestId('reject-remark-count')).toHaveTextContent('0/500');

  await fireEvent.changeText(remark, 'Kitchen closed');
  expect(screen.getByTestId('reject-remark-count')).toHaveTextContent('14/500');
  // A paste longer than the service takes is cut, not refused later.
  await fireEvent.changeText(remark, 'x'.repeat(520));
  expect(store.getState().orders.rejectionText).toHaveLength(500);
  expect(screen.getByTestId('reject-remark-count')).toHaveTextContent('500/500');
  expect(screen.getByLabelText('500 of 500 characters')).toBeTruthy();
});

describe('status steps', () => {
  // The steps shown ticked and muted, as where the order already is.
  const marking = () => ({
    done: screen.queryAllByTestId(/^status-done-/).map((el) => el.props.testID as string),
  });

  it.each([
    ['Preparing', ['status-done-Preparing'], ['Ready', 'Out', 'Completed']],
    ['Ready for Delivery', ['status-done-Ready'], ['Out', 'Completed']],
    ['Out for Delivery', ['status-done-Ready', 'status-done-Out'], ['Completed']],
  ])('an order %s shows %j as done and offers %j', async (status, done, offered) => {
    const { sent, answer } = await show(11);
    await answer(sent[0], fakeOrder({ id: 11, order_status: status }));
    expect(marking().done).toEqual(done);
    for (const label of offered) expect(screen.getByTestId(`status-step-${label}`)).toBeTruthy();
    for (const label of ['Ready', 'Out'].filter((l) => !offered.includes(l))) {
      // A step behind the order cannot be pressed again.
      expect(screen.queryByTestId(`status-step-${label}`)).toBeNull();
    }
  });

  it('the next step is sent at once; "Completed" only after "Yes" in the confirmation', async () => {
    type Buttons = Parameters<typeof dialog.showDialog>[2];
    let asked: { title: string; message: string; buttons: Buttons } | undefined;
    jest.spyOn(dialog, 'showDialog').mockImplementation((title, message, buttons) => {
      asked = { title, message, buttons };
    });
    const { sent, answer } = await show(11);
    await answer(sent[0], fakeOrder({ id: 11, order_status: 'Preparing' }));
    await fireEvent.press(screen.getByTestId('status-step-Ready'));
    expect(asked).toBeUndefined();
    expect(calls(sent).at(-1)).toBe('CHANGE_ORDER_STATUS orders/11/status');
    expect(sent.at(-1)?.payload.request.data).toEqual({ status: 'ready' });
    await answer(
      sent.at(-1) as RequestAction,
      fakeOrder({ id: 11, order_status: 'Ready for Delivery' }),
    );
    expect(marking().done).toEqual(['status-done-Ready']);

    const before = sent.length;
    await fireEvent.press(screen.getByTestId('status-step-Completed'));
    expect(sent).toHaveLength(before);
    expect(asked?.title).toBe('Confirmation');
    expect(asked?.message).toBe('Mark this order as completed? It cannot be moved back.');
    expect(asked?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Yes', undefined],
    ]);
    // Cancel sends nothing; Yes sends the step.
    await act(async () => asked?.buttons[0].onPress?.());
    expect(sent).toHaveLength(before);
    await act(async () => asked?.buttons[1].onPress?.());
    expect(calls(sent).at(-1)).toBe('CHANGE_ORDER_STATUS orders/11/status');
    expect(sent.at(-1)?.payload.request.data).toEqual({ status: 'completed' });
    await answer(sent.at(-1) as RequestAction, fakeOrder({ id: 11, order_status: 'Completed' }));
    expect(screen.queryByTestId('status-steps')).toBeNull();
  });
});

describe('following the service', () => {
  let round = 0;
  const pendingChanged = () =>
    act(async () => {
      round += 1;
      serviceWatch.report({
        type: 'check',
        outcome: 'answered',
        ids: { orders: `order ${round}`, reservations: '', grievances: '' },
      });
    });
  beforeAll(() => pendingChanged());

  it('a change in the pending orders reads the order again quietly, with no busy layer', async () => {
    const { sent, answer, fail } = await show(11);
    await answer(sent[0], fakeOrder({ id: 11, order_status: 'Order Placed' }));
    await pendingChanged();
    const reread = sent.at(-1)!;
    expect(reread).toMatchObject({ type: 'GET_SINGLE_ORDER', keepShown: true, quiet: true });
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    // Accepted on another device: the screen shows it without a tap.
    await answer(reread, fakeOrder({ id: 11, order_status: 'Accepted' }));
    expect(screen.getByTestId('order-summary')).toHaveTextContent(/Accepted/);
    // A re-read that fails leaves the order as it was, with no failure shown.
    await pendingChanged();
    await fail(sent.at(-1)!);
    expect(screen.getByTestId('order-summary')).toHaveTextContent(/Accepted/);
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  it('a failed load says why and loads by itself once the service answers again', async () => {
    const { sent, answer, fail } = await show(11);
    await fail(sent[0]);
    expectLoadFailed(['accept-section']);
    const before = sent.length;
    await act(async () => {
      serviceWatch.report({ type: 'call', answered: false });
      serviceWatch.report({ type: 'call', answered: true });
    });
    expect(calls(sent).slice(before)).toEqual(['GET_SINGLE_ORDER orders/view/11']);
    expect(screen.getByTestId('loader-overlay')).toBeTruthy();
    await answer(sent.at(-1)!, fakeOrder({ id: 11 }));
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(screen.getByTestId('accept-section')).toBeTruthy();
  });
});

/*
 * Runs the booking details screen against a store that records requests, and checks both what is
 * shown and what is sent. A test opens the screen by id and then answers or fails the recorded
 * requests in an order of its choosing. Opening sends two requests, the load as `sent[0]` and the
 * view mark as `sent[1]`, so the first action of a test is usually `sent[2]`. Dialogs and toasts
 * are replaced by spies, whose arguments the tests read.
 */
import { MAX_PRINT_COPIES } from '@contract/api';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { isReadyRef, navigate } from '@/core/navigation';
import type { RequestAction } from '@/core/request_pipeline';
import * as dialog from '@/platform/dialog';
import * as toast from '@/platform/toast';

import { fakeBooking } from './fake_booking';
import { ReservationDetailsScreen } from './ReservationDetailsScreen';
import { backOver } from '@/testing/modal';
import { calls } from '@/testing/recording_store';
import { renderDetails } from '@/testing/screen_testing';
import type { ReservationRecord } from './types';

const show = (id: number) => renderDetails('ReservationDetails', ReservationDetailsScreen, id);

/**
 * Answers only the load; the view mark stays open, yet still takes its place in `sent`.
 */
async function shownWith(booking: ReservationRecord) {
  const harness = await show(Number(booking.id));
  await harness.answer(harness.sent[0], booking);
  return harness;
}

/**
 * Reads the raw child of the text element, so it compares by type too: the id comes back as the
 * string '11'.
 */
const valueOf = (key: string) => screen.getByTestId(`booking-${key}`).props.children;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

let dialogs: jest.SpyInstance;
let toasts: jest.SpyInstance;
beforeEach(() => {
  dialogs = jest.spyOn(dialog, 'showDialog').mockImplementation(() => undefined);
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => {
  // This ref lives in a module and restoring mocks does not touch it, so it is put back by hand or
  // it would carry over into the next test.
  isReadyRef.current = false;
  jest.restoreAllMocks();
  // Done here so that real timers return even when a test with fake ones fails halfway.
  jest.useRealTimers();
});

it('asks for the booking, then marks it viewed, with the loader until it arrives', async () => {
  const { sent, answer } = await show(11);
  // Both requests are out before either has been answered, so the view mark does not wait for the
  // booking.
  expect(calls(sent)).toEqual([
    'GET_SINGLE_RESERVATION reservations/11',
    'MARK_RESERVATION_VIEWED reservations/view/11',
  ]);
  expect(screen.getByTestId('loader-overlay')).toBeTruthy();
  // A guest count of 0 and an empty message are both expected as "--" below.
  await answer(sent[0], fakeBooking({ id: 11, viewed: 0, guests: 0, message: '' }));
  expect(screen.queryByTestId('loader-overlay')).toBeNull();
  expect(screen.getByTestId('booking-name')).toHaveTextContent('Ada Lovelace');
  expect(screen.getByTestId('booking-quantity')).toHaveTextContent('2');
  expect(screen.getByTestId('booking-new')).toBeTruthy();
  const labels = screen.getAllByText(
    /^(Booking No\.|Status|Order Date|Reservation Date|Event|Guests|Mobile|Email|Message)$/,
  );
  expect(labels.map((l) => l.props.children)).toEqual([
    'Booking No.',
    'Status',
    'Order Date',
    'Reservation Date',
    'Event',
    'Guests',
    'Mobile',
    'Email',
    'Message',
  ]);
  expect(['id', 'guests', 'message', 'email'].map(valueOf)).toEqual([
    '11',
    '--',
    '--',
    'ada@example.com',
  ]);
  // The view mark's answer is not folded in: the marker follows the booking's own answer.
  await answer(sent[1], fakeBooking({ id: 11, viewed: 1 }));
  expect(screen.getByTestId('booking-new')).toBeTruthy();
});

it.each<[string, Partial<ReservationRecord>, string[] | null]>([
  ['all three', {}, ['Booking No. 7', 'pending', 'Guests 6']],
  ['no guests (0) and no status', { guests: 0, status: '' }, ['Booking No. 7']],
  ['nothing to show', { id: undefined, status: undefined, guests: undefined }, null],
])('the header line above the booking with %s', async (_name, overrides, expected) => {
  const { sent, answer } = await show(7);
  // The record read later decides what is shown; the screen shows it even without an id.
  await answer(sent[0], fakeBooking({ id: 7, ...overrides }));
  const line = screen.queryByTestId('booking-summary');
  // Missing parts add nothing to the list, so one comparison checks which parts are there and in
  // what order.
  const parts = ['number', 'status', 'guests'].flatMap((key) => {
    const part = screen.queryByTestId(`booking-summary-${key}`);
    return part ? [part.props.children as string] : [];
  });
  // Null stands for the whole line being absent, which is different from a line without parts.
  expect(line ? parts : null).toEqual(expected);
});

// The status is matched exactly: "Pending" with a capital offers no actions, just like an unknown
// or missing status.
it.each([
  ['pending', ['booking-accept', 'booking-reject']],
  ['processing', ['booking-complete']],
  ['completed', []],
  ['rejected', []],
  ['Pending', []],
  [undefined, []],
])('a booking %s offers %j', async (status, buttons) => {
  await shownWith(fakeBooking({ id: 3, status }));
  const all = ['booking-accept', 'booking-reject', 'booking-complete'];
  // The filter keeps the order of `all`, so the lists in the table have to follow that order.
  expect(all.filter((id) => screen.queryByTestId(id) !== null)).toEqual(buttons);
  expect(screen.queryByTestId('booking-actions') !== null).toBe(buttons.length > 0);
  // Printing is there in every status.
  await press('booking-header-print');
  expect(screen.getByTestId('booking-print-dialog')).toBeTruthy();
});

it('"ACCEPT" sends at once, once while it is out, and the answer brings the next actions', async () => {
  const { sent, answer } = await shownWith(fakeBooking({ id: 5, status: 'pending' }));
  await press('booking-accept');
  expect(screen.getByTestId('loader-overlay')).toBeTruthy();
  // Neither this press nor the rejection may send anything while the first accept is out. The
  // slice skips the two opening requests and leaves just that one.
  await press('booking-accept');
  await press('booking-reject');
  expect(calls(sent).slice(2)).toEqual(['ACCEPT_RESERVATION reservations/accept/5']);
  // The record in the answer replaces the one shown, and its new status is what brings up the
  // complete button.
  await answer(sent[2], fakeBooking({ id: 5, status: 'processing' }));
  expect(screen.queryByTestId('loader-overlay')).toBeNull();
  expect(valueOf('status')).toBe('processing');
  await press('booking-complete');
  expect(calls(sent).at(-1)).toBe('COMPLETE_RESERVATION reservations/complete/5');
  await answer(sent.at(-1) as RequestAction, fakeBooking({ id: 5, status: 'completed' }));
  expect(screen.queryByTestId('booking-actions')).toBeNull();
  expect(dialogs).not.toHaveBeenCalled();
  expect(toasts).not.toHaveBeenCalled();
});

it('a failed accept changes nothing and says so', async () => {
  const { sent, fail } = await shownWith(fakeBooking({ id: 5, status: 'pending' }));
  await press('booking-accept');
  // With no new record to show, the old one stays and the booking can be accepted again.
  await fail(sent[2]);
  expect(valueOf('status')).toBe('pending');
  expect(screen.getByTestId('booking-accept')).toBeTruthy();
  expect(toasts).toHaveBeenCalledWith('Something went wrong. Please try again.');
});

it('"REJECT" asks first; "Cancel" sends nothing and "Yes" sends the rejection', async () => {
  const { sent } = await shownWith(fakeBooking({ id: 8, status: 'pending' }));
  await press('booking-reject');
  // Still just the two opening requests: the rejection waits for the dialog.
  expect(calls(sent)).toHaveLength(2);
  // The spy displays nothing, so the test takes the buttons from its arguments and presses them by
  // calling their handlers.
  const [title, message, buttons, options] = dialogs.mock.calls[0];
  expect([title, message, options]).toEqual([
    'Confirmation',
    'Are you sure you want to reject reservation?',
    { cancelable: false },
  ]);
  expect(buttons.map((b: dialog.DialogButton) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Yes', undefined],
  ]);
  buttons[0].onPress?.();
  expect(calls(sent)).toHaveLength(2);
  // "Yes" sends a request and so changes what the screen shows, which is why it runs inside `act`;
  // "Cancel" changes nothing.
  await act(async () => buttons[1].onPress?.());
  expect(calls(sent).at(-1)).toBe('REJECT_RESERVATION reservations/reject/8');
});

it('a booking that cannot be loaded says why, offers TRY AGAIN, no actions, and still prints', async () => {
  const { sent, fail } = await show(21);
  await fail(sent[0], { message: 'Booking is locked' });
  expect(screen.queryByTestId('loader-overlay')).toBeNull();
  expect(screen.getByTestId('load-failed-text')).toHaveTextContent(
    'Something went wrong. Booking is locked',
  );
  expect(screen.queryByTestId('booking-actions')).toBeNull();
  await press('load-failed-retry');
  // A retry adds a new request and does not reuse the failed one, so it is the last in the list.
  const again = sent.at(-1) as RequestAction;
  expect(again.type).toBe('GET_SINGLE_RESERVATION');
  expect(screen.getByTestId('loader-overlay')).toBeTruthy();
  await fail(again);
  expect(screen.getByText('TRY AGAIN')).toBeTruthy();
  await press('booking-header-print');
  // No booking was ever loaded, so the id 21 in the address can only come from the one the screen
  // was opened with.
  await press('booking-print-submit');
  expect(sent.at(-1)?.payload.request).toMatchObject({
    url: expect.stringMatching(/reservations\/print\/21$/),
    method: 'post',
    data: { print_copies: 1 },
  });
});

it('an answer that holds no booking of this id offers no actions', async () => {
  const { sent, answer } = await show(21);
  // A pending status would normally bring up accept and reject; it is the missing id that holds
  // them back.
  await answer(sent[0], { status: 'pending' } as ReservationRecord);
  expect(screen.queryByTestId('booking-actions')).toBeNull();
});

it('the print count stops at the ceiling, its "+" shown disabled there, and that many are sent', async () => {
  const { sent } = await shownWith(fakeBooking({ id: 4, status: 'completed' }));
  await press('booking-header-print');
  // The count starts at 1, so it reaches the ceiling after MAX_PRINT_COPIES - 1 presses and the
  // last six must have no effect.
  for (let i = 0; i < MAX_PRINT_COPIES + 5; i++) await press('booking-print-count-plus');
  expect(screen.getByTestId('booking-print-count-value')).toHaveTextContent(
    String(MAX_PRINT_COPIES),
  );
  expect(screen.getByTestId('booking-print-count-plus')).toBeDisabled();
  // One step down has to enable the plus button again, and one step up brings the count back to
  // the ceiling for printing.
  await press('booking-print-count-minus');
  expect(screen.getByTestId('booking-print-count-plus')).toBeEnabled();
  await press('booking-print-count-plus');
  await press('booking-print-submit');
  expect(sent.at(-1)?.payload.request).toMatchObject({
    data: { print_copies: MAX_PRINT_COPIES },
  });
});

it('the print count stays at 1 or more, outlives closing and printing, and "Print" sends it', async () => {
  jest.useFakeTimers();
  const { sent, answerBody } = await shownWith(fakeBooking({ id: 4, status: 'completed' }));
  const count = () => screen.getByTestId('booking-print-count-value').props.children;
  await press('booking-header-print');
  await press('booking-print-count-minus');
  expect(count()).toBe(1);
  // From 1, three presses up and one down leave 3, a value that neither a reset nor the lower
  // bound could produce by chance.
  for (let i = 0; i < 3; i++) await press('booking-print-count-plus');
  await press('booking-print-count-minus');
  expect(count()).toBe(3);
  // Close icon, "Close" and the back action each close it; the count stays.
  for (const close of [
    () => press('booking-print-close-icon'),
    () => press('booking-print-close'),
    () => backOver('booking-print-dialog'),
  ]) {
    await close();
    expect(screen.queryByTestId('booking-print-dialog')).toBeNull();
    // Opening the dialog again shows whether closing it reset the count.
    await press('booking-header-print');
    expect(count()).toBe(3);
  }
  await press('booking-print-submit');
  // The dialog closes on submit, before the print request has been answered.
  expect(screen.queryByTestId('booking-print-dialog')).toBeNull();
  const print = sent.at(-1) as RequestAction;
  expect(print).toMatchObject({
    type: 'PRINT_RESERVATION',
    payload: { request: { data: { print_copies: 3 } } },
  });
  await answerBody(print, { message: 'Printed.' });
  // The message appears 500 ms after the answer: nothing at 499, then shown one millisecond later.
  await act(async () => jest.advanceTimersByTime(499));
  expect(toasts).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(1));
  expect(toasts).toHaveBeenCalledWith('Printed.');
  await press('booking-header-print');
  expect(count()).toBe(3);
});

it('a failed print says "Something went wrong. Please try again."', async () => {
  const { sent, fail } = await shownWith(fakeBooking({ id: 4 }));
  await press('booking-header-print');
  await press('booking-print-submit');
  await fail(sent.at(-1) as RequestAction);
  expect(toasts).toHaveBeenCalledWith('Something went wrong. Please try again.');
});

it('another id while open loads that booking, and acts only on it', async () => {
  const { sent, answer } = await shownWith(fakeBooking({ id: 11, status: 'pending' }));
  await press('booking-header-print');
  await press('booking-print-count-plus');
  await press('booking-accept');
  // The screen is already open, so this changes its id in place; the open dialog, the raised count
  // and the unanswered accept all belong to booking 11.
  await act(async () => navigate('ReservationDetails', { id: 12 }));
  // Two opening requests and the accept came first, so the load of booking 12 is `sent[3]`.
  expect(calls(sent).slice(3)).toEqual([
    'GET_SINGLE_RESERVATION reservations/12',
    'MARK_RESERVATION_VIEWED reservations/view/12',
  ]);
  // A new booking starts with the dialog shut and the count at 1.
  expect(screen.queryByTestId('booking-print-dialog')).toBeNull();
  await answer(sent[3], fakeBooking({ id: 12, status: 'pending' }));
  // The accept of the first booking answers late: it is not shown as this one, which loads again.
  await answer(sent[2], fakeBooking({ id: 11, status: 'processing' }));
  expect(screen.getByTestId('loader-overlay')).toBeTruthy();
  expect(calls(sent).at(-1)).toBe('GET_SINGLE_RESERVATION reservations/12');
  await answer(sent.at(-1) as RequestAction, fakeBooking({ id: 12, status: 'pending' }));
  expect(valueOf('id')).toBe('12');
  // The earlier accept must not block this one, and the request has to carry the new id.
  await press('booking-accept');
  expect(calls(sent).at(-1)).toBe('ACCEPT_RESERVATION reservations/accept/12');
  await press('booking-header-print');
  expect(screen.getByTestId('booking-print-count-value').props.children).toBe(1);
});

it('a service that answers under another id is not asked again and again', async () => {
  const { sent, answer } = await show(12);
  // The screen was opened for 12, and its load is answered with a record numbered 99.
  await answer(sent[0], fakeBooking({ id: 99, status: 'processing' }));
  const loads = () => calls(sent).filter((c) => c.startsWith('GET_SINGLE_RESERVATION'));
  // One more ask at most, in case it was a late answer about another booking.
  for (const extra of sent.slice(2))
    await answer(extra, fakeBooking({ id: 99, status: 'processing' }));
  // The first load plus at most one repeat; a screen that asked again after every mismatch would
  // go past this as the extra requests are answered.
  expect(loads().length).toBeLessThanOrEqual(2);
  expect(loads().every((c) => c.endsWith('reservations/12'))).toBe(true);
  expect(screen.queryByTestId('loader-overlay')).toBeNull();
  // The record is shown as it came, but the action below still goes to 12, the id the screen was
  // opened with.
  expect(valueOf('id')).toBe('99');
  await press('booking-complete');
  expect(calls(sent).at(-1)).toBe('COMPLETE_RESERVATION reservations/complete/12');
});

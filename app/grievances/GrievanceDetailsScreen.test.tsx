/*
 * Drives the details screen through its requests: a test opens it for an id, answers or fails the
 * recorded requests by hand, and checks what is shown and what was sent next. Requests pile up in
 * the sent list in order, so sent[0] is the first load and later entries are closes or repeated
 * reads. Dialogs, toasts and opened links are replaced by recorders, and a confirmation stays
 * unanswered until the test picks a button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { isReadyRef, navigate } from '@/core/navigation';
import type { RequestAction } from '@/core/request_pipeline';
import * as dialog from '@/platform/dialog';
import type { DialogButton } from '@/platform/dialog';
import { showToast } from '@/platform/toast';
import { expectLoadFailed, renderDetails, spyOnLinks } from '@/testing/screen_testing';

import { GrievanceDetailsScreen } from './GrievanceDetailsScreen';
import { calls, fakeGrievance } from './fake_grievance';

// Jest hoists this call above the imports, so the screen gets the fake toast as well. The factory
// can't use imported names for that reason and loads the fake itself.
jest.mock('@/platform/toast', () => jest.requireActual('@/platform/toast.fake'));
const toast = showToast as jest.Mock;

const show = (id: number) => renderDetails('GrievanceDetails', GrievanceDetailsScreen, id);

type Shown = { title: string; message: string; buttons: DialogButton[]; cancelable?: boolean };
let dialogs: Shown[];
let openURL: jest.SpyInstance;

beforeEach(() => {
  toast.mockClear();
  dialogs = [];
  // The spy replaces the export on the module object. It records the dialog and presses nothing,
  // which lets a test act while the question is still open.
  jest.spyOn(dialog, 'showDialog').mockImplementation((title, message, buttons, options) => {
    dialogs.push({ title, message, buttons, cancelable: options?.cancelable });
  });
  openURL = spyOnLinks();
});
afterEach(() => {
  // This flag lives in a module and would outlast the test that set it; restoreAllMocks puts back
  // spies, not plain values.
  isReadyRef.current = false;
  jest.restoreAllMocks();
});

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Answers the newest dialog. A button without a handler, such as "Cancel", does nothing, and so
 * does a text that matches no button, so a misspelt label shows up only in the later expectations.
 * The awaited act lets the resulting state changes settle first.
 */
const answerDialog = async (text: string) => {
  const button = dialogs.at(-1)?.buttons.find((b) => b.text === text);
  await act(async () => button?.onPress?.());
};

it('loads the grievance behind the full-screen loader, then shows it with a call link', async () => {
  const { sent, answer } = await show(7);
  expect(calls(sent)).toEqual(['GET_SINGLE_GRIEVANCE grievances/7']);
  expect(screen.getByTestId('loader-overlay')).toBeTruthy();
  await answer(sent[0], fakeGrievance({ id: 7, order_id: 4242, subject: 'Cold food' }));
  expect(screen.queryByTestId('loader-overlay')).toBeNull();
  expect(screen.getByTestId('grievance-customer-name')).toHaveTextContent('Ada Lovelace');
  expect(screen.getByTestId('grievance-order')).toHaveTextContent('4242');
  expect(screen.getByTestId('grievance-date')).toHaveTextContent('2024-03-05 12:30');
  expect(screen.getByTestId('grievance-comments')).toHaveTextContent('The pizza was cold.');
  expect(screen.getByTestId('grievance-type')).toHaveTextContent('Cold food');
  await press('grievance-call');
  // The number is percent-encoded in the link: the plus sign becomes %2B and each space %20.
  expect(openURL.mock.calls).toEqual([['tel:%2B44%2020%207946%200000']]);
});

it.each([
  ['"none"', 'none', false],
  ['an empty text', '', false],
  ['a comment', 'Refunded.', true],
])('a closing comment of %s (%j) shows its section: %s', async (_name, byRestaurant, shown) => {
  const { sent, answer } = await show(7);
  await answer(
    sent[0],
    fakeGrievance({ id: 7, status: 'closed', comments: { by_restaurant: byRestaurant } }),
  );
  // expect.anything() matches whatever is not null or undefined, so one line covers both outcomes.
  // The word "none" counts as no comment, just like an empty text.
  expect(screen.queryByText('Closing Comment: : ')).toEqual(shown ? expect.anything() : null);
  // A closed grievance offers no closing.
  expect(screen.queryByTestId('grievance-comment-input')).toBeNull();
  expect(screen.queryByTestId('grievance-close')).toBeNull();
});

it('closing asks first; "Cancel" sends nothing, "Yes" sends the comment and shows the answer', async () => {
  const { sent, answer } = await show(7);
  await answer(sent[0], fakeGrievance({ id: 7 }));
  await fireEvent.changeText(screen.getByTestId('grievance-comment-input'), 'Sorry & refunded');
  await press('grievance-close');
  expect(dialogs).toEqual([
    {
      title: 'Confirmation',
      message: 'Are you sure you want to close grievance?',
      buttons: [{ text: 'Cancel', style: 'cancel' }, expect.objectContaining({ text: 'Yes' })],
      cancelable: false,
    },
  ]);
  await answerDialog('Cancel');
  // The one request is still the first load, so cancelling sent nothing.
  expect(sent).toHaveLength(1);

  await press('grievance-close');
  await answerDialog('Yes');
  expect(calls(sent).slice(1)).toEqual(['CLOSE_GRIEVANCE grievances/7/close']);
  expect(sent[1].payload.request.data).toEqual({ comment: 'Sorry & refunded' });
  // While the close runs the grievance stays on screen.
  expect(screen.queryByTestId('loader-overlay')).toBeNull();
  await answer(
    sent[1],
    fakeGrievance({ id: 7, status: 'closed', comments: { by_restaurant: 'Sorry & refunded' } }),
  );
  expect(screen.getByTestId('grievance-closing-comment')).toHaveTextContent('Sorry & refunded');
  expect(screen.queryByTestId('grievance-close')).toBeNull();
});

// Covers the key that lets one close run at a time: held while the call is out, free again once it
// has failed.
it('an empty comment can be sent, once while it is out, and a failed close keeps the comment', async () => {
  const { sent, answer, fail } = await show(7);
  await answer(sent[0], fakeGrievance({ id: 7 }));
  await press('grievance-close');
  await answerDialog('Yes');
  expect(screen.getByTestId('grievance-close-busy')).toBeTruthy();
  await press('grievance-close');
  // Still one dialog: a press during the call is dropped by the button itself, before any question
  // is asked.
  expect(dialogs).toHaveLength(1);
  expect(sent.slice(1).map((a) => a.payload.request.data)).toEqual([{ comment: '' }]);

  // Typed while the first close is still out, so the failure must leave this newer text alone.
  await fireEvent.changeText(screen.getByTestId('grievance-comment-input'), 'Kept');
  await fail(sent[1]);
  expect(screen.getByTestId('grievance-comment-input').props.value).toBe('Kept');
  expect(screen.queryByTestId('grievance-close-busy')).toBeNull();
  // Once the failure is in, it can be tried again.
  await press('grievance-close');
  await answerDialog('Yes');
  // Each attempt carries the comment as it stood when its own confirmation was opened: empty
  // first, then "Kept".
  expect(sent.slice(1).map((a) => a.payload.request.data)).toEqual([
    { comment: '' },
    { comment: 'Kept' },
  ]);
});

// A message of blanks only counts as no message, so the last two rows share the general text.
it.each([
  [
    'its message',
    { message: 'Grievance 7 is closed already.' },
    'Something went wrong. Grievance 7 is closed already.',
  ],
  ['no message', null, 'Something went wrong. Please try again.'],
  ['an empty message', { message: ' ' }, 'Something went wrong. Please try again.'],
])('a refused close says so with %s, and reads the grievance again', async (_name, data, text) => {
  const { sent, answer, fail } = await show(7);
  await answer(sent[0], fakeGrievance({ id: 7 }));
  await press('grievance-close');
  await answerDialog('Yes');
  expect(toast).not.toHaveBeenCalled();
  await fail(sent[1], data, 409);
  expect(toast.mock.calls).toEqual([[text]]);
  // sent[0] is the load and sent[1] the refused close, so the repeated read has to be sent[2].
  expect(sent[2]?.payload.request).toMatchObject({ url: 'grievances/7', method: 'get' });
  expect(screen.getByTestId('grievance-close')).toBeTruthy();
});

// The service may write the id 7 in another form. A strict comparison would take the answer for
// another grievance's and load it again without end.
it.each(['07', '7.0', ' 7'])(
  'an answer under the id written %j is shown, not asked for again and again',
  async (answeredId) => {
    const { sent, answer } = await show(7);
    await answer(sent[0], fakeGrievance({ id: answeredId as unknown as number }));
    // Answers whatever was asked after the first load with the same odd id; the loop runs over a
    // copy, so requests added meanwhile are not answered but still count below.
    for (const extra of sent.slice(1)) {
      await answer(extra, fakeGrievance({ id: answeredId as unknown as number }));
    }
    expect(calls(sent).length).toBeLessThanOrEqual(2);
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    await press('grievance-close');
    await answerDialog('Yes');
    // The close goes out under the id from the route, 7, not under the form the answer used.
    expect(calls(sent).at(-1)).toBe('CLOSE_GRIEVANCE grievances/7/close');
  },
);

it('a failed load says so with TRY AGAIN and no closing; TRY AGAIN loads the grievance', async () => {
  const { sent, fail, answer } = await show(7);
  await fail(sent[0]);
  expectLoadFailed(['grievance-close', 'grievance-call']);
  await press('load-failed-retry');
  expect(calls(sent)).toEqual([
    'GET_SINGLE_GRIEVANCE grievances/7',
    'GET_SINGLE_GRIEVANCE grievances/7',
  ]);
  await answer(sent[1], fakeGrievance({ id: 7 }));
  expect(screen.queryByTestId('load-failed')).toBeNull();
  expect(screen.getByTestId('grievance-close')).toBeTruthy();
  expect(openURL).not.toHaveBeenCalled();
});

// Both races around a changed id: a confirmation left open for the old grievance, and an old
// answer arriving after the new one.
it('another id while open loads that grievance, and closes only the one shown', async () => {
  const { sent, answer } = await show(7);
  await answer(sent[0], fakeGrievance({ id: 7 }));
  await fireEvent.changeText(screen.getByTestId('grievance-comment-input'), 'For seven');
  await press('grievance-close');
  // An alert opens grievance 8 while the confirmation for 7 is up.
  await act(async () => navigate('GrievanceDetails', { id: 8 }));
  expect(calls(sent).at(-1)).toBe('GET_SINGLE_GRIEVANCE grievances/8');
  await answerDialog('Yes');
  // The dialog was opened for 7 but 8 is in force when "Yes" is pressed, so the handler returns
  // before sending.
  expect(calls(sent).filter((c) => c.startsWith('CLOSE'))).toEqual([]);

  await answer(sent[1], fakeGrievance({ id: 8, customer: { name: 'Grace Hopper' } }));
  // The comment typed for 7 is not offered for 8.
  expect(screen.getByTestId('grievance-comment-input').props.value).toBe('');
  // A late answer for 7 is not shown as 8: it is fetched again.
  await answer(sent[0], fakeGrievance({ id: 7 }));
  expect(screen.getByTestId('loader-overlay')).toBeTruthy();
  expect(calls(sent).at(-1)).toBe('GET_SINGLE_GRIEVANCE grievances/8');
  await answer(
    sent.at(-1) as RequestAction,
    fakeGrievance({ id: 8, customer: { name: 'Grace Hopper' } }),
  );
  expect(screen.getByTestId('grievance-customer-name')).toHaveTextContent('Grace Hopper');
  await press('grievance-close');
  await answerDialog('Yes');
  expect(calls(sent).at(-1)).toBe('CLOSE_GRIEVANCE grievances/8/close');
});

/*
 * Checks the customers reducer on hand-built actions, then the screen against a fake service. Many
 * reducer cases compare whole states, so an unintended change to another member fails them too.
 * The screen cases render through renderScreen, whose handler answers the requests and whose calls
 * list records what was sent. Fake timers drive the search wait, so a case has to advance time
 * itself before a search appears.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { failure, success } from '@/core/request_pipeline';

import { beginUnSubscribeCustomer, customersConstants as K, getCustomers } from './actions';
import { CustomersScreen } from './CustomersScreen';
import { customersReducer, initialCustomersState, type CustomersState } from './reducer';
import { heldAnswer, renderScreen, type Answer, type Handler } from '@/testing/screen_testing';
import type { CustomerRecord } from './types';

/**
 * The overrides are spread last, so a case can replace even the id or give a member an odd type.
 */
function fakeCustomer(id: number, overrides: Partial<CustomerRecord> = {}): CustomerRecord {
  return {
    id,
    name: `Customer ${id}`,
    phone_number: `0700 000 00${id}`,
    email: `c${id}@kestrel.test`,
    subscribed: 0,
    status: 0,
    ...overrides,
  };
}

/**
 * One customer with both flags 1, one with both 0, and one whose flags are neither, for the branch
 * that sends nothing.
 */
const PEOPLE = [
  fakeCustomer(1, { subscribed: 1, status: 1 }),
  fakeCustomer(2),
  fakeCustomer(3, { subscribed: 2, status: 'x' }),
];

const listed = (items: unknown) => ({ data: { data: { items, totalCount: 3 } } });

/**
 * Carries the request in meta.previousAction, since the reducer reads there which search text the
 * answer belongs to.
 */
function answered(request: ReturnType<typeof getCustomers>, answer: Answer) {
  return {
    type: success(request.type),
    payload: { status: 200, data: answer.data },
    meta: { previousAction: request },
  };
}

describe('customers reducer', () => {
  const shown: CustomersState = { ...initialCustomersState, customersList: PEOPLE };

  // The state starts with the opposite busy flag, so a row passes just when the action sets it: an
  // initial load goes from false to true, a search from true to false.
  it.each([
    [true, 'old', { isRequesting: true, searchParam: '' }],
    [false, 'old', { isRequesting: false, searchParam: 'old' }],
  ])('a load with isInitialLoad %s', (initial, searchParam, change) => {
    const state = { ...shown, searchParam, isRequesting: !initial };
    expect(customersReducer(state, getCustomers(undefined, initial))).toEqual({
      ...shown,
      ...change,
    });
  });

  it('an answer replaces the list; a failure or a broken answer keeps it', () => {
    const request = getCustomers({ search: '' }, false);
    const busy = { ...shown, isRequesting: true };
    expect(customersReducer(busy, answered(request, listed([PEOPLE[1]])))).toEqual({
      ...shown,
      customersList: [PEOPLE[1]],
    });
    expect(customersReducer(busy, { type: failure(K.GET_CUSTOMERS) })).toEqual(shown);
    // Here data is an array and not a record with items, so the list stays and just the busy flag
    // falls.
    expect(customersReducer(busy, answered(request, { data: { data: [] } }))).toEqual(shown);
  });

  it('drops the answer to a search text that is no longer on show', () => {
    const state = { ...shown, searchParam: 'ann', isRequesting: true };
    const stale = answered(getCustomers({ search: 'an' }, false), listed([]));
    expect(customersReducer(state, stale)).toEqual({ ...state, isRequesting: false });
    // The opening load was sent without a search, which counts as '' and so differs from 'ann'.
    const opening = answered(getCustomers(undefined, true), listed([]));
    expect(customersReducer(state, opening).customersList).toBe(PEOPLE);
    const latest = answered(getCustomers({ search: 'ann' }, false), listed([PEOPLE[0]]));
    expect(customersReducer(state, latest).customersList).toEqual([PEOPLE[0]]);
  });

  // The last column is the index expected to change. Id '02' has to match customer 2, while an
  // unknown id or a text answer leaves the list alone but still lowers the busy flag.
  it.each([
    ['the matching customer, in place', { ...PEOPLE[1], subscribed: 1 }, 1],
    ['the customer its id names in another form', { ...PEOPLE[1], id: '02', subscribed: 1 }, 1],
    ['nothing when no id matches', fakeCustomer(9), null],
    ['nothing for a broken record', 'text', null],
  ])('a customer answer replaces %s', (_, record, index) => {
    const sent = beginUnSubscribeCustomer(2);
    const busy = customersReducer(shown, sent);
    expect(busy.isRequesting).toBe(true);
    const next = customersReducer(busy, {
      type: success(sent.type),
      payload: { status: 200, data: { data: record } },
      meta: { previousAction: sent },
    });
    expect(next.isRequesting).toBe(false);
    expect(next.customersList).toEqual(
      index === null ? PEOPLE : PEOPLE.map((c, i) => (i === index ? record : c)),
    );
    expect(customersReducer(busy, { type: failure(sent.type) })).toEqual(shown);
  });

  it('keeps the search text', () => {
    expect(customersReducer(shown, { type: K.SET_SEARCH_TEXT, searchText: 'jo' }).searchParam).toBe(
      'jo',
    );
    // Without searchText the reducer stores '', so the field still gets a string.
    expect(customersReducer(shown, { type: K.SET_SEARCH_TEXT }).searchParam).toBe('');
  });
});

/**
 * The pattern finds the button's one text in capitals, and that element's children are the label
 * itself.
 */
const labelOf = (testID: string): unknown =>
  within(screen.getByTestId(testID)).getByText(/^[A-Z]+$/).props.children;

describe('Customers screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const serve =
    (onPost: Handler = () => ({})): Handler =>
    (call) =>
      call.method === 'GET' ? listed(PEOPLE) : onPost(call);
  const loads = (calls: { method: string; params: Record<string, unknown> }[]) =>
    calls.filter((c) => c.method === 'GET').map((c) => c.params);
  // Inside act, the state updates and promises set off by the timers settle before the next check.
  const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  it('opens with the load at once and one empty search 700 ms later', async () => {
    const { calls } = await renderScreen(<CustomersScreen />, serve());
    expect(loads(calls)).toEqual([{}]);
    expect(screen.getByTestId('customer-1')).toBeTruthy();
    // At 699 ms the wait is still running; the next millisecond ends it.
    await wait(699);
    expect(loads(calls)).toHaveLength(1);
    await wait(1);
    expect(loads(calls)).toEqual([{}, { search: '' }]);
  });

  it('a wait that ends after the screen has gone sends nothing', async () => {
    const { calls, view } = await renderScreen(<CustomersScreen />, serve());
    await view.unmount();
    await wait(700);
    expect(loads(calls)).toEqual([{}]);
  });

  it('typing quickly sends one search with the whole text, 700 ms after the last letter', async () => {
    const { calls } = await renderScreen(<CustomersScreen />, serve());
    await wait(700);
    // The three texts come 300 ms apart, so each new one restarts a wait that has not ended. After
    // the loop 300 ms have passed since 'ann'; 399 more make 699, and the last one makes 700.
    for (const text of ['a', 'an', 'ann']) {
      await fireEvent.changeText(screen.getByTestId('search-input'), text);
      await wait(300);
    }
    expect(loads(calls)).toHaveLength(2);
    await wait(399);
    expect(loads(calls)).toHaveLength(2);
    await wait(1);
    expect(loads(calls).at(-1)).toEqual({ search: 'ann' });
    expect(loads(calls)).toHaveLength(3);
  });

  it('shows the labels of each state; other values send nothing', async () => {
    const { calls } = await renderScreen(<CustomersScreen />, serve());
    const label = (kind: string, id: number) => labelOf(`customer-${kind}-${id}`);
    expect([1, 2, 3].map((id) => label('subscription', id))).toEqual([
      'UNSUBSCRIBE',
      'SUBSCRIBE',
      'UNSUBSCRIBE',
    ]);
    expect([1, 2, 3].map((id) => label('verification', id))).toEqual([
      'UNVERIFIED',
      'VERIFY',
      'UNVERIFIED',
    ]);
    await fireEvent.press(screen.getByTestId('customer-subscription-3'));
    await fireEvent.press(screen.getByTestId('customer-verification-3'));
    // Gives a request sent by mistake time to be recorded before the check that there is none.
    await act(async () => undefined);
    expect(calls.filter((c) => c.method === 'POST')).toEqual([]);
  });

  it.each([
    ['subscription', 1, 'customers/unsubscribed/1', { subscribed: 0 }, 'SUBSCRIBE'],
    ['subscription', 2, 'customers/subscribed/2', { subscribed: 1 }, 'UNSUBSCRIBE'],
    ['verification', 1, 'customers/unverify/1', { status: 0 }, 'VERIFY'],
    ['verification', 2, 'customers/verify/2', { status: 1 }, 'UNVERIFIED'],
  ])(
    'the %s button of customer %i posts %s and relabels from the answer',
    async (kind, id, path, change, after) => {
      // Holding the answer keeps the request in flight, so the loader and the old label can be
      // seen before the release.
      const held = heldAnswer();
      const { calls } = await renderScreen(
        <CustomersScreen />,
        serve(() => held.promise),
      );
      const before = labelOf(`customer-${kind}-${id}`);
      await fireEvent.press(screen.getByTestId(`customer-${kind}-${id}`));
      expect(calls.at(-1)).toMatchObject({ method: 'POST', path, body: {} });
      expect(screen.getByTestId('loader-card')).toBeTruthy();
      expect(labelOf(`customer-${kind}-${id}`)).toBe(before);
      await act(async () => held.release({ data: { data: { ...PEOPLE[id - 1], ...change } } }));
      expect(labelOf(`customer-${kind}-${id}`)).toBe(after);
      expect(screen.queryByTestId('loader-overlay')).toBeNull();
    },
  );

  it('a failed request leaves the card as it was', async () => {
    await renderScreen(
      <CustomersScreen />,
      serve(() => ({ status: 500 })),
    );
    await fireEvent.press(screen.getByTestId('customer-subscription-2'));
    // The operation rejects here and the screen swallows it; the flush lets that happen before the
    // label is read.
    await act(async () => undefined);
    expect(labelOf('customer-subscription-2')).toBe('SUBSCRIBE');
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });

  it('an empty list shows "No data found." once loaded, the plain overlay while loading', async () => {
    const load = heldAnswer();
    // With no list behind it, the overlay appears without its card.
    await renderScreen(<CustomersScreen />, () => load.promise);
    expect(screen.getByTestId('loader-overlay')).toBeTruthy();
    expect(screen.queryByTestId('loader-card')).toBeNull();
    expect(screen.queryByText('No data found.')).toBeNull();
    await act(async () => load.release(listed([])));
    expect(screen.getByText('No data found.')).toBeTruthy();
  });
});

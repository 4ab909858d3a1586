/*
 * Renders the Orders screen in a small navigation stack and plays the service by hand: requests
 * are recorded, and each test answers them when it chooses. A changed set of pending order ids is
 * reported through `serviceWatch`, after which the newest `GET_ORDERS` action shows whether and
 * how the list followed. The answer's effect is read from both the slice and the cards. Reports
 * build on one another across the tests, so the first one is made before any screen is shown.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { isReadyRef } from '@/core/navigation';
import type { RequestAction } from '@/core/request_pipeline';
import { serviceWatch } from '@/core/service_watch';
import { Text } from '@/core/Text';
import { renderRecording, TestStack } from '@/testing/screen_testing';

import { fakeOrder } from './fake_order';
import { OrdersScreen } from './OrdersScreen';
import type { OrderRecord } from './types';

// The Processing list following the service by itself: the pending check's order ids change.

async function show() {
  const harness = await renderRecording(
    <>
      <TestStack.Screen name="Orders" component={OrdersScreen} />
      <TestStack.Screen name="OrderDetails">{() => <Text>details</Text>}</TestStack.Screen>
    </>,
  );
  const lists = () => harness.sent.filter((a) => a.type === 'GET_ORDERS');
  // The answer is page 1 whatever was asked, which fits since the tests answer first pages; a
  // `pageCount` of 2 tells the list that more orders follow.
  const page = (request: RequestAction, orders: OrderRecord[], pageCount = 1) =>
    harness.answer(request, { data: orders, meta: { currentPage: 1, pageCount } });
  return { ...harness, lists, page };
}

/**
 * Keeps each reported text different from the last even if the ids repeat: in a full run "first"
 * goes out as "first|1" and "4,3,1" as "4,3,1|2".
 */
let round = 0;
/** A pending check answered with these order ids (after a first one, which is no change). */
async function pendingOrders(ids: string) {
  round += 1;
  await act(async () =>
    serviceWatch.report({
      type: 'check',
      outcome: 'answered',
      ids: { orders: `${ids}|${round}`, reservations: '', grievances: '' },
    }),
  );
}

const order = (id: number, status = 'Order Placed') => fakeOrder({ id, order_status: status });
// FlashList reuses its cells, so the order is read from the slice, and the cards from the screen.
type Store = Awaited<ReturnType<typeof renderRecording>>['store'];
const listedIds = (store: Store) =>
  store.getState().orders.processingOrdersList.map((o) => Number(o.id));
/**
 * Sorted by id because reused cells need not stand in list order; this shows which cards are
 * drawn, while `listedIds` shows their order.
 */
const shownIds = () =>
  screen
    .getAllByTestId(/^order-card-\d+$/)
    .map((card) => Number(card.props.testID.replace('order-card-', '')))
    .sort((a, b) => b - a);
const statusOf = (id: number) =>
  within(screen.getByTestId(`order-card-${id}`)).getByText(/Order Placed|Accepted/);

const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('order-list-processing-items'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 3000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });

// Uses up that first answer for the whole file, so the first report inside a test already counts
// as a change.
beforeAll(() => pendingOrders('first'));
afterEach(() => {
  isReadyRef.current = false;
});

it('at the top, a change in the pending orders comes in quietly: in place, on top, gone', async () => {
  const { lists, page, store } = await show();
  await page(lists()[0], [order(3), order(2), order(1)]);
  expect(shownIds()).toEqual([3, 2, 1]);

  await pendingOrders('4,3,1');
  const quiet = lists().at(-1)!;
  expect(lists()).toHaveLength(2);
  expect(quiet).toMatchObject({ orderType: 'processing', page: 1, quiet: true });
  // No spinner, no busy flag: the cards stay as they are meanwhile.
  expect(store.getState().orders.isRequesting).toBe(false);
  expect(screen.queryByTestId('list-requesting')).toBeNull();
  expect(shownIds()).toEqual([3, 2, 1]);

  // The gap skips order 2, which the answer leaves out. Order 3 is sent as a copy with equal
  // fields, so finding the same object afterwards proves that records are compared by content.
  const [three, , one] = store.getState().orders.processingOrdersList;
  await page(quiet, [order(4), { ...three }, order(1, 'Accepted')]);
  expect(listedIds(store)).toEqual([4, 3, 1]);
  expect(shownIds()).toEqual([4, 3, 1]);
  expect(statusOf(1)).toHaveTextContent('Accepted');
  // The unchanged card keeps its record (it does not draw again); the changed one is new.
  const after = store.getState().orders.processingOrdersList;
  expect(after[1]).toBe(three);
  expect(after[2]).not.toBe(one);
  expect(screen.queryByTestId('list-updates')).toBeNull();
});

it('scrolled away, changes wait behind the pill; pressing it brings them in', async () => {
  const { lists, page, store } = await show();
  const long = Array.from({ length: 20 }, (_, i) => order(40 - i));
  await page(lists()[0], long, 2);
  await scrollTo(900);

  await pendingOrders('41');
  const peek = lists().at(-1)!;
  expect(peek).toMatchObject({ page: 1, quietRead: { peek: true } });
  // A full page of 20: 42, 41 and 39 down to 22. Order 21 is absent too, but merely pushed to page
  // 2 by the new ones, so it is not counted among the 3 updates.
  await page(peek, [order(42), order(41), ...long.slice(1, 19)], 2);
  // The list stands still: 42 and 41 are new, 40 left.
  expect(listedIds(store)).toEqual(long.map((o) => Number(o.id)));
  expect(screen.getByTestId('list-updates')).toHaveTextContent('3 updates');

  await fireEvent.press(screen.getByTestId('list-updates'));
  expect(screen.queryByTestId('list-updates')).toBeNull();
  const apply = lists().at(-1)!;
  expect(apply).toMatchObject({ page: 1, quietRead: { peek: false } });
  await page(apply, [order(42), order(41), ...long.slice(1, 19)], 2);
  // 21 stays at the end although the answer lacks it, giving 21 orders in all.
  expect(listedIds(store)).toEqual([42, 41, ...long.slice(1).map((o) => Number(o.id))]);
  expect(screen.getByTestId('order-card-42')).toBeTruthy();
});

it('a search under way is not followed; afterwards the search is followed', async () => {
  const { lists, page } = await show();
  await page(lists()[0], [order(3), order(2)]);
  await fireEvent.changeText(screen.getByTestId('search-input'), 'Ada');
  await fireEvent(screen.getByTestId('search-input'), 'blur');
  const search = lists().at(-1)!;
  await pendingOrders('9');
  // The very same action is still the newest, so the report sent no request while the search was
  // unanswered.
  expect(lists().at(-1)).toBe(search);
  await page(search, [order(2)]);
  expect(shownIds()).toEqual([2]);
  await pendingOrders('10');
  // Once it is in, the list follows again, its search kept.
  expect(lists().at(-1)).toMatchObject({
    quiet: true,
    payload: { request: { params: { search: 'Ada', page: 1 } } },
  });
});

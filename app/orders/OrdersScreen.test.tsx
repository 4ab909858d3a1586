/*
 * Drives the orders screen and its header switch through a recording store, where the test answers
 * or fails requests by hand. One test follows the auto-accept switch through reading, flipping and
 * refusal; the other follows the processing list as the screen loses and regains focus.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { isReadyRef, navigate, navigationRef } from '@/core/navigation';
import { Text } from '@/core/Text';
import { showToast } from '@/platform/toast';

import { fakeOrder } from './fake_order';
import { AutoAcceptSwitch, OrdersScreen } from './OrdersScreen';
import { calls } from '@/testing/recording_store';
import { renderRecording, TestStack } from '@/testing/screen_testing';

// Jest hoists this above the imports, so `showToast` is already the fake when the screen's modules
// load.
jest.mock('@/platform/toast', () => jest.requireActual('@/platform/toast.fake'));
const toast = showToast as jest.Mock;

/**
 * The second route exists to be navigated to, which takes the focus from Orders while keeping it
 * mounted.
 */
async function show() {
  const harness = await renderRecording(
    <>
      <TestStack.Screen
        name="Orders"
        component={OrdersScreen}
        options={{ headerRight: () => <AutoAcceptSwitch /> }}
      />
      <TestStack.Screen name="OrderDetails">{() => <Text>details</Text>}</TestStack.Screen>
    </>,
  );
  return harness;
}

// This ref is module state and outlives a test, so it is put back by hand.
afterEach(() => {
  isReadyRef.current = false;
});

it('reads auto-accept on opening, follows the slice and sends the flipped value', async () => {
  const { sent, answer, fail, store } = await show();
  const read = sent.find((a) => a.type === 'GET_AUTO_ACCEPT_STATUS');
  expect(read).toBeDefined();
  expect(screen.getByTestId('auto-accept-switch').props.value).toBe(false);
  await answer(read!, { data: { value: 1 } });
  expect(screen.getByTestId('auto-accept-switch').props.value).toBe(true);
  // The switch ignores the value passed here; the 0 asserted next comes from flipping the 1 in the
  // slice.
  await fireEvent(screen.getByTestId('auto-accept-switch'), 'valueChange', false);
  expect(sent.at(-1)?.payload.request.data).toEqual({ auto_accept_order: 0 });
  // Checked before the request is answered: the slice changes at once.
  expect(store.getState().orders.isAutoAccept).toBe(0);
  expect(screen.getByTestId('auto-accept-switch').props.value).toBe(false);
  expect(screen.getByText('Auto Accept')).toBeTruthy();
  // The change is refused: the switch shows the setting the service keeps, and says so.
  await fail(sent.at(-1)!);
  expect(screen.getByTestId('auto-accept-switch').props.value).toBe(true);
  expect(toast).toHaveBeenCalledWith('Something went wrong. Please try again.');
});

it('opens on Processing and empties the lists when it loses focus', async () => {
  const { sent, answer, store } = await show();
  const first = sent.find((a) => a.type === 'GET_ORDERS');
  expect(first).toMatchObject({ orderType: 'processing', page: 1 });
  await answer(first!, { data: [fakeOrder({ id: 5 })], meta: { currentPage: 1, pageCount: 1 } });
  expect(screen.getByTestId('order-card-5')).toBeTruthy();
  await act(async () => navigate('OrderDetails', { id: 5 }));
  expect(store.getState().orders).toMatchObject({
    processingOrdersList: [],
    isProcessingOrderListLoaded: false,
  });
  // Nothing is fetched while the details are on top; the return fetches again.
  const before = calls(sent).length;
  await act(async () => navigationRef.goBack());
  // Exact equality also proves that the return sends nothing else, such as a second read of
  // auto-accept.
  expect(calls(sent).slice(before)).toEqual(['GET_ORDERS ' + first!.payload.request.url]);
});

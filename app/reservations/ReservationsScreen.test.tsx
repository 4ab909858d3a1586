/*
 * Runs the bookings screen in a test navigator with a recording store: the test reads the requests
 * sent, answers them by hand and follows the route and the store from there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { isReadyRef, navigationRef } from '@/core/navigation';
import type { RequestAction } from '@/core/request_pipeline';
import { Text } from '@/core/Text';

import { fakeBooking } from './fake_booking';
import { ReservationsScreen } from './ReservationsScreen';
import { renderRecording, TestStack } from '@/testing/screen_testing';

/**
 * A plain text stands in for the details screen, so the requests of the real one do not mix with
 * those checked here.
 */
async function show() {
  const harness = await renderRecording(
    <>
      <TestStack.Screen name="Reservations" component={ReservationsScreen} />
      <TestStack.Screen name="ReservationDetails">{() => <Text>details</Text>}</TestStack.Screen>
    </>,
  );
  return harness;
}

const lists = (sent: RequestAction[]) => sent.filter((a) => a.type === 'GET_RESERVATIONS');

// The ref is a module-level value that outlives a test, so it is put back for the next one.
afterEach(() => {
  isReadyRef.current = false;
});

it('opens on Processing, opens a pressed booking, and empties the lists on leaving', async () => {
  const { sent, answer, store } = await show();
  const [first] = lists(sent);
  expect(first).toMatchObject({ reservationType: 'processing', page: 1 });
  expect(first.payload.request.params).toMatchObject({ status: 'processing', per: 20 });
  await answer(first, { data: [fakeBooking({ id: 5 })], meta: { currentPage: 1, pageCount: 1 } });
  await fireEvent.press(screen.getByTestId('booking-card-5'));
  expect(navigationRef.getCurrentRoute()).toMatchObject({
    name: 'ReservationDetails',
    params: { id: 5 },
  });
  // The booking answered above was in this list, so the empty array shows that leaving cleared it.
  expect(store.getState().reservations).toMatchObject({
    processingReservationList: [],
    isProcessingReservationListLoaded: false,
  });
  // Nothing is fetched while the details are on top; the return fetches the same page again.
  expect(lists(sent)).toHaveLength(1);
  await act(async () => navigationRef.goBack());
  expect(lists(sent)).toHaveLength(2);
  expect(lists(sent)[1].payload.request.params).toEqual(first.payload.request.params);
});

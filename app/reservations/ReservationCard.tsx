/*
 * Draws one booking as a pressable card, with the guest, quantity, relative time and new badge on
 * top and labelled rows below. Its time texts depend on the clock as well as on the booking, so
 * they are worked out together inside the clock hook and then read back as separate texts. The
 * relative time goes to the head and the two dates go to the rows, while the other values come
 * straight from the record through helpers that cope with missing data.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { orDash, textOf } from '@/core/answer';
import { useClockText } from '@/core/clock';
import { Fonts, Space, Theme, TypeSize } from '@/core/theme';
import { PlainText, PlainView } from '@/widgets/Plain';
import {
  CardFields,
  cardStyles,
  ListCard,
  NewBadge,
  type CardField,
} from '@/widgets/list/ListCard';

import { bookingClockKey, readBookingKey } from './booking_time';
import { firstQuantity, guestName, isUnviewed } from './reservation_view';
import type { ReservationRecord } from './types';

/**
 * An empty date text falls back to the field as it was received, and to "--" when there is nothing
 * to show there either. The keys become part of the rows' test ids.
 */
function rowsOf(booking: ReservationRecord, dates: { when: string; ordered: string }): CardField[] {
  return [
    { key: 'id', label: 'Order No.', value: orDash(booking.id), grey: true },
    { key: 'status', label: 'Status', value: orDash(booking.status) },
    { key: 'order-date', label: 'Order Date', value: dates.ordered || orDash(booking.order_date) },
    {
      key: 'reservation-date',
      label: 'Reservation Date',
      value: dates.when || orDash(booking.reservation_date),
    },
    { key: 'guests', label: 'Guests', value: orDash(booking.guests) },
    { key: 'event', label: 'Event', value: orDash(booking.event) },
  ];
}

/** The booking's first quantity, beside the guest's name, when it has one. */
export function BookingQuantity({
  booking,
  testID,
}: {
  booking: ReservationRecord;
  testID: string;
}) {
  const quantity = firstQuantity(booking);
  // Only null leaves the text out. An empty list of details still shows "0", and an empty string
  // still draws a blank text.
  if (quantity === null) return null;
  return (
    <PlainText style={styles.quantity} testID={testID}>
      {quantity}
    </PlainText>
  );
}

/**
 * The card is memoised, so these props are compared by identity: a parent that passes a new
 * `onPress` on each render makes the card render again each time.
 */
export type ReservationCardProps = { item: ReservationRecord; onPress: () => void };

/** One booking of a status list; the whole card opens the booking. */
export const ReservationCard = memo(function ReservationCard({
  item,
  onPress,
}: ReservationCardProps) {
  // Both dates go into one key, so a single clock hook serves the relative text and the two row
  // dates, and they are worked out for the same `now`.
  const times = readBookingKey(
    useClockText((now) => bookingClockKey(item.reservation_date, item.order_date, now)),
  );
  return (
    <ListCard onPress={onPress} testID={`booking-card-${textOf(item.id)}`}>
      <PlainView style={cardStyles.top}>
        <PlainText style={cardStyles.name} numberOfLines={1} testID="booking-card-name">
          {guestName(item)}
        </PlainText>
        <BookingQuantity booking={item} testID="booking-card-quantity" />
        <PlainView style={cardStyles.spacer} />
        {times.soon !== '' ? (
          <PlainText style={styles.soon} testID="booking-card-soon">
            {times.soon}
          </PlainText>
        ) : null}
        <NewBadge shown={isUnviewed(item)} testID="booking-card-new" />
      </PlainView>
      <CardFields fields={rowsOf(item, times)} testIDPrefix="booking-card" />
    </ListCard>
  );
});

const styles = StyleSheet.create({
  soon: {
    fontFamily: Fonts.bold,
    fontSize: TypeSize.small,
    color: Theme.darkGray,
    marginRight: Space.sm,
  },
  quantity: {
    fontFamily: Fonts.bold,
    fontSize: TypeSize.large,
    color: Theme.darkestGray,
    marginLeft: Space.sm,
  },
});

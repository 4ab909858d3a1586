/*
 * Turns one booking record into a card for a list: the guest's name, the quantity and a "New"
 * badge on top, then the labelled rows. The helpers do the reading of the record, so a missing or
 * odd value becomes "--" or drops its element instead of breaking the list.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { orDash, textOf } from '@/core/answer';
import { Fonts, Space, Theme, TypeSize } from '@/core/theme';
import { PlainImage, PlainText, PlainView } from '@/widgets/Plain';
import { CardFields, cardStyles, ListCard, type CardField } from '@/widgets/list/ListCard';

import { firstQuantity, guestName, isUnviewed } from './reservation_view';
import type { ReservationRecord } from './types';

const newBadge = require('@/icons/new.png');

/**
 * The array's order is the order on screen. Each key is joined to the "booking-card" prefix to
 * form the test id of its value.
 */
function rowsOf(booking: ReservationRecord): CardField[] {
  return [
    { key: 'id', label: 'Order No.', value: orDash(booking.id), grey: true },
    { key: 'status', label: 'Status', value: orDash(booking.status) },
    { key: 'order-date', label: 'Order Date', value: orDash(booking.order_date) },
    { key: 'reservation-date', label: 'Reservation Date', value: orDash(booking.reservation_date) },
    { key: 'guests', label: 'Guests', value: orDash(booking.guests) },
    { key: 'event', label: 'Event', value: orDash(booking.event) },
  ];
}

/**
 * The card is memoised on these two props, compared by identity. A handler created anew on every
 * render of the list makes every card render again, and a record changed in place would not be
 * redrawn.
 */
export type ReservationCardProps = { item: ReservationRecord; onPress: () => void };

/** One booking of a status list; the whole card opens the booking. */
export const ReservationCard = memo(function ReservationCard({
  item,
  onPress,
}: ReservationCardProps) {
  // Null leaves the quantity out altogether. An empty text is not null and still renders its
  // element, which is why the check below is not a plain truth test.
  const quantity = firstQuantity(item);
  return (
    <ListCard onPress={onPress} testID={`booking-card-${textOf(item.id)}`}>
      <PlainView style={cardStyles.top}>
        <PlainText style={cardStyles.name} numberOfLines={1} testID="booking-card-name">
          {guestName(item)}
        </PlainText>
        {quantity !== null ? (
          <PlainText style={styles.quantity} testID="booking-card-quantity">
            {quantity}
          </PlainText>
        ) : null}
        <PlainView style={cardStyles.spacer} />
        {isUnviewed(item) ? (
          <PlainImage
            source={newBadge}
            style={cardStyles.newBadge}
            role="img"
            aria-label="New"
            testID="booking-card-new"
          />
        ) : null}
      </PlainView>
      <CardFields fields={rowsOf(item)} testIDPrefix="booking-card" />
    </ListCard>
  );
});

const styles = StyleSheet.create({
  quantity: {
    fontFamily: Fonts.bold,
    fontSize: TypeSize.large,
    color: Theme.darkestGray,
    marginLeft: Space.sm,
  },
});

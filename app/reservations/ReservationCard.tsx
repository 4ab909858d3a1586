import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/core/Text';
import { Fonts, Theme } from '@/core/theme';

import { firstQuantity, guestName, isUnviewed, orDash, textOf } from './reservation_view';
import type { ReservationRecord } from './types';

const newBadge = require('@/icons/new.png');

type Row = { key: string; label: string; value: string; grey?: boolean };

function rowsOf(booking: ReservationRecord): Row[] {
  return [
    { key: 'id', label: 'Order No.', value: orDash(booking.id), grey: true },
    { key: 'status', label: 'Status', value: orDash(booking.status) },
    { key: 'order-date', label: 'Order Date', value: orDash(booking.order_date) },
    { key: 'reservation-date', label: 'Reservation Date', value: orDash(booking.reservation_date) },
    { key: 'guests', label: 'Guests', value: orDash(booking.guests) },
    { key: 'event', label: 'Event', value: orDash(booking.event) },
  ];
}

export type ReservationCardProps = { item: ReservationRecord; onPress: () => void };

/** One booking of a status list; the whole card opens the booking. */
export const ReservationCard = memo(function ReservationCard({
  item,
  onPress,
}: ReservationCardProps) {
  const quantity = firstQuantity(item);
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={`booking-card-${textOf(item.id)}`}
    >
      <View style={styles.top}>
        <Text style={styles.name} numberOfLines={1} testID="booking-card-name">
          {guestName(item)}
        </Text>
        {quantity !== null ? (
          <Text style={styles.quantity} testID="booking-card-quantity">
            {quantity}
          </Text>
        ) : null}
        <View style={styles.spacer} />
        {isUnviewed(item) ? (
          <Image source={newBadge} style={styles.badge} testID="booking-card-new" />
        ) : null}
        <View style={styles.pill}>
          <Text style={styles.pillText}>$ 10</Text>
        </View>
      </View>
      {rowsOf(item).map((row) => (
        <View style={styles.row} key={row.key}>
          <Text style={styles.label}>{row.label}</Text>
          <Text style={styles.colon}>:</Text>
          <Text
            style={[styles.value, row.grey && styles.grey]}
            numberOfLines={1}
            testID={`booking-card-${row.key}`}
          >
            {row.value}
          </Text>
        </View>
      ))}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: Theme.white,
    ...Theme.cardBorder,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 10,
    borderWidth: 1,
    borderColor: Theme.lightGray,
    shadowColor: Theme.black,
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  pressed: { opacity: 0.85 },
  top: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  name: { fontFamily: Fonts.bold, fontSize: 16, color: Theme.darkestGray, flexShrink: 1 },
  quantity: { fontFamily: Fonts.bold, fontSize: 16, color: Theme.darkestGray, marginLeft: 8 },
  spacer: { flex: 1 },
  badge: { width: 22, height: 22, tintColor: '#3cae2d', marginRight: 8 },
  pill: {
    backgroundColor: Theme.brand,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  pillText: { color: Theme.white, fontFamily: Fonts.bold, fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  label: { width: 150, fontSize: 13, color: Theme.darkGray },
  colon: { width: 12, fontSize: 13, color: Theme.darkGray },
  value: { flex: 1, fontSize: 13, color: Theme.brand },
  grey: { color: Theme.gray },
});

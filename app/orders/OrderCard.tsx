import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/core/Text';
import { Fonts, Theme } from '@/core/theme';

import { customerOf, isMissing, orDash, textOf } from './order_view';
import type { OrderRecord } from './types';

const newBadge = require('@/icons/new.png');

type Row = { label: string; value: string; grey?: boolean; key: string };

function rowsOf(order: OrderRecord): Row[] {
  const customer = customerOf(order);
  const distance = customer
    ? isMissing(customer.distance)
      ? ''
      : textOf(customer.distance)
    : '--';
  return [
    { key: 'type', label: 'Order Type', value: orDash(order.order_type) },
    { key: 'number', label: 'Order No.', value: orDash(order.number), grey: true },
    { key: 'status', label: 'Status', value: orDash(order.order_status) },
    { key: 'payment', label: 'Payment Mode', value: orDash(order.payment_mode) },
    { key: 'placed', label: 'Order Date', value: orDash(order.order_placed_at) },
    { key: 'expected', label: 'Delivery Date', value: orDash(order.order_expected_at) },
    { key: 'promo', label: 'Promo Applied', value: orDash(order.promo) },
    { key: 'distance', label: 'Distance to Delivery', value: distance },
  ];
}

export type OrderCardProps = { item: OrderRecord; onPress: () => void };

/** One order of a status list; the whole card opens the order. */
export const OrderCard = memo(function OrderCard({ item, onPress }: OrderCardProps) {
  const customer = customerOf(item);
  const id = textOf(item.id);
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={`order-card-${id}`}
    >
      <View style={styles.top}>
        <Text style={styles.name} numberOfLines={1} testID="order-card-name">
          {customer ? orDash(customer.name) : '--'}
        </Text>
        {customer ? (
          <View style={styles.count}>
            <Text style={styles.countText} testID="order-card-lifetime">
              {textOf(customer.lifetime_order_count)}
            </Text>
          </View>
        ) : null}
        <View style={styles.spacer} />
        {textOf(item.viewed) !== '' && Number(item.viewed) === 0 ? (
          <Image source={newBadge} style={styles.badge} testID="order-card-new" />
        ) : null}
        <View style={styles.pill}>
          <Text style={styles.pillText} numberOfLines={1} testID="order-card-amount">
            {`$ ${textOf(item.final_amount)}`}
          </Text>
        </View>
      </View>
      {rowsOf(item).map((row) => (
        <View style={styles.row} key={row.key}>
          <Text style={styles.label}>{row.label}</Text>
          <Text style={styles.colon}>:</Text>
          <Text
            style={[styles.value, row.grey && styles.grey]}
            numberOfLines={1}
            testID={`order-card-${row.key}`}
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
  count: {
    marginLeft: 8,
    minWidth: 24,
    paddingHorizontal: 6,
    height: 22,
    borderRadius: 11,
    backgroundColor: Theme.lightRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { fontFamily: Fonts.bold, fontSize: 13, color: Theme.darkBrand },
  spacer: { flex: 1 },
  badge: { width: 22, height: 22, tintColor: '#3cae2d', marginRight: 8 },
  pill: {
    backgroundColor: Theme.brand,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 4,
    maxWidth: 130,
  },
  pillText: { color: Theme.white, fontFamily: Fonts.bold, fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  label: { width: 150, fontSize: 13, color: Theme.darkGray },
  colon: { width: 12, fontSize: 13, color: Theme.darkGray },
  value: { flex: 1, fontSize: 13, color: Theme.brand },
  grey: { color: Theme.gray },
});

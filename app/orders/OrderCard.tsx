import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { isMissing, orDash, textOf } from '@/core/answer';
import { useClockText } from '@/core/clock';
import { moneyText } from '@/core/money';
import { Fonts, Space, Theme, TypeSize } from '@/core/theme';
import { PlainText, PlainView } from '@/widgets/Plain';
import {
  AmountPill,
  CardFields,
  cardStyles,
  ListCard,
  NewBadge,
  type CardField,
} from '@/widgets/list/ListCard';

import { orderClockKey, readClockKey } from './order_time';
import { customerOf } from './order_view';
import type { OrderRecord } from './types';

type Dates = { placed: string; expected: string };

function rowsOf(order: OrderRecord, dates: Dates): CardField[] {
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
    { key: 'placed', label: 'Order Date', value: dates.placed || orDash(order.order_placed_at) },
    {
      key: 'expected',
      label: 'Delivery Date',
      value: dates.expected || orDash(order.order_expected_at),
    },
    { key: 'promo', label: 'Promo Applied', value: orDash(order.promo) },
    { key: 'distance', label: 'Distance to Delivery', value: distance },
  ];
}

/**
 * A parent has to pass a stable onPress, because a new function on each draw defeats the memo.
 */
export type OrderCardProps = { item: OrderRecord; onPress: () => void };

/** One order of a status list; the whole card opens the order. */
export const OrderCard = memo(function OrderCard({ item, onPress }: OrderCardProps) {
  const customer = customerOf(item);
  const id = textOf(item.id);
  // Redrawn by the clock only when one of its texts changes.
  const times = readClockKey(useClockText((now) => orderClockKey(item, now)));
  return (
    <ListCard
      onPress={onPress}
      testID={`order-card-${id}`}
      style={times.late ? styles.lateCard : undefined}
    >
      <PlainView style={cardStyles.top}>
        <PlainText style={cardStyles.name} numberOfLines={1} testID="order-card-name">
          {customer ? orDash(customer.name) : '--'}
        </PlainText>
        {customer ? (
          <PlainView style={styles.count}>
            <PlainText style={styles.countText} testID="order-card-lifetime">
              {textOf(customer.lifetime_order_count)}
            </PlainText>
          </PlainView>
        ) : null}
        <PlainView style={cardStyles.spacer} />
        <NewBadge
          shown={textOf(item.viewed) !== '' && Number(item.viewed) === 0}
          testID="order-card-new"
        />
        <AmountPill text={moneyText(item.final_amount)} testID="order-card-amount" />
      </PlainView>
      {times.ago !== '' ? (
        <PlainView style={styles.times}>
          <PlainText style={styles.ago} testID="order-card-ago">
            {times.ago}
          </PlainText>
          {times.due !== '' ? (
            <PlainText style={times.late ? styles.late : styles.due} testID="order-card-due">
              {times.due}
            </PlainText>
          ) : null}
        </PlainView>
      ) : null}
      <CardFields fields={rowsOf(item, times)} testIDPrefix="order-card" />
    </ListCard>
  );
});

const styles = StyleSheet.create({
  count: {
    marginLeft: Space.sm,
    minWidth: 24,
    paddingHorizontal: 6,
    height: 22,
    borderRadius: 11,
    backgroundColor: Theme.lightRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { fontFamily: Fonts.bold, fontSize: TypeSize.small, color: Theme.brandTextOnTint },
  lateCard: { borderColor: Theme.late, borderLeftWidth: 6, backgroundColor: Theme.lateBackground },
  times: { flexDirection: 'row', alignItems: 'center', marginBottom: Space.xs, gap: Space.md },
  ago: { fontFamily: Fonts.bold, fontSize: TypeSize.small, color: Theme.darkGray },
  due: { fontFamily: Fonts.bold, fontSize: TypeSize.small, color: Theme.darkGray },
  late: { fontFamily: Fonts.bold, fontSize: TypeSize.small, color: Theme.late },
});

/*
 * Draws a grievance as a list card in two forms: a full card with the customer's name and three
 * labelled rows, and a short one with the name alone. Both take the same props and put the
 * record's id in the same test ID pattern, so a test finds either kind in the same way. They hold
 * no state; a tap goes straight to the handler the list passes in.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { textOf } from '@/core/answer';
import { Fonts, Space, Theme, TypeSize } from '@/core/theme';
import { PlainText, PlainView } from '@/widgets/Plain';
import { CardFields, cardStyles, ListCard, type CardField } from '@/widgets/list/ListCard';

import { customerOf, entryTimeOf } from './grievance_view';
import type { GrievanceRecord } from './types';

/**
 * Both cards are memoised and compare these props shallowly, so a new onPress function on each
 * render of the list would redraw every card.
 */
export type GrievanceCardProps = { item: GrievanceRecord; onPress: () => void };

/**
 * Builds a new array on each call; it runs only when the memoised card really renders.
 */
const rowsOf = (g: GrievanceRecord): CardField[] => [
  { key: 'order', label: 'Order No.', value: textOf(g.order_id) },
  { key: 'time', label: 'Entry Time', value: entryTimeOf(g), grey: true },
  { key: 'type', label: 'Type', value: textOf(g.subject), grey: true },
];

/** An open grievance; a missing value shows as nothing. The whole card opens it. */
export const GrievanceCard = memo(function GrievanceCard({ item, onPress }: GrievanceCardProps) {
  const id = textOf(item.id);
  return (
    <ListCard onPress={onPress} testID={`grievance-card-${id}`}>
      <PlainText style={styles.heading}>Ferncastle Admin</PlainText>
      <PlainView style={styles.rule} />
      <PlainView style={styles.top}>
        <PlainText style={styles.name} numberOfLines={1} testID="grievance-card-name">
          {textOf(customerOf(item)?.name)}
        </PlainText>
      </PlainView>
      <CardFields fields={rowsOf(item)} testIDPrefix="grievance-card" labelWidth={110} />
    </ListCard>
  );
});

/** A closed grievance: the customer's name alone. */
export const GrievanceNameCard = memo(function GrievanceNameCard({
  item,
  onPress,
}: GrievanceCardProps) {
  return (
    <ListCard
      onPress={onPress}
      style={styles.nameCard}
      testID={`grievance-card-${textOf(item.id)}`}
    >
      <PlainText style={styles.bigName} numberOfLines={1} testID="grievance-card-name">
        {textOf(customerOf(item)?.name)}
      </PlainText>
    </ListCard>
  );
});

/**
 * In "top" the shared card style is spread first, so the bottom margin of 6 set after it wins.
 */
const styles = StyleSheet.create({
  nameCard: { minHeight: 56, justifyContent: 'center' },
  heading: { fontSize: 15, color: Theme.brandText, fontWeight: '300' },
  rule: { height: 1, backgroundColor: Theme.brand, marginTop: 6, marginBottom: Space.sm },
  top: { ...cardStyles.top, marginBottom: 6 },
  name: { flex: 1, fontFamily: Fonts.bold, fontSize: TypeSize.large, color: Theme.darkestGray },
  bigName: { fontFamily: Fonts.bold, fontSize: 20, color: Theme.brandText },
});

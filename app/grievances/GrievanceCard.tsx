import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/core/Text';
import { Fonts, Theme } from '@/core/theme';

import { customerOf, entryTimeOf, textOf } from './grievance_view';
import type { GrievanceRecord } from './types';

export type GrievanceCardProps = { item: GrievanceRecord; onPress: () => void };

type Row = { key: string; label: string; value: string; grey?: boolean };

const rowsOf = (g: GrievanceRecord): Row[] => [
  { key: 'order', label: 'Order No.', value: textOf(g.order_id) },
  { key: 'time', label: 'Entry Time', value: entryTimeOf(g), grey: true },
  { key: 'type', label: 'Type', value: textOf(g.subject), grey: true },
];

/** An open grievance; a missing value shows as nothing. The whole card opens it. */
export const GrievanceCard = memo(function GrievanceCard({ item, onPress }: GrievanceCardProps) {
  const id = textOf(item.id);
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={`grievance-card-${id}`}
    >
      <Text style={styles.heading}>Ferncastle Admin</Text>
      <View style={styles.rule} />
      <View style={styles.top}>
        <Text style={styles.name} numberOfLines={1} testID="grievance-card-name">
          {textOf(customerOf(item)?.name)}
        </Text>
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
            testID={`grievance-card-${row.key}`}
          >
            {row.value}
          </Text>
        </View>
      ))}
    </Pressable>
  );
});

/** A closed grievance: the customer's name alone. */
export const GrievanceNameCard = memo(function GrievanceNameCard({
  item,
  onPress,
}: GrievanceCardProps) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.card, styles.nameCard, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={`grievance-card-${textOf(item.id)}`}
    >
      <Text style={styles.bigName} numberOfLines={1} testID="grievance-card-name">
        {textOf(customerOf(item)?.name)}
      </Text>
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
  nameCard: { minHeight: 56, justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  heading: { fontSize: 15, color: Theme.brand, fontWeight: '300' },
  rule: { height: 1, backgroundColor: Theme.brand, marginTop: 6, marginBottom: 8 },
  top: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  name: { flex: 1, fontFamily: Fonts.bold, fontSize: 16, color: Theme.darkestGray },
  pill: {
    backgroundColor: Theme.brand,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  pillText: { color: Theme.white, fontFamily: Fonts.bold, fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  label: { width: 110, fontSize: 13, color: Theme.darkGray },
  colon: { width: 12, fontSize: 13, color: Theme.darkGray },
  value: { flex: 1, fontSize: 13, color: Theme.brand },
  grey: { color: Theme.gray },
  bigName: { fontFamily: Fonts.bold, fontSize: 20, color: Theme.brand },
});

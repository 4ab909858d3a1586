import type { ReactNode } from 'react';
import {
  StyleSheet,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Fonts, Space, Theme, TypeSize } from '@/core/theme';
import { FieldRow } from '@/widgets/FieldRow';
import { PlainButton, PlainImage, PlainText, PlainView } from '@/widgets/Plain';

const newBadge = require('@/icons/new.png');

/** One "label : value" line of a card; grey lines are the quieter ones. */
export type CardField = { key: string; label: string; value: string; grey?: boolean };

type ListCardProps = {
  onPress: () => void;
  testID: string;
  style?: ViewStyle;
  children: ReactNode;
};

/** The card of a status list; the whole card opens its record. */
export function ListCard({ onPress, testID, style, children }: ListCardProps) {
  const look = cardLookOf(style);
  return (
    <PlainButton onPress={onPress} style={look.idle} pressedStyle={look.pressed} testID={testID}>
      {children}
    </PlainButton>
  );
}

// One pair of styles per card look (plain, late…), so that each resolves to its classes once.
const cardLooks = new Map<ViewStyle | undefined, { idle: ViewStyle; pressed: ViewStyle }>();
function cardLookOf(style: ViewStyle | undefined): { idle: ViewStyle; pressed: ViewStyle } {
  const kept = cardLooks.get(style);
  if (kept) return kept;
  const idle: ViewStyle = { ...styles.card, ...style };
  const look = { idle, pressed: { ...idle, ...styles.pressed } };
  cardLooks.set(style, look);
  return look;
}

/** The card's lines; each value carries the testID `<prefix>-<key>`. */
export function CardFields({
  fields,
  testIDPrefix,
  labelWidth = 150,
}: {
  fields: CardField[];
  testIDPrefix: string;
  labelWidth?: number;
}) {
  const labelStyle = labelStyleOf(labelWidth);
  return fields.map((field) => (
    <FieldRow
      key={field.key}
      label={field.label}
      style={styles.row}
      labelStyle={labelStyle}
      colonStyle={styles.colon}
    >
      <PlainText
        style={field.grey ? styles.greyValue : styles.value}
        numberOfLines={1}
        testID={`${testIDPrefix}-${field.key}`}
      >
        {field.value}
      </PlainText>
    </FieldRow>
  ));
}

// One style object per label width, so that a card drawn again reuses its compiled text rule.
const labelStyles = new Map<number, TextStyle>();
function labelStyleOf(width: number): TextStyle {
  let style = labelStyles.get(width);
  if (!style) {
    style = StyleSheet.create({ label: { ...styles.label, width } }).label;
    labelStyles.set(width, style);
  }
  return style;
}

/** The white-on-brand amount at the top right of a card. */
export function AmountPill({ text, testID }: { text: string; testID?: string }) {
  return (
    <PlainView style={styles.pill}>
      <PlainText style={styles.pillText} numberOfLines={1} testID={testID}>
        {text}
      </PlainText>
    </PlainView>
  );
}

/** The green mark of a record not yet opened on any device; drawn only when `shown`. */
export function NewBadge({
  shown,
  style = cardStyles.newBadge,
  testID,
}: {
  shown: boolean;
  style?: StyleProp<ImageStyle>;
  testID: string;
}) {
  if (!shown) return null;
  return <PlainImage source={newBadge} style={style} role="img" aria-label="New" testID={testID} />;
}

/** Shared parts of a card's top line. */
export const cardStyles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', marginBottom: Space.sm },
  name: {
    fontFamily: Fonts.bold,
    fontSize: TypeSize.large,
    color: Theme.darkestGray,
    flexShrink: 1,
  },
  spacer: { flex: 1 },
  newBadge: { width: 22, height: 22, tintColor: Theme.success, marginRight: Space.sm },
});

const value = { flex: 1, fontSize: TypeSize.small, color: Theme.brandText } as const;

const styles = StyleSheet.create({
  card: {
    ...Theme.cardSurface,
    paddingHorizontal: 14,
    paddingVertical: Space.md,
    marginBottom: 10,
    shadowColor: Theme.black,
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  pressed: { opacity: 0.85 },
  pill: {
    backgroundColor: Theme.brandBar,
    borderRadius: 14,
    paddingHorizontal: Space.md,
    paddingVertical: Space.xs,
    maxWidth: 130,
  },
  pillText: { color: Theme.white, fontFamily: Fonts.bold, fontSize: TypeSize.body },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  label: { fontSize: TypeSize.small, color: Theme.darkGray },
  colon: { width: 12, fontSize: TypeSize.small, color: Theme.darkGray },
  value,
  greyValue: { ...value, color: Theme.gray },
});

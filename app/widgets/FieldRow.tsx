import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { PlainText, PlainView } from '@/widgets/Plain';

/**
 * One "label : value" line of a card or a details panel. The value is the caller's, so it keeps
 * its own testID and text props; each place sizes the label and the colon to its own column, and
 * gives the row its whole look (a plain row when it gives none).
 */
export function FieldRow({
  label,
  children,
  style = styles.row,
  labelStyle,
  colonStyle,
  testID,
}: {
  label: string;
  children: ReactNode;
  style?: ViewStyle;
  labelStyle?: StyleProp<TextStyle>;
  colonStyle?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <PlainView style={style} testID={testID}>
      <PlainText style={labelStyle}>{label}</PlainText>
      <PlainText style={colonStyle}>:</PlainText>
      {children}
    </PlainView>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });

import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Text } from '@/core/Text';

/**
 * One "label : value" line of a card or a details panel. The value is the caller's, so it keeps
 * its own testID and text props; each place sizes the label and the colon to its own column.
 */
export function FieldRow({
  label,
  children,
  style,
  labelStyle,
  colonStyle,
  testID,
}: {
  label: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  colonStyle?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.row, style]} testID={testID}>
      <Text style={labelStyle}>{label}</Text>
      <Text style={colonStyle}>:</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });

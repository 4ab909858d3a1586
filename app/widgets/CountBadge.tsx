/*
 * Draws a count in a small outlined pill, or nothing when there is none to show; it keeps no state
 * of its own.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/core/Text';
import { Fonts, Theme, TypeSize } from '@/core/theme';

/** A round count on a tile or a menu row; nothing at 0. */
export function CountBadge({
  count,
  style,
  testID,
}: {
  count: number | undefined;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // `!count` covers undefined, 0 and NaN, the comparison covers negatives. Past this point 100 is
  // drawn as "99+", while the accessibility label still says "100 pending".
  if (!count || count <= 0) return null;
  return (
    <View style={[styles.badge, style]} testID={testID} accessibilityLabel={`${count} pending`}>
      <Text style={styles.text} numberOfLines={1}>
        {count > 99 ? '99+' : String(count)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 24,
    height: 24,
    paddingHorizontal: 6,
    borderRadius: 12,
    backgroundColor: Theme.white,
    borderWidth: 2,
    borderColor: Theme.darkBrand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    color: Theme.darkBrand,
    fontSize: TypeSize.small,
    fontFamily: Fonts.bold,
    lineHeight: 16,
  },
});

/*
 * Draws a printer icon as a button that reports its presses through `onPress` and keeps no state.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Theme } from '@/core/theme';
import { TOUCH_TARGET } from '@/core/wide_layout';
import { PlainImage } from '@/widgets/Plain';

const printerIcon = require('@/icons/printer.png');

/** The printer in a details screen's header. */
export function HeaderPrintButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel="Print"
      hitSlop={8}
      testID={testID}
    >
      <PlainImage source={printerIcon} style={styles.icon} />
    </Pressable>
  );
}

/**
 * The minimum sizes widen the press area around the 26-point icon, and `hitSlop` adds 8 more on
 * each side without taking up layout room. The white tint needs a darker header behind it.
 */
const styles = StyleSheet.create({
  button: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 26, height: 26, tintColor: Theme.white },
});

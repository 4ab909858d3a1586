import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/core/Text';
import { Fonts, Space, Theme, TypeSize } from '@/core/theme';
import { TOUCH_TARGET } from '@/core/wide_layout';
import { IconButton } from '@/widgets/IconButton';

const printerIcon = require('@/icons/printer.png');

/** The printer in a details screen's header. */
export function HeaderPrintButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <IconButton
      icon={printerIcon}
      label="Print"
      onPress={onPress}
      style={styles.button}
      iconStyle={styles.icon}
      testID={testID}
    />
  );
}

/** A worded button in a details screen's header, white on the brand colour. */
export function HeaderTextButton({
  text,
  onPress,
  testID,
}: {
  text: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={testID}
    >
      {/* Drawn smaller than the finger-sized button, so it sits in the header with room. */}
      <View style={styles.worded}>
        <Text style={styles.text}>{text}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 26, height: 26, tintColor: Theme.white },
  worded: {
    minHeight: 34,
    justifyContent: 'center',
    paddingHorizontal: Space.md,
    marginHorizontal: Space.xs,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: Theme.white,
  },
  pressed: { opacity: 0.7 },
  text: { color: Theme.white, fontFamily: Fonts.bold, fontSize: TypeSize.body },
});

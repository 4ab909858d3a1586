/*
 * Draws a text button whose look comes wholly from its caller, with the style worked out afresh
 * from the pressed state.
 */
import { Pressable, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Text } from '@/core/Text';

export type FilledButtonProps = {
  text: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  pressedStyle?: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  testID: string;
};

/** A worded button drawn by its caller's styles; `pressedStyle` goes over `style` while held. */
export function FilledButton({
  text,
  onPress,
  style,
  pressedStyle,
  textStyle,
  testID,
}: FilledButtonProps) {
  // Later entries win, so `pressedStyle` need only name what changes; false or undefined entries
  // are skipped.
  return (
    <Pressable
      style={({ pressed }) => [style, pressed && pressedStyle]}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      <Text style={textStyle}>{text}</Text>
    </Pressable>
  );
}

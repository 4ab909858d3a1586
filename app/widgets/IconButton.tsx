/*
 * Draws a pressable image whose size and look are set by the caller, with a spoken name since it
 * has no text.
 */
import {
  Pressable,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { PlainImage } from '@/widgets/Plain';

/** A button that is only a picture; `label` names it for screen readers. */
export function IconButton({
  icon,
  label,
  onPress,
  style,
  iconStyle,
  testID,
}: {
  icon: ImageSourcePropType;
  label: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  iconStyle: StyleProp<ImageStyle>;
  testID: string;
}) {
  // `hitSlop` takes presses up to 8 points beyond each edge without changing the layout.
  return (
    <Pressable
      onPress={onPress}
      style={style}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      testID={testID}
    >
      <PlainImage source={icon} style={iconStyle} />
    </Pressable>
  );
}

import { Image, Pressable, View, type ImageSourcePropType } from 'react-native';

import { Text } from '@/core/Text';

import type {
  PlainButtonProps,
  PlainImageProps,
  PlainTextProps,
  PlainViewProps,
} from './Plain.types';

// Static content of many-times-drawn views (list cards) and the app's own pictures. On devices
// these are the usual View, Text and Image; the web draws them lighter.

export function PlainView(props: PlainViewProps) {
  return <View {...props} />;
}

export function PlainText(props: PlainTextProps) {
  return <Text {...props} />;
}

export function PlainButton({ onPress, style, pressedStyle, testID, children }: PlainButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => (pressed ? pressedStyle : style)}
      accessibilityRole="button"
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

export function PlainImage(props: PlainImageProps) {
  return <Image {...props} />;
}

/** Devices read the app's pictures from the bundle: nothing to fetch ahead. */
export function preloadPictures(_sources: readonly ImageSourcePropType[]): void {}

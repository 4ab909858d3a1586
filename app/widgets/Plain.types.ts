import type { ReactNode } from 'react';
import type {
  ImageSourcePropType,
  ImageStyle,
  StyleProp,
  TextStyle,
  ViewStyle,
} from 'react-native';

/** A box that only holds what is drawn in it: no touches, no layout callbacks, no refs. */
export type PlainViewProps = {
  style?: ViewStyle;
  role?: 'listitem';
  testID?: string;
  children?: ReactNode;
};

/** A box pressed as a whole (a list card): a button with a look of its own while pressed. */
export type PlainButtonProps = {
  onPress: () => void;
  style: ViewStyle;
  pressedStyle: ViewStyle;
  testID?: string;
  children?: ReactNode;
};

type Words = string | number | null | undefined | false;

/** A text that only shows words (no nested texts): one line or as many as it takes. */
export type PlainTextProps = {
  style?: StyleProp<TextStyle>;
  numberOfLines?: 1;
  testID?: string;
  children?: Words | Words[];
};

/** A picture bundled with the app (an icon, the logo), drawn at the size its style gives. */
export type PlainImageProps = {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain';
  role?: 'img';
  'aria-label'?: string;
  testID?: string;
};

import type { CSSProperties } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { ruledStyle } from '@/core/Text';

import type { PlainTextProps, PlainViewProps } from './Plain.types';

// Static content of many-times-drawn views (list cards). A View or Text of react-native-web is
// several components with hooks of their own; these are plain elements carrying the very classes
// those components would give them, resolved once per style.

type Look = { className?: string; style?: CSSProperties };

// On the web, StyleSheet is also the function that turns styles into class names and whatever
// inline style is left over; the typings only know the native object.
const resolveStyle = StyleSheet as unknown as (
  style: StyleProp<ViewStyle | TextStyle>,
) => [string | undefined, CSSProperties | null];

// react-native-web's View and Text put their base styles in the page once, as one class each;
// these are those classes (0.21; the browser tests compare them with the components' own).
const VIEW = 'css-g5y9jx';
const TEXT = 'css-146c3p1';
const oneLineStyle = StyleSheet.create({
  text: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  } as TextStyle,
}).text;

// Kept by style object: the view's own, or the compiled text rule the app's Text keeps.
const looks = {
  view: new WeakMap<object, Look>(),
  one: new WeakMap<object, Look>(),
  text: new WeakMap<object, Look>(),
};

function lookOf(kind: keyof typeof looks, style: object): Look {
  let look = looks[kind].get(style);
  if (!look) {
    const [className, inline] = resolveStyle(kind === 'one' ? [oneLineStyle, style] : style);
    const base = kind === 'view' ? VIEW : TEXT;
    look = { className: className ? `${base} ${className}` : base, style: inline ?? undefined };
    looks[kind].set(style, look);
  }
  return look;
}

const noStyle = {};

export function PlainView({ style, testID, children }: PlainViewProps) {
  return (
    <div {...lookOf('view', style ?? noStyle)} data-testid={testID}>
      {children}
    </div>
  );
}

export function PlainText({ style, numberOfLines, testID, children }: PlainTextProps) {
  return (
    <div
      dir="auto"
      {...lookOf(numberOfLines === 1 ? 'one' : 'text', ruledStyle(style))}
      data-testid={testID}
    >
      {children}
    </div>
  );
}

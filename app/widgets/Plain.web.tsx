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

// The base styles of react-native-web's View and Text (0.21), under the same raw names, so they
// compile to the classes those components already put in the page.
const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
} as unknown as Record<'view$raw' | 'text$raw' | 'textOneLine', ViewStyle>);

function looked(...styles: Array<StyleProp<ViewStyle | TextStyle>>): Look {
  const [className, style] = resolveStyle(styles);
  return { className, style: style ?? undefined };
}

const noStyle = {};
// Kept by style object; arrays, built anew on each render, by what they hold (a bounded count,
// past which a look is resolved each time).
const viewLooks = new WeakMap<object, Look>();
const viewLooksByContent = new Map<string, Look>();
const MAX_BY_CONTENT = 500;

function viewLook(style: StyleProp<ViewStyle>): Look {
  if (!style || typeof style !== 'object') return viewLookOf(noStyle, undefined);
  if (!Array.isArray(style)) return viewLookOf(style, style);
  const key = JSON.stringify(StyleSheet.flatten(style));
  let look = viewLooksByContent.get(key);
  if (!look) {
    look = looked(base.view$raw, style);
    if (viewLooksByContent.size < MAX_BY_CONTENT) viewLooksByContent.set(key, look);
  }
  return look;
}

function viewLookOf(key: object, style: StyleProp<ViewStyle>): Look {
  let look = viewLooks.get(key);
  if (!look) {
    look = looked(base.view$raw, style);
    viewLooks.set(key, look);
  }
  return look;
}

// The app's text rule (font, tablet size) comes compiled and kept from the app's Text.
const textLooks = { one: new WeakMap<object, Look>(), many: new WeakMap<object, Look>() };

function textLook(style: StyleProp<TextStyle>, oneLine: boolean): Look {
  const ruled = ruledStyle(style);
  const kept = oneLine ? textLooks.one : textLooks.many;
  let look = kept.get(ruled);
  if (!look) {
    look = oneLine ? looked(base.text$raw, base.textOneLine, ruled) : looked(base.text$raw, ruled);
    kept.set(ruled, look);
  }
  return look;
}

export function PlainView({ style, testID, children }: PlainViewProps) {
  return (
    <div {...viewLook(style)} data-testid={testID}>
      {children}
    </div>
  );
}

export function PlainText({ style, numberOfLines, testID, children }: PlainTextProps) {
  return (
    <div dir="auto" {...textLook(style, numberOfLines === 1)} data-testid={testID}>
      {children}
    </div>
  );
}

import {
  Text as NativeText,
  StyleSheet,
  type StyleProp,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { isTablet, textRuleStyle } from './theme';

// One ruled style per style, created through StyleSheet so that the web compiles it once into
// shared class names: a text drawn again (a card appended to a list) then costs no inline style
// of its own to build and for the browser to match.
type Kind = 'phone' | 'tablet';
const ruled: Record<Kind, WeakMap<object, TextStyle>> = {
  phone: new WeakMap(),
  tablet: new WeakMap(),
};
// Arrays are usually built anew on each render, so they are kept by what they hold; the count
// is bounded, so styles computed from changing values fall back to a fresh one each time.
const byContent: Record<Kind, Map<string, TextStyle>> = { phone: new Map(), tablet: new Map() };
const MAX_BY_CONTENT = 500;
const unstyled: Record<Kind, TextStyle | undefined> = { phone: undefined, tablet: undefined };

const created = (style: TextStyle): TextStyle => StyleSheet.create({ style }).style;

export function ruledStyle(style: StyleProp<TextStyle>): TextStyle {
  const tablet = isTablet();
  const kind: Kind = tablet ? 'tablet' : 'phone';
  if (style === null || style === undefined || style === false) {
    return (unstyled[kind] ??= created(textRuleStyle(undefined, tablet)));
  }
  if (typeof style !== 'object') return textRuleStyle(style, tablet);
  if (Array.isArray(style)) {
    const rule = textRuleStyle(style, tablet);
    const key = JSON.stringify(rule);
    const kept = byContent[kind].get(key);
    if (kept) return kept;
    if (byContent[kind].size >= MAX_BY_CONTENT) return rule;
    const made = created(rule);
    byContent[kind].set(key, made);
    return made;
  }
  let result = ruled[kind].get(style);
  if (!result) {
    result = created(textRuleStyle(style, tablet));
    ruled[kind].set(style, result);
  }
  return result;
}

/** Every text of the app: the text rule applied, the system font scale ignored. */
export function Text({ style, ...rest }: TextProps) {
  return <NativeText {...rest} allowFontScaling={false} style={ruledStyle(style)} />;
}

import { Text as NativeText, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { isTablet, textRuleStyle } from './theme';

// One ruled style per style object, so a text drawn again hands the renderer the same object
// and the web keeps its cached class names instead of inlining a fresh style each time.
const ruled = { phone: new WeakMap<object, TextStyle>(), tablet: new WeakMap<object, TextStyle>() };
const unstyled: Record<'phone' | 'tablet', TextStyle | undefined> = {
  phone: undefined,
  tablet: undefined,
};

function ruledStyle(style: StyleProp<TextStyle>): TextStyle {
  const tablet = isTablet();
  const kind = tablet ? 'tablet' : 'phone';
  if (style === null || style === undefined || style === false) {
    return (unstyled[kind] ??= textRuleStyle(undefined, tablet));
  }
  // Arrays are usually built anew on each render, so only plain style objects are kept.
  if (typeof style !== 'object' || Array.isArray(style)) return textRuleStyle(style, tablet);
  let result = ruled[kind].get(style);
  if (!result) {
    result = textRuleStyle(style, tablet);
    ruled[kind].set(style, result);
  }
  return result;
}

/** Every text of the app: the text rule applied, the system font scale ignored. */
export function Text({ style, ...rest }: TextProps) {
  return <NativeText {...rest} allowFontScaling={false} style={ruledStyle(style)} />;
}

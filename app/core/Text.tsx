import { Text as NativeText, type TextProps } from 'react-native';

import { textRuleStyle } from './theme';

/** Every text of the app: the text rule applied, the system font scale ignored. */
export function Text({ style, ...rest }: TextProps) {
  return <NativeText {...rest} allowFontScaling={false} style={textRuleStyle(style)} />;
}

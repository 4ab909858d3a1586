import type { ComponentProps } from 'react';
import { TextInput as NativeTextInput } from 'react-native';

type Props = ComponentProps<typeof NativeTextInput>;

/** Text fields set their own font, but ignore the system font scale like every text. */
export function TextInput(props: Props) {
  return <NativeTextInput {...props} allowFontScaling={false} />;
}

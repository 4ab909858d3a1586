import { Switch as NativeSwitch, type SwitchProps } from 'react-native';

/** The platform switch, with the thumb colour honoured on the web too. */
export function Switch(props: SwitchProps) {
  // react-native-web paints an "on" thumb with its own activeThumbColor prop, not thumbColor.
  const webThumb = props.thumbColor ? { activeThumbColor: props.thumbColor } : {};
  return <NativeSwitch {...webThumb} {...props} />;
}

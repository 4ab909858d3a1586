import { Switch as NativeSwitch, type SwitchProps } from 'react-native';

// The platform switch draws smaller than a finger; the slop makes its hit area 44 high.
const SLOP = { top: 12, bottom: 12, left: 4, right: 4 };

/** The platform switch with a hit area of a finger's size (its web twin is Switch.web.tsx). */
export function Switch(props: SwitchProps) {
  return <NativeSwitch hitSlop={SLOP} {...props} />;
}

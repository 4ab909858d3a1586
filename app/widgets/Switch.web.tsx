import {
  Switch as NativeSwitch,
  StyleSheet,
  View,
  type SwitchProps,
  type ViewProps,
} from 'react-native';

import { TOUCH_TARGET } from '@/core/wide_layout';

// react-native-web draws a <label> for this role, which its TypeScript roles do not list. A
// tap anywhere on the label toggles the switch inside it, as the browser does for any label.
const LABEL = 'label' as unknown as ViewProps['role'];

const DRAWN = { width: 40, height: 20 };

/**
 * The platform switch, with the thumb colour honoured, inside a 44 × 44 hit area that takes
 * no more room in the layout than the 40 × 20 drawing.
 */
export function Switch({ hitSlop: _slop, ...props }: SwitchProps) {
  // react-native-web paints an "on" thumb with its own activeThumbColor prop, not thumbColor.
  const webThumb = props.thumbColor ? { activeThumbColor: props.thumbColor } : {};
  return (
    <View role={LABEL} style={styles.hitArea}>
      <NativeSwitch {...webThumb} {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  hitArea: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    marginHorizontal: (DRAWN.width - TOUCH_TARGET) / 2,
    marginVertical: (DRAWN.height - TOUCH_TARGET) / 2,
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
});

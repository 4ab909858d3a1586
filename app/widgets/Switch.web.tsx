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

// The browser's focus ring goes round the switch's hidden checkbox, a square box over the
// drawing; rounded like the track, the ring follows the switch's shape.
function roundFocusRing(node: unknown) {
  if (node instanceof HTMLElement) node.style.borderRadius = `${DRAWN.height / 2}px`;
}

/**
 * The platform switch, with the thumb colour honoured, inside a 44 × 44 hit area that takes
 * no more room in the layout than the 40 × 20 drawing.
 */
export function Switch({ hitSlop: _slop, ...props }: SwitchProps) {
  // react-native-web paints an "on" thumb with its own activeThumbColor prop, not thumbColor.
  const webThumb = props.thumbColor ? { activeThumbColor: props.thumbColor } : {};
  return (
    <View role={LABEL} style={styles.hitArea}>
      <NativeSwitch ref={roundFocusRing} {...webThumb} {...props} />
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

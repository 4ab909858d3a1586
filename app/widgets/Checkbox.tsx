/*
 * Draws a ticked or empty box beside a label, the whole row being one press target. It holds no
 * state: a press hands the opposite of `checked` to `onChange`, and the picture changes only once
 * the owner passes the new value back.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/core/Text';
import { Space, Theme } from '@/core/theme';
import { TOUCH_TARGET } from '@/core/wide_layout';
import { PlainImage } from '@/widgets/Plain';

const checkedIcon = require('@/icons/checkbox-checked.png');
const emptyIcon = require('@/icons/checkbox-empty.png');

export type CheckboxProps = {
  /**
   * Picks the icon and feeds the accessibility state, so the drawn and the announced state come
   * from one value.
   */
  checked: boolean;
  onChange: (next: boolean) => void;
  label: string;
  testID?: string;
};

export function Checkbox({ checked, onChange, label, testID }: CheckboxProps) {
  return (
    <Pressable
      onPress={() => onChange(!checked)}
      style={styles.row}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      testID={testID}
    >
      <PlainImage source={checked ? checkedIcon : emptyIcon} style={styles.box} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: TOUCH_TARGET, paddingVertical: 6 },
  box: { width: 26, height: 26, tintColor: Theme.brand, marginRight: Space.sm },
  label: { fontSize: 15, color: Theme.darkGray },
});

/*
 * Draws a count between a minus and a plus button and keeps no state of its own. A press only
 * calls the owner's callback; the number changes when the owner renders again with a new `value`.
 * The upper bound alone is known here, so a press on minus reaches the owner at whatever count.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/core/Text';
import { Fonts, Theme, TypeSize } from '@/core/theme';
import { TOUCH_TARGET } from '@/core/wide_layout';
import { PlainImage } from '@/widgets/Plain';

const minusIcon = require('@/icons/minus.png');
const plusIcon = require('@/icons/plus.png');

export type CounterProps = {
  value: number;
  onDecrement: () => void;
  onIncrement: () => void;
  /** At this value "+" is shown disabled; the owner keeps its count within it too. */
  max?: number;
  /**
   * Prefix for the ids of the parts ("-minus", "-value", "-plus"), so two counters on one screen
   * need different ones.
   */
  testID?: string;
};

/** "-", the count, "+"; the owner decides the bounds. */
export function Counter({
  value,
  onDecrement,
  onIncrement,
  max,
  testID = 'counter',
}: CounterProps) {
  // With `max` 5, a value of 4 leaves plus enabled, while 5 or 6 disables it. Comparing with
  // undefined, not truthiness, lets a `max` of 0 count as a bound.
  const atMax = max !== undefined && value >= max;
  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        onPress={onDecrement}
        style={styles.target}
        accessibilityRole="button"
        accessibilityLabel="Fewer"
        testID={`${testID}-minus`}
      >
        <View style={styles.button}>
          <PlainImage source={minusIcon} style={styles.icon} />
        </View>
      </Pressable>
      <Text style={styles.value} testID={`${testID}-value`}>
        {value}
      </Text>
      <Pressable
        onPress={onIncrement}
        disabled={atMax}
        style={styles.target}
        accessibilityRole="button"
        accessibilityLabel="More"
        accessibilityState={{ disabled: atMax }}
        aria-disabled={atMax}
        testID={`${testID}-plus`}
      >
        <View style={[styles.button, atMax && styles.disabled]}>
          <PlainImage source={plusIcon} style={styles.icon} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The negative margin gives back what the target adds to the 34-point circle: a target of 44 would
 * get -5 on each side, so 44 - 10 = 34.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  // The tap area is a finger's size around the drawn circle, taking no more room than it.
  target: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    margin: (34 - TOUCH_TARGET) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: Theme.brandBar,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { backgroundColor: Theme.lightGray },
  icon: { width: 18, height: 18, tintColor: Theme.white },
  value: {
    minWidth: 44,
    textAlign: 'center',
    fontSize: TypeSize.title,
    fontFamily: Fonts.bold,
    color: Theme.darkestGray,
  },
});

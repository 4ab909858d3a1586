import { useEffect, useMemo, useRef, useState, type ComponentProps } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { TextInput } from '@/core/TextInput';
import { Fonts, isTablet, Theme, TypeSize } from '@/core/theme';

type TextInputProps = ComponentProps<typeof TextInput>;

export type FloatingLabelInputProps = Omit<TextInputProps, 'value' | 'style'> & {
  label: string;
  /** The field's text, for callers that hold it themselves; without it the label stays floated. */
  value?: string;
  containerStyle?: StyleProp<ViewStyle>;
};

const LABEL_AREA = 18;
const REST_COLOUR = Theme.gray;
const REST_LINE = '#555';
const MOVE_MS = 200;
// The label is animated, so it cannot go through the app's Text; its sizes follow the same
// rule by hand: 3 larger on tablets.
const TABLET_STEP = 3;

/** Resting (0) when the field is empty and not in use; floated (1) otherwise. */
function labelTarget(isFocused: boolean, value: string | undefined): 0 | 1 {
  return isFocused || value !== '' ? 1 : 0;
}

/** A single-line text field whose label rests inside it while empty and floats above in use. */
export function FloatingLabelInput({
  label,
  value,
  containerStyle,
  onFocus,
  onBlur,
  testID,
  ...inputProps
}: FloatingLabelInputProps) {
  const [isFocused, setFocused] = useState(false);
  const [start] = useState<0 | 1>(() => (value === '' ? 0 : 1));
  const [position] = useState(() => new Animated.Value(start));
  const heading = useRef<0 | 1>(start);
  const target = labelTarget(isFocused, value);

  useEffect(() => {
    // Already there or on the way: a new run would only redraw the same frames.
    if (heading.current === target) return;
    heading.current = target;
    const move = Animated.timing(position, {
      toValue: target,
      duration: MOVE_MS,
      easing: Easing.out(Easing.quad),
      // Font size and colours cannot run on the native driver.
      useNativeDriver: false,
    });
    move.start();
  }, [position, target]);

  useEffect(() => () => position.stopAnimation(), [position]);

  const step = isTablet() ? TABLET_STEP : 0;
  const { labelStyle, lineStyle } = useMemo(() => {
    const range = [0, 1];
    const blend = (from: number, to: number) =>
      position.interpolate({ inputRange: range, outputRange: [from, to] });
    const blendColour = (from: string, to: string) =>
      position.interpolate({ inputRange: range, outputRange: [from, to] });
    return {
      labelStyle: {
        top: blend(LABEL_AREA, 0),
        fontSize: blend(20 + step, 14 + step),
        color: blendColour(REST_COLOUR, Theme.brandTextOnTint),
      },
      lineStyle: { borderBottomColor: blendColour(REST_LINE, Theme.brand) },
    };
  }, [position, step]);

  return (
    <Animated.View style={[styles.container, lineStyle, containerStyle]}>
      <Animated.Text
        style={[styles.label, labelStyle]}
        pointerEvents="none"
        allowFontScaling={false}
        numberOfLines={1}
        testID={testID ? `${testID}-label` : undefined}
      >
        {label}
      </Animated.Text>
      <View style={styles.field}>
        <TextInput
          {...inputProps}
          value={value}
          testID={testID}
          accessibilityLabel={inputProps.accessibilityLabel ?? label}
          style={styles.input}
          underlineColorAndroid="transparent"
          submitBehavior="blurAndSubmit"
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
        />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  container: { paddingTop: LABEL_AREA, borderBottomWidth: 1 },
  label: { position: 'absolute', left: 0, fontFamily: Fonts.regular },
  field: { height: 40, justifyContent: 'center' },
  input: {
    fontFamily: Fonts.regular,
    fontSize: TypeSize.title,
    color: Theme.black,
    height: 40,
    margin: 0,
    padding: 0,
    paddingVertical: 0,
    paddingHorizontal: 0,
    // The underline shows focus; the browser's own focus ring would box the field.
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
});

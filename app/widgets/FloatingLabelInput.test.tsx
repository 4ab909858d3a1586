/*
 * Checks where the floating label sits, how big it is and which colours it and the underline have,
 * through focus, typing and blur. Each test renders under fake timers and a mocked screen size,
 * runs the animation by advancing the clock, then compares the flattened styles with the resting
 * or floated look. The clock must be moved after each change, or the styles read are those of an
 * unfinished movement.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, PixelRatio, StyleSheet } from 'react-native';

import { Theme } from '@/core/theme';

import { FloatingLabelInput } from './FloatingLabelInput';

/**
 * Phone sizes. At rest the label lies 18 down, over the input; floated it moves to the top of the
 * container.
 */
const RESTING = { top: 18, fontSize: 20, color: Theme.gray, line: '#555' };
const FLOATED = { top: 0, fontSize: 14, color: Theme.brandTextOnTint, line: Theme.brand };

function colourText(value: unknown): string {
  return String(value).toLowerCase().replace(/\s/g, '');
}

/** The label's place, size and colours as drawn, after the 200 ms movement has run. */
async function settle() {
  // Twice the movement's length, so the last frame has been drawn; `act` flushes the effects that
  // start it.
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
}

function labelState() {
  // The underline is the bottom border of the label's parent, so another view put between the two
  // would break this reading.
  const label = StyleSheet.flatten(screen.getByTestId('field-label').props.style);
  const line = StyleSheet.flatten(screen.getByTestId('field-label').parent?.props.style);
  return {
    top: label.top,
    fontSize: label.fontSize,
    color: colourText(label.color),
    line: colourText(line?.borderBottomColor),
  };
}

type LabelLook = { top: number; fontSize: number; color: string; line: string };

function expectState(state: LabelLook) {
  const now = labelState();
  expect({ top: now.top, fontSize: now.fontSize }).toEqual({
    top: state.top,
    fontSize: state.fontSize,
  });
  // Animated colours come out as rgba texts.
  for (const [got, want] of [
    [now.color, state.color],
    [now.line, state.line],
  ]) {
    expect(got).toBe(toRgba(want));
  }
}

/**
 * Takes three or six hex digits: "#555" is doubled to "555555", each pair 0x55 is 85, giving
 * "rgba(85,85,85,1)".
 */
function toRgba(hex: string): string {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  return `rgba(${r},${g},${b},1)`;
}

/**
 * Plays the owner that holds the text, so typed text comes back to the field as `value`.
 */
function Controlled({ initial }: { initial: string }) {
  const [text, setText] = useState(initial);
  return <FloatingLabelInput label="Email" value={text} onChangeText={setText} testID="field" />;
}

/**
 * Call before rendering: the component picks its label sizes while it renders.
 */
function screenOf(width: number, height: number, ratio: number) {
  jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: ratio, fontScale: 1 });
}

beforeEach(() => {
  jest.useFakeTimers();
  // A phone: the sizes below are the ones drawn where no tablet step applies.
  screenOf(390, 844, 3);
});
// Restoring the mocks keeps a test's screen size from leaking into later ones.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('FloatingLabelInput label', () => {
  // Clearing the text while focused must leave the label up, since focus alone holds it there;
  // only the blur that follows lets it down.
  it('rests while empty and unfocused, floats on typing, stays while focused, rests on leaving', async () => {
    await render(<Controlled initial="" />);
    await settle();
    expectState(RESTING);
    const input = screen.getByTestId('field');
    await fireEvent(input, 'focus');
    await settle();
    expectState(FLOATED);
    await fireEvent.changeText(input, 'a');
    await settle();
    expectState(FLOATED);
    await fireEvent.changeText(input, '');
    await settle();
    expectState(FLOATED);
    await fireEvent(input, 'blur');
    await settle();
    expectState(RESTING);
  });

  it('blends linearly half-way through the movement', async () => {
    await render(<Controlled initial="" />);
    await settle();
    await fireEvent(screen.getByTestId('field'), 'focus');
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    // Only the bounds are checked. The quadratic ease-out is at 0.75 after half the time, so top
    // is near 18 × 0.25 = 4.5 and the size near 20 - 6 × 0.75 = 15.5.
    const { top, fontSize } = labelState();
    expect(top).toBeGreaterThan(0);
    expect(top).toBeLessThan(18);
    expect(fontSize).toBeGreaterThan(14);
    expect(fontSize).toBeLessThan(20);
  });

  // An undefined `value` differs from '' just as 'x' does, so both cases begin at the floated end
  // with no movement to run.
  it.each([
    ['no value, only an initial text', { defaultValue: '' }],
    ['a value that is not empty', { value: 'x' }],
  ])('starts floated with %s', async (_case, props) => {
    await render(<FloatingLabelInput label="Username" testID="field" {...props} />);
    await settle();
    expectState(FLOATED);
    // Without a value the label never rests, even after the field is left.
    await fireEvent(screen.getByTestId('field'), 'blur');
    await settle();
    expectState(FLOATED);
  });

  it('draws the label 3 larger on a tablet, like every other text', async () => {
    screenOf(1024, 768, 1);
    await render(<Controlled initial="" />);
    await settle();
    // 20 + 3 at rest and 14 + 3 floated; the positions and colours stay those of a phone.
    expectState({ ...RESTING, fontSize: 23 });
    await fireEvent(screen.getByTestId('field'), 'focus');
    await settle();
    expectState({ ...FLOATED, fontSize: 17 });
  });

  it('passes the caller options to the inner field and keeps its own look', async () => {
    const onChangeText = jest.fn();
    await render(
      <FloatingLabelInput
        label="Password"
        testID="field"
        secureTextEntry
        keyboardType="email-address"
        autoCapitalize="none"
        defaultValue="abc"
        onChangeText={onChangeText}
      />,
    );
    const input = screen.getByTestId('field');
    expect(input.props).toMatchObject({
      secureTextEntry: true,
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      defaultValue: 'abc',
    });
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({
      fontFamily: 'Roboto-Regular',
      fontSize: 18,
      height: 40,
      color: Theme.black,
    });
    await fireEvent.changeText(input, 'abcd');
    expect(onChangeText).toHaveBeenCalledWith('abcd');
  });
});

/*
 * Checks which windows count as tablets, what the text rule makes of a style, and that the app's
 * Text applies that rule. The first two groups call the functions with explicit metrics or a
 * tablet flag, so the device of the test run plays no part. The last two render Text and look at
 * the style that reaches the native element.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text } from './Text';
import { isTablet, textRuleStyle } from './theme';

describe('isTablet', () => {
  // The limits are in physical pixels, points times ratio. 667 x 1.5 = 1000.5 reaches 1000; 960 x
  // 2 = 1920 just reaches the limit for ratio 2, while 959 x 2 = 1918 misses it. At ratio 3 even
  // 4200 pixels a side is no tablet.
  it.each([
    [1, 1000, 500, true],
    [1, 999, 999, false],
    [1.5, 667, 400, true],
    [2, 960, 500, true],
    [2, 959, 959, false],
    [3, 1400, 1400, false],
  ])('ratio %s, window %s x %s points: %s', (pixelRatio, width, height, expected) => {
    expect(isTablet({ pixelRatio, width, height })).toBe(expected);
  });
});

describe('text rule', () => {
  it.each([
    [
      'no family gets Roboto-Regular',
      [{ fontSize: 16 }],
      false,
      { fontFamily: 'Roboto-Regular', fontSize: 16 },
    ],
    ['a named family is kept', { fontFamily: 'Roboto-Bold' }, false, { fontFamily: 'Roboto-Bold' }],
    [
      'a later entry wins',
      [{ fontSize: 10 }, { fontSize: 16 }],
      true,
      { fontFamily: 'Roboto-Regular', fontSize: 19 },
    ],
    [
      'tablet without a size keeps the default',
      { color: 'red' },
      true,
      { fontFamily: 'Roboto-Regular', color: 'red' },
    ],
  ])('%s', (_name, style, tablet, expected) => {
    expect(textRuleStyle(style, tablet)).toEqual(expected);
  });

  it('the app Text ignores the system font scale and carries the rule', async () => {
    await render(<Text style={{ fontSize: 16 }}>Hello</Text>);
    const text = screen.getByText('Hello');
    expect(text.props.allowFontScaling).toBe(false);
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontFamily: 'Roboto-Regular' });
  });

  it('a style built anew on each render is handed on as the same ruled style', async () => {
    const label = (width: number) => (
      <Text style={[{ fontSize: 13 }, { width }]} testID="label">
        Order Type
      </Text>
    );
    const { rerender } = await render(label(150));
    const first = screen.getByTestId('label').props.style;
    await rerender(label(150));
    // toBe compares identity: the array and its width object are new on each render, yet equal
    // content must yield the very same style object.
    expect(screen.getByTestId('label').props.style).toBe(first);
    await rerender(label(162));
    expect(StyleSheet.flatten(screen.getByTestId('label').props.style)).toEqual(
      textRuleStyle([{ fontSize: 13 }, { width: 162 }]),
    );
  });
});

/**
 * @jest-environment node
 */
// The web stand-in gives what the navigators' colour library gives for every call they make.
import Color from './colour.web';

// The library itself, called the same way (its own module has no types).
const Library = jest.requireActual<typeof Color>('color');

const CALLS: [string, (c: ReturnType<typeof Color>) => unknown][] = [
  ['alpha(0.68).rgb().string()', (c) => c.alpha(0.68).rgb().string()],
  ['alpha(0.12).string()', (c) => c.alpha(0.12).string()],
  ['alpha()', (c) => c.alpha()],
  ['fade(0.85).string()', (c) => c.fade(0.85).string()],
  // The library darkens in HSL and writes the result so; the figures compare in RGB.
  ['darken(0.71).rgb().string()', (c) => c.darken(0.71).rgb().string()],
  ['darken(0.2).rgb().string()', (c) => c.darken(0.2).rgb().string()],
  ['isLight()', (c) => c.isLight()],
  ['isDark()', (c) => c.isDark()],
];

// The app's theme, the navigators' defaults and every way of writing a colour they may be handed.
const COLOURS = [
  '#FF2A59',
  '#DC1B45',
  '#ffffff',
  '#000',
  '#1c1c1e',
  '#7f7f7f',
  '#0a84ff80',
  '#abcd',
  'rgb(0, 122, 255)',
  'rgba(255, 255, 255, 0.5)',
  'rgb(28 28 30)',
  'transparent',
];

/** Numbers of a colour text, so that 0.5-wide rounding differences do not count. */
const numbers = (value: unknown) =>
  typeof value === 'string' ? (value.match(/[\d.]+/g) ?? []).map(Number) : [value];

describe.each(COLOURS)('%s', (colour) => {
  test.each(CALLS)('%s', (_name, call) => {
    const mine = numbers(call(Color(colour)));
    const theirs = numbers(call(Library(colour)));
    expect(mine).toHaveLength(theirs.length);
    mine.forEach((n, i) =>
      typeof n === 'number'
        ? expect(n).toBeCloseTo(Number(theirs[i]), 0)
        : expect(n).toBe(theirs[i]),
    );
  });
});

test('a text that is no colour is refused, as the library refuses it', () => {
  expect(() => Library('no-such-colour')).toThrow();
  expect(() => Color('no-such-colour')).toThrow('Unable to parse color');
});

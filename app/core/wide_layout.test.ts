/*
 * Pins the layout on both sides of each threshold: 899 against 900, 1399 against 1400.
 */
import { wideLayoutFor } from './wide_layout';

it.each([
  [390, false, 1],
  [899, false, 1],
  [900, true, 2],
  [1280, true, 2],
  [1399, true, 2],
  [1400, true, 3],
  [2560, true, 3],
])('a window %i wide: wide %s, %i columns', (width, wide, columns) => {
  expect(wideLayoutFor(width)).toEqual({ wide, columns });
});

/*
 * Checks that cards keep their column as a list grows, shrinks or is replaced, and that the grid's
 * rows follow from those columns. Each table case runs its lists through layOut, which hands one
 * layout's columns to the next. The grid test writes its columns by hand, so it does not depend on
 * how they are assigned.
 */
import { assignColumns, gridRows, type ColumnOf } from './stable_columns';

const columnsOf = (keys: string[], columns: number, before: ColumnOf = new Map()) =>
  assignColumns(keys, columns, before);

/** Lays out each list in turn, as pages and reloads arrive, and gives each key's column. */
function layOut(lists: string[][], columns: number): Array<Record<string, number>> {
  let before: ColumnOf = new Map();
  return lists.map((keys) => {
    before = assignColumns(keys, columns, before);
    return Object.fromEntries(before);
  });
}

// When b leaves, a and c hold column 0 and d alone holds column 1, so x goes to 1. Only the last
// layout is compared.
it.each<[string, string[][], number, Record<string, number>]>([
  [
    'a first page is dealt out in turn',
    [['a', 'b', 'c', 'd', 'e']],
    2,
    { a: 0, b: 1, c: 0, d: 1, e: 0 },
  ],
  ['three columns', [['a', 'b', 'c', 'd']], 3, { a: 0, b: 1, c: 2, d: 0 }],
  [
    'a new entry at the top moves no card across',
    [
      ['a', 'b', 'c', 'd'],
      ['n', 'a', 'b', 'c', 'd'],
    ],
    2,
    { n: 0, a: 0, b: 1, c: 0, d: 1 },
  ],
  [
    'an appended page fills the shorter column first',
    [
      ['n', 'a', 'b', 'c', 'd'],
      ['n', 'a', 'b', 'c', 'd', 'e', 'f'],
    ],
    2,
    // The first layout puts n b d left and a c right: e goes right, then f left.
    { n: 0, a: 1, b: 0, c: 1, d: 0, e: 1, f: 0 },
  ],
  [
    'an entry that left frees its place; the rest stay',
    [
      ['a', 'b', 'c', 'd'],
      ['a', 'c', 'd'],
      ['x', 'a', 'c', 'd'],
    ],
    2,
    { x: 1, a: 0, c: 0, d: 1 },
  ],
  [
    'a list with none of the earlier entries starts afresh',
    [
      ['a', 'b'],
      ['x', 'y', 'z'],
    ],
    2,
    { x: 0, y: 1, z: 0 },
  ],
])('%s', (_name, lists, columns, expected) => {
  expect(layOut(lists, columns).at(-1)).toEqual(expected);
});

it('two new orders at the top of the tablet list leave every card where it was', () => {
  const first = Array.from({ length: 20 }, (_, i) => String(100 - i));
  const before = columnsOf(first, 2);
  // The twenty keys put ten in each column, so 102 takes the leftmost, 0, and 101 the then shorter
  // 1.
  const after = columnsOf(['102', '101', ...first], 2, before);
  for (const key of first) expect(after.get(key)).toBe(before.get(key));
  expect(new Set([after.get('102'), after.get('101')])).toEqual(new Set([0, 1]));
});

it('the rows put each column in list order, side by side, with gaps left empty', () => {
  const keys = ['n', 'a', 'b', 'c'];
  const columnOf = new Map([
    ['n', 0],
    ['a', 0],
    ['b', 1],
    ['c', 0],
  ]);
  // Column 0 stacks n, a and c, so the grid is three rows high and b's column is null in the last
  // two.
  expect(gridRows(keys, keys, columnOf, 2)).toEqual([
    ['n', 'b'],
    ['a', null],
    ['c', null],
  ]);
  expect(gridRows([], [], new Map(), 3)).toEqual([]);
});

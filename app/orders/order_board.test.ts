/*
 * Checks the board's pure functions with tables of cases: sorting orders into columns, reading the
 * paging from an answer, choosing the next page and wording the note. Columns are compared as
 * short strings of ids, so that a row shows grouping, order and removal of repeats at once.
 */
import { boardColumns, boardNote, boardPagingOf, nextBoardPage } from './order_board';
import type { OrderRecord } from './types';

/**
 * Fills in just the members that the board reads, hence the cast.
 */
const order = (id: number | string, order_status: string, order_placed_at?: string) =>
  ({ id, order_status, order_placed_at }) as OrderRecord;

/** Each column as "key: ids" in the order shown. */
const shown = (orders: OrderRecord[]) =>
  boardColumns(orders).map(
    (column) => `${column.key}: ${column.orders.map((o) => o.id).join(' ')}`,
  );

// An empty column keeps the blank after its colon, so "ready: " is meant. In the mixed formats
// case, sorting the times as text would put "05-03-2026" first; they have to be compared as times.
// In the repeated order case, 1 and "01" count as the same id and the first one stays, while
// "preparing" in lower case matches no column.
it.each<[string, OrderRecord[], string[]]>([
  [
    'a column per status, oldest first',
    [
      order(5, 'Preparing', '2026-03-05 12:40'),
      order(4, 'Order Placed', '2026-03-05 12:35'),
      order(3, 'Preparing', '2026-03-05 12:10'),
      order(2, 'Out for Delivery', '2026-03-05 11:50'),
      order(1, 'Ready for Delivery', '2026-03-05 11:45'),
    ],
    ['placed: 4', 'preparing: 3 5', 'ready: 1', 'out: 2'],
  ],
  [
    'the same time by id; an unreadable time last',
    [
      order(9, 'Order Placed', 'soon'),
      order(8, 'Order Placed', '2026-03-05 12:00'),
      order(7, 'Order Placed', '2026-03-05 12:00'),
    ],
    ['placed: 7 8 9', 'preparing: ', 'ready: ', 'out: '],
  ],
  [
    'the older day first, whichever day format the service writes',
    [order(2, 'Preparing', '05-03-2026 09:00'), order(1, 'Preparing', '2026-03-04 23:59')],
    ['placed: ', 'preparing: 1 2', 'ready: ', 'out: '],
  ],
  [
    'an order listed twice (paging by offset) once; another status not at all',
    [
      order(1, 'Preparing', '2026-03-05 12:00'),
      order(2, 'Completed', '2026-03-05 11:00'),
      order('01', 'Preparing', '2026-03-05 12:00'),
      order(3, 'preparing', '2026-03-05 10:00'),
    ],
    ['placed: ', 'preparing: 1', 'ready: ', 'out: '],
  ],
  ['no orders: four empty columns', [], ['placed: ', 'preparing: ', 'ready: ', 'out: ']],
])('%s', (_name, orders, expected) => {
  expect(shown(orders)).toEqual(expected);
});

// The bound of ten pages is tested from both sides: with 14 pages, page 9 leads to 10 and page 10
// ends.
it.each<[string, number, unknown, number | null]>([
  ['page 1 of 3 goes on', 1, { meta: { pageCount: 3, totalCount: 120 } }, 2],
  ['the last page ends', 3, { meta: { pageCount: 3 } }, null],
  ['page counts as texts are read', 1, { meta: { pageCount: '2' } }, 2],
  ['the tenth page ends, however many there are', 10, { meta: { pageCount: 14 } }, null],
  ['the ninth still goes on', 9, { meta: { pageCount: 14 } }, 10],
  ['an answer without paging ends', 1, { data: [] }, null],
  ['a paging record of nonsense ends', 1, { meta: { pageCount: 'lots' } }, null],
])('%s', (_name, page, body, next) => {
  // Goes through `boardPagingOf`, so reading the answer and choosing the page are tested together.
  expect(nextBoardPage(page, boardPagingOf(body))).toBe(next);
});

// The note needs a known total above the count shown: 612 against 500 gives one, 500 against 500
// does not.
it.each<[number, number | undefined, string]>([
  [500, 612, 'Showing the oldest 500 of 612 processing orders'],
  [500, 500, ''],
  [37, 37, ''],
  [0, undefined, ''],
  [120, undefined, ''],
])('%d shown of %j: %j', (count, total, note) => {
  expect(boardNote(count, total)).toBe(note);
});

it('the total comes from the answer, as a whole number only', () => {
  expect(boardPagingOf({ meta: { pageCount: 13, totalCount: 612 } })).toEqual({
    pageCount: 13,
    totalCount: 612,
  });
  expect(boardPagingOf({ meta: { totalCount: -1 } }).totalCount).toBeUndefined();
  // `toEqual` treats an undefined member like an absent one, so this also passes for an empty
  // object.
  expect(boardPagingOf(null)).toEqual({ pageCount: undefined, totalCount: undefined });
});

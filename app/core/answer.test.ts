/*
 * Checks how answers are read and folded into list state: the small readers first, then one page
 * folded into its slice, then page 1 merged into a list that may hold later pages. The fold cases
 * share one path: `slice` builds the state, `outcome` wraps a body together with the request it
 * answers, and `foldListPage` picks the list through the request's `kind` and `LISTS`. Identity
 * (`toBe`) matters as much as content in the quiet cases, since an unchanged list must stay the
 * same object.
 */
import {
  foldListPage,
  isOne,
  mergeFirstPage,
  orDash,
  pageMeta,
  recordList,
  sameId,
  messageOf,
  textOf,
} from './answer';
import type { ListTabs } from './list_tabs';

type Slice = {
  isRequesting: boolean;
  meta?: { currentPage?: number; pageCount?: number };
  openList: { id: number }[];
  isOpenLoaded: boolean;
};

/**
 * `type` is matched with the request's `kind`; `list` and `loaded` name the `Slice` fields the
 * fold writes, so they must be spelled as in that type.
 */
const LISTS: ListTabs = [
  { name: 'Open', type: 'open', testID: 'tab-open', list: 'openList', loaded: 'isOpenLoaded' },
];

/**
 * Starts busy and not loaded, so a fold that ends the request or marks the list loaded shows in
 * the result.
 */
const slice = (overrides: Partial<Slice> = {}): Slice => ({
  isRequesting: true,
  openList: [{ id: 1 }],
  isOpenLoaded: false,
  ...overrides,
});

/**
 * The body sits at `payload.data`, so the rows of a list answer are at `payload.data.data`. The
 * request goes under `previousAction`, where the fold looks for the kind, the page and
 * `quietRead`.
 */
const outcome = (previous: Record<string, unknown>, body: unknown) => ({
  type: 'GET_THINGS_SUCCESS',
  payload: { data: body },
  meta: { previousAction: previous },
});

describe('reading answers', () => {
  it.each([
    [
      { currentPage: '2', pageCount: 5 },
      { currentPage: 2, pageCount: 5 },
    ],
    [
      { currentPage: 'x', pageCount: ' ' },
      { currentPage: undefined, pageCount: undefined },
    ],
    [null, undefined],
    [[1, 2], undefined],
  ])('paging record %p reads as %p', (raw, expected) => {
    // A blank text must be caught before `Number`, which would turn ' ' into 0; 'x' becomes NaN
    // and is dropped. An array is no record, so it gives no paging at all.
    expect(pageMeta(raw)).toEqual(expected);
  });

  it.each([
    // value, as text, as shown with a dash for missing, is a set flag
    ['Dal', 'Dal', 'Dal', false],
    [12.5, '12.5', '12.5', false],
    [1, '1', '1', true],
    ['1', '1', '1', true],
    [0, '0', '--', false],
    ['', '', '--', false],
    [NaN, '', '--', false],
    [true, '', '--', false],
    [{ text: 'x' }, '', '--', false],
    [null, '', '--', false],
  ])('member %p reads as %p, shows as %p, set flag %p', (value, text, shown, one) => {
    // The number 0 keeps its text '0' but counts as missing, hence the dash; NaN and true have no
    // text in the first place.
    expect([textOf(value), orDash(value), isOne(value)]).toEqual([text, shown, one]);
  });

  it.each([
    [12, '012', true],
    ['12', 12, true],
    [12, 13, false],
    ['', '', false],
    [null, undefined, false],
  ])('ids %p and %p name the same record: %p', (a, b, same) => {
    // Both sides go through `idKey`: '012' is read as 12 and written back as '12'. Two empty ids
    // are equal as texts but name no record, so they do not match.
    expect(sameId(a, b)).toBe(same);
  });

  it.each([
    [{ message: 'Saved.' }, 'Saved.'],
    [{ message: '  ' }, '  '],
    [{ message: 7 }, ''],
    [null, ''],
  ])('answer %p carries the message %p', (body, text) => {
    expect(messageOf(body)).toBe(text);
  });

  it('keeps only the records of a list', () => {
    expect(recordList([{ id: 1 }, null, 3, 'x', [], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(recordList({ id: 1 })).toEqual([]);
  });
});

describe('folding a page into its list', () => {
  it.each([
    [1, [{ id: 9 }]],
    [2, [{ id: 1 }, { id: 9 }]],
    ['2', [{ id: 1 }, { id: 9 }]],
  ])('page %p gives %p', (page, expected) => {
    // The request's page, not the answer's, decides between replacing and appending, and its text
    // form '2' appends just like the number.
    const next = foldListPage(
      slice(),
      outcome({ kind: 'open', page }, { data: [{ id: 9 }], meta: { pageCount: 3 } }),
      'kind',
      LISTS,
    );
    expect(next).toMatchObject({ openList: expected, isOpenLoaded: true, isRequesting: false });
    // `currentPage` stays undefined because the answer gave none; the fold does not fill it in
    // from the request.
    expect(next.meta).toEqual({ currentPage: undefined, pageCount: 3 });
  });

  // 'toString' is a name every plain object inherits; comparing it with each tab's `type` finds no
  // list, where a lookup by key could.
  it.each([
    ['an unknown list', { kind: 'toString', page: 1 }, { data: [{ id: 9 }] }],
    ['no list named', { page: 1 }, { data: [{ id: 9 }] }],
  ])('%s only ends the busy flag and takes the paging record', (_name, previous, body) => {
    const before = slice();
    const next = foldListPage(before, outcome(previous, body), 'kind', LISTS);
    expect(next).toEqual({ ...before, isRequesting: false, meta: undefined });
  });

  it('an appended page leaves out the records already listed, under any spelling of their id', () => {
    const before = slice({ openList: [{ id: 1 }, { id: 2 }, {}] as Slice['openList'] });
    const page = [{ id: '2' }, { id: 3 }, { id: ' 01' }, {}, { id: 4 }];
    const next = foldListPage(
      before,
      outcome({ kind: 'open', page: 2 }, { data: page }),
      'kind',
      LISTS,
    );
    // '2' and ' 01' reduce to the keys '2' and '1', already listed, and drop out. A row without an
    // id has no key to compare, so both such rows stay.
    expect(next.openList).toEqual([{ id: 1 }, { id: 2 }, {}, { id: 3 }, {}, { id: 4 }]);
  });

  it('each appended page is checked against every page before it, and an older list extended again against its own records', () => {
    const page = (n: number, ids: number[]) =>
      outcome({ kind: 'open', page: n }, { data: ids.map((id) => ({ id })) });
    const first = foldListPage(slice(), page(1, [1, 2]), 'kind', LISTS);
    const second = foldListPage(first, page(2, [2, 3, 4]), 'kind', LISTS);
    // Page 2 added 3 and 4 to the known ids, so here 1 and 4 are left out and 5 is appended.
    const third = foldListPage(second, page(3, [1, 4, 5]), 'kind', LISTS);
    expect(third.openList.map((o) => o.id)).toEqual([1, 2, 3, 4, 5]);
    // The second list again (another answer folded into the same state): 5 is new to it.
    const again = foldListPage(second, page(3, [5, 6, 3]), 'kind', LISTS);
    // The ids kept for `second` passed on to `third`, with 5 among them. Extending `second` again
    // must read its own rows afresh, or 5 would be wrongly dropped.
    expect(again.openList.map((o) => o.id)).toEqual([1, 2, 3, 4, 5, 6]);
    // The same for a list the fold did not build.
    const built = slice({ openList: [{ id: 7 }] });
    expect(foldListPage(built, page(2, [7, 8]), 'kind', LISTS).openList).toEqual([
      { id: 7 },
      { id: 8 },
    ]);
  });

  it('an answer without a body empties page 1 and marks the list loaded', () => {
    // A text is no record, so the body reads as null and its rows as an empty list, which replaces
    // the old one.
    const next = foldListPage(slice(), outcome({ kind: 'open', page: 1 }, 'oops'), 'kind', LISTS);
    expect(next).toMatchObject({ openList: [], isOpenLoaded: true, meta: undefined });
  });
});

describe('page 1 read again quietly', () => {
  type Card = { id: number; v?: number };
  const cards = (...ids: number[]): Card[] => ids.map((id) => ({ id }));
  // The star marks a card carrying `v`, which shows that the fresh row took the place of the held
  // one.
  const ids = (list: Card[]) => list.map((c) => (c.v ? `${c.id}*` : String(c.id)));

  it.each<[string, Card[], Card[], boolean, string[], number]>([
    // name, list held, page 1's rows, no page 2, list after, changes
    ['nothing changed', cards(1, 2, 3), cards(1, 2, 3), true, ['1', '2', '3'], 0],
    ['a new one on top', cards(2, 3), cards(1, 2, 3), true, ['1', '2', '3'], 1],
    ['one left (accepted elsewhere)', cards(1, 2, 3), cards(1, 3), true, ['1', '3'], 1],
    [
      'one changed, in place',
      cards(1, 2, 3),
      [{ id: 1 }, { id: 2, v: 1 }, { id: 3 }],
      true,
      ['1', '2*', '3'],
      1,
    ],
    // Pages 2+ (ids 4..6 after page 1 of three) stay below the page's range.
    [
      'later pages stay; new on top',
      cards(1, 2, 3, 4, 5, 6),
      cards(0, 1, 2),
      false,
      ['0', '1', '2', '3', '4', '5', '6'],
      1,
    ],
    [
      'one left inside page 1: later pages stay',
      cards(1, 2, 3, 4, 5, 6),
      cards(1, 3, 4),
      false,
      ['1', '3', '4', '5', '6'],
      1,
    ],
    // An entry that moved into page 1 from a page not loaded yet is simply listed.
    ['one moved up from page 2', cards(1, 2, 3), cards(1, 3, 4), false, ['1', '3', '4'], 2],
    [
      'a card of a later page moved up',
      cards(1, 2, 3, 4, 5),
      cards(1, 2, 5),
      false,
      ['1', '2', '5'],
      2,
    ],
    [
      'none of page 1 held: all kept below',
      cards(5, 6),
      cards(1, 2),
      false,
      ['1', '2', '5', '6'],
      2,
    ],
    ['the list shrank to one page', cards(1, 2, 3, 4, 5, 6), cards(1, 4), true, ['1', '4'], 4],
  ])('%s', (_name, held, rows, onlyPage, after, changes) => {
    // With 1 to 5 held and 1, 2, 5 answered, the page's range reaches down to 5, so 3 and 4 count
    // as left: two changes. With 5, 6 held and 1, 2 answered, the range is empty and nothing held
    // leaves.
    const merged = mergeFirstPage(held, rows, onlyPage);
    expect(ids(merged.list)).toEqual(after);
    expect(merged.changes).toBe(changes);
    expect(new Set(merged.list.map((c) => c.id)).size).toBe(merged.list.length);
  });

  it('keeps the objects of unchanged cards, and the list itself when nothing changed', () => {
    const held = cards(1, 2, 3);
    // `cards` builds new objects on each call, so getting `held` back proves the rows were
    // compared by content.
    expect(mergeFirstPage(held, cards(1, 2, 3), true).list).toBe(held);
    const merged = mergeFirstPage(held, [{ id: 1 }, { id: 2, v: 1 }, { id: 3 }], true).list;
    expect(merged[0]).toBe(held[0]);
    expect(merged[1]).not.toBe(held[1]);
    expect(merged[2]).toBe(held[2]);
  });

  // `into` must be the very array in the state, as the fold compares it by identity; `pages` says
  // how many pages that list had loaded.
  const quiet = (into: unknown[], extra: Record<string, unknown>, body: unknown) =>
    outcome({ kind: 'open', page: 1, quiet: true, quietRead: { into, pages: 3, ...extra } }, body);

  it('folds into the list it was asked for, keeping the busy flag and the pages loaded', () => {
    const before = slice({ openList: cards(1, 2, 3, 4), isOpenLoaded: true, isRequesting: true });
    const body = { data: cards(0, 1, 2), meta: { currentPage: 1, pageCount: 4 } };
    const next = foldListPage(before, quiet(before.openList, { peek: false }, body), 'kind', LISTS);
    expect(next.openList.map((c) => c.id)).toEqual([0, 1, 2, 3, 4]);
    expect(next.isRequesting).toBe(true);
    // The answer says page 1, but three pages are loaded, so 3 is kept; only the page count comes
    // from the answer.
    expect(next.meta).toEqual({ currentPage: 3, pageCount: 4 });
  });

  it.each([
    ['a peek', (list: Card[]) => quiet(list, { peek: true }, { data: cards(9) })],
    ['a list replaced meanwhile', () => quiet(cards(1), { peek: false }, { data: cards(9) })],
  ])('%s changes nothing', (_name, make) => {
    const before = slice({ openList: cards(1, 2), isOpenLoaded: true });
    // The same state object comes back, not an equal copy. In the second case `into` is another
    // array than the one held, which is enough to ignore the answer.
    expect(foldListPage(before, make(before.openList), 'kind', LISTS)).toBe(before);
  });
});

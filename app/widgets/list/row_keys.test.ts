/*
 * Checks which rows keyedFrom reads again as well as the keys it returns: the key reader logs each
 * row it is handed, and its keys carry the index, so a key kept at the wrong place would show.
 */
import { keyedFrom } from './row_keys';

type Row = { id: number };
const a = { id: 1 };
const b = { id: 2 };
const c = { id: 3 };
const d = { id: 4 };

describe('keyedFrom', () => {
  const read: Row[] = [];
  const keyOf = (row: Row, index: number) => {
    read.push(row);
    return `${row.id}@${index}`;
  };
  beforeEach(() => {
    read.length = 0;
  });

  // With b replaced by d the match stops at index 1, so c is read again although it is unchanged.
  it.each([
    ['an appended page', [a, b, c, d], ['1@0', '2@1', '3@2', '4@3'], [d]],
    ['a row replaced in the middle', [a, d, c], ['1@0', '4@1', '3@2'], [d, c]],
    ['a new first row', [d, a, b, c], ['4@0', '1@1', '2@2', '3@3'], [d, a, b, c]],
    ['a shorter list', [a, b], ['1@0', '2@1'], []],
    ['an empty list', [], [], []],
  ])('%s: reads only the rows from the first change on', (_case, next, keys, fresh) => {
    const before = keyedFrom([a, b, c], keyOf);
    // Building the earlier keys logged a, b and c, which would otherwise count as fresh reads.
    read.length = 0;
    expect(keyedFrom(next, keyOf, before).keys).toEqual(keys);
    expect(read).toEqual(fresh);
  });

  it('reads every row again for another key reader', () => {
    const before = keyedFrom([a, b], keyOf);
    expect(keyedFrom([a, b], (row) => `row-${row.id}`, before).keys).toEqual(['row-1', 'row-2']);
  });

  it('leaves the keys it was given as they were', () => {
    const before = keyedFrom([a, b, c], keyOf);
    keyedFrom([a, d], keyOf, before);
    expect(before.keys).toEqual(['1@0', '2@1', '3@2']);
  });
});

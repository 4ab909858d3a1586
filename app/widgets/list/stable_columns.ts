// A grid whose cards keep their column: laid out by index, one new entry at the top would move
// every card below it to the next column.

/** The column of each entry's key. */
export type ColumnOf = ReadonlyMap<string, number>;

/**
 * The column of every key, in list order. Keys placed before keep their column; the first
 * layout deals the keys out in turn, and later ones go to the column with the fewest entries
 * (the leftmost of those).
 */
export function assignColumns(
  keys: readonly string[],
  columns: number,
  before: ColumnOf,
): ColumnOf {
  const placed = new Map<string, number>();
  const counts: number[] = Array.from({ length: columns }, () => 0);
  const fresh = keys.every((key) => !before.has(key));
  for (const key of fresh ? [] : keys) {
    const kept = before.get(key);
    if (kept === undefined || kept >= columns) continue;
    placed.set(key, kept);
    counts[kept] += 1;
  }
  keys.forEach((key, index) => {
    if (placed.has(key)) return;
    const column = fresh ? index % columns : counts.indexOf(Math.min(...counts));
    placed.set(key, column);
    counts[column] += 1;
  });
  // In list order, whatever the order of placing.
  return new Map(keys.map((key) => [key, placed.get(key) as number]));
}

/** The rows of the grid: each column's entries in list order, side by side; null fills a gap. */
export function gridRows<Item>(
  items: readonly Item[],
  keys: readonly string[],
  columnOf: ColumnOf,
  columns: number,
): Array<Array<Item | null>> {
  const stacks: Item[][] = Array.from({ length: columns }, () => []);
  items.forEach((item, index) => stacks[columnOf.get(keys[index]) ?? 0].push(item));
  const height = Math.max(0, ...stacks.map((stack) => stack.length));
  return Array.from({ length: height }, (_, row) => stacks.map((stack) => stack[row] ?? null));
}

/** A list's rows with their keys, as last read. */
export type Keyed<T> = {
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  keys: string[];
};

/**
 * The rows' keys, each read once: the rows a list keeps in front (those of an appended page's
 * list, say) keep the keys read before, and only the rows from the first one that differs on are
 * read again.
 */
export function keyedFrom<T>(
  data: readonly T[],
  keyExtractor: (item: T, index: number) => string,
  before?: Keyed<T>,
): Keyed<T> {
  let same = 0;
  if (before?.keyExtractor === keyExtractor) {
    const end = Math.min(before.data.length, data.length);
    while (same < end && before.data[same] === data[same]) same += 1;
  }
  const keys = before ? before.keys.slice(0, same) : [];
  for (let i = same; i < data.length; i++) keys.push(keyExtractor(data[i] as T, i));
  return { data, keyExtractor, keys };
}

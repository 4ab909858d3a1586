/**
 * Every call restarts the wait. When it runs out without a further call, the operation is
 * called with the receiver and arguments of the last call, unless `immediate` is set: then a
 * call made while no wait is pending calls it at once, and nothing is called when the wait ends.
 */
export function debounce<This, Args extends unknown[]>(
  fn: (this: This, ...args: Args) => unknown,
  wait: number,
  immediate = false,
): (this: This, ...args: Args) => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return function (this: This, ...args: Args) {
    const callNow = immediate && timer === null;
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      if (!immediate) fn.apply(this, args);
    }, wait);
    if (callNow) fn.apply(this, args);
  };
}

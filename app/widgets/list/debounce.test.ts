/*
 * Checks both modes of the debounce on fake timers, where time moves only when a test advances it,
 * so the edges of the wait can be tested to the millisecond.
 */
import { debounce } from './debounce';

describe('debounce', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('three calls 100 ms apart call once, 700 ms after the last, with its arguments and receiver', () => {
    const seen: Array<[unknown, string]> = [];
    const target = {
      name: 'receiver',
      run: debounce(function (this: { name: string }, text: string) {
        seen.push([this.name, text]);
      }, 700),
    };
    target.run('a');
    jest.advanceTimersByTime(100);
    target.run('ab');
    jest.advanceTimersByTime(100);
    target.run('abc');
    // The last call came at 200 ms, so the wait ends at 900; this stops at 899.
    jest.advanceTimersByTime(699);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual([['receiver', 'abc']]);
    jest.advanceTimersByTime(5000);
    expect(seen).toHaveLength(1);
  });

  it('with the immediate flag calls at once, not at the end, and again after a quiet wait', () => {
    const fn = jest.fn();
    const wrapped = debounce(fn, 700, true);
    wrapped('first');
    wrapped('second');
    expect(fn.mock.calls).toEqual([['first']]);
    // The second call restarted the wait; once it runs out the timer is cleared, which lets the
    // third call through at once.
    jest.advanceTimersByTime(700);
    expect(fn).toHaveBeenCalledTimes(1);
    wrapped('third');
    expect(fn.mock.calls).toEqual([['first'], ['third']]);
  });
});

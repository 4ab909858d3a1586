/*
 * Checks the loader that sends one report request per day: its limit on requests out at once, its
 * stop on abort, and how failures are handed on. Where the order of answers matters, a test passes
 * in a request function whose promises stay open until it settles them, and flushes after each
 * step so the loader can react before the next assertion.
 */
import { RequestFailed, type BypassResult } from '@/core/request_pipeline';

import { eachLimited, loadDays, MAX_DAYS_IN_FLIGHT, type DayFigures } from './report_days';
import type { Report } from './report_view';

type Call = { day: string; signal: AbortSignal; settle: (result: BypassResult<Report>) => void };

/** A day request whose answers the test gives, one by one. */
function controlledRequests() {
  const calls: Call[] = [];
  let inFlight = 0;
  let most = 0;
  const request = (day: string, signal: AbortSignal) =>
    new Promise<BypassResult<Report>>((resolve) => {
      // A promise's executor runs at once, so a request is counted the moment it is made.
      inFlight += 1;
      most = Math.max(most, inFlight);
      calls.push({
        day,
        signal,
        settle: (result) => {
          inFlight -= 1;
          resolve(result);
        },
      });
    });
  // `most` is handed out as a function because a plain number would be fixed at 0 when this
  // returns.
  return { calls, request, most: () => most };
}

/**
 * Node runs immediates after the waiting promise callbacks, so one flush lets a whole chain of
 * awaits finish.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const good = (count: unknown, amount: unknown): BypassResult<Report> => ({
  kind: 'good',
  data: { orders: { count, amount } },
});
const failed: BypassResult<Report> = { kind: 'unanswered', failure: new RequestFailed(false) };
/**
 * June's days, "01-06-2026" to "30-06-2026".
 */
const DAYS = Array.from({ length: 30 }, (_, i) => `${String(i + 1).padStart(2, '0')}-06-2026`);

describe('the per-day requests', () => {
  it(`keep at most ${MAX_DAYS_IN_FLIGHT} out, in day order, and hand on each day as it comes`, async () => {
    const { calls, request, most } = controlledRequests();
    const shown: [number, DayFigures][] = [];
    const done = loadDays(
      DAYS.slice(0, 7),
      new AbortController().signal,
      (i, f) => shown.push([i, f]),
      request,
    );
    await flush();
    expect(calls.map((c) => c.day)).toEqual(DAYS.slice(0, 4));

    // The third day answers first and frees one place, so exactly one more day goes out. Its
    // amount arrives as text and is handed on as the number 41.5.
    calls[2].settle(good(3, '41.5'));
    await flush();
    expect(calls.map((c) => c.day)).toEqual(DAYS.slice(0, 5));
    expect(shown).toEqual([[2, { state: 'good', orders: 3, amount: 41.5 }]]);

    calls[0].settle(failed);
    calls[1].settle(good(0, 0));
    // One unreadable figure is enough to fail the day, although its amount of 10 is a number.
    calls[3].settle(good('x', 10));
    await flush();
    // Day five was already out, and the places just freed took days six and seven, so these three
    // calls are the last ones open.
    for (const call of calls.slice(4)) call.settle(good(1, 2));
    await flush();
    await done;
    expect(calls).toHaveLength(7);
    expect(most()).toBe(MAX_DAYS_IN_FLIGHT);
    expect(new Map(shown).get(0)).toEqual({ state: 'failed' });
    // A real zero is a figure; a count that is not a number is none.
    expect(new Map(shown).get(1)).toEqual({ state: 'good', orders: 0, amount: 0 });
    expect(new Map(shown).get(3)).toEqual({ state: 'failed' });
    expect(shown).toHaveLength(7);
  });

  it('stop when the period changes: the requests out are cancelled, no more start, nothing is handed on', async () => {
    const { calls, request } = controlledRequests();
    const cancel = new AbortController();
    const shown: number[] = [];
    const done = loadDays(DAYS, cancel.signal, (i) => shown.push(i), request);
    await flush();
    calls[0].settle(good(1, 1));
    await flush();
    // Four at the start, plus the one that took the place freed by the first answer.
    expect(calls).toHaveLength(5);

    cancel.abort();
    expect(calls.every((c) => c.signal.aborted)).toBe(true);
    // The cancelled calls end (as the pipeline ends them) and nothing more is sent.
    for (const call of calls.slice(1)) call.settle(failed);
    // The loader's promise waits for the tasks already started, so it would hang here had the open
    // calls not been settled.
    await done;
    expect(calls).toHaveLength(5);
    expect(shown).toEqual([0]);
  });

  it('go on past a request that throws, which shows as no figures', async () => {
    const shown: [number, DayFigures][] = [];
    let n = 0;
    await loadDays(
      DAYS.slice(0, 3),
      new AbortController().signal,
      (i, f) => shown.push([i, f]),
      async () => {
        n += 1;
        // Requests start in day order, so the second call belongs to index 1.
        if (n === 2) throw new Error('broken');
        return good(2, 5);
      },
    );
    expect(new Map(shown)).toEqual(
      new Map<number, DayFigures>([
        [0, { state: 'good', orders: 2, amount: 5 }],
        [1, { state: 'failed' }],
        [2, { state: 'good', orders: 2, amount: 5 }],
      ]),
    );
  });

  it('with fewer items than the limit start each one once', async () => {
    const started: number[] = [];
    // Two items make two workers despite the limit of 4.
    await eachLimited([10, 20], 4, new AbortController().signal, async (item) => {
      started.push(item);
    });
    expect(started).toEqual([10, 20]);
  });
});

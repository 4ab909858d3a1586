// The report per day: one report request for each day of the period, a few at a time, so a
// 30-day chart neither floods the service nor waits for one request after another.
import { bypassRequest, type BypassResult } from '@/core/request_pipeline';

import { figureOf, member, type Report } from './report_view';

export const REPORT_PATH = 'reports/listing';

/** At most this many day requests are out at once. */
export const MAX_DAYS_IN_FLIGHT = 4;

/** One day of the chart: still waiting, its figures, or no figures (its request failed). */
export type DayFigures =
  { state: 'waiting' } | { state: 'good'; orders: number; amount: number } | { state: 'failed' };

/**
 * Runs `task` for each item in order, at most `limit` at a time. Once `signal` is aborted no
 * further task starts; the promise settles when every started task has.
 */
export async function eachLimited<T>(
  items: readonly T[],
  limit: number,
  signal: AbortSignal,
  task: (item: T, index: number) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length && !signal.aborted) {
      const index = next++;
      try {
        await task(items[index], index);
      } catch {
        // A task shows its own failure; the other days go on.
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

/** A day's figures from its answer; an answer without both figures as numbers shows none. */
function dayFiguresOf(result: BypassResult<Report>): DayFigures {
  if (result.kind !== 'good') return { state: 'failed' };
  const orders = figureOf(member(result.data, 'orders', 'count'));
  const amount = figureOf(member(result.data, 'orders', 'amount'));
  return orders === null || amount === null
    ? { state: 'failed' }
    : { state: 'good', orders, amount };
}

export type DayRequest = (day: string, signal: AbortSignal) => Promise<BypassResult<Report>>;

const requestDay: DayRequest = (day, signal) =>
  bypassRequest<Report>(
    REPORT_PATH,
    { start_date: day, end_date: day },
    undefined,
    undefined,
    signal,
  );

/**
 * Loads every day's report, at most MAX_DAYS_IN_FLIGHT at once, and hands each day's figures
 * to `onDay` as they come. Aborting `signal` cancels the requests out and starts no more; nothing
 * is handed on after it.
 */
export function loadDays(
  days: readonly string[],
  signal: AbortSignal,
  onDay: (index: number, figures: DayFigures) => void,
  request: DayRequest = requestDay,
): Promise<void> {
  return eachLimited(days, MAX_DAYS_IN_FLIGHT, signal, async (day, index) => {
    let figures: DayFigures;
    try {
      figures = dayFiguresOf(await request(day, signal));
    } catch {
      figures = { state: 'failed' };
    }
    if (!signal.aborted) onDay(index, figures);
  });
}

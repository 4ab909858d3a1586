// The report's periods and how its figures read; every member of an answer may be missing or of
// another type.
import { isRecord } from '@/core/answer';
import { getDatesForFilter, type DateRange } from '@/widgets/list/dates';

export type PeriodOption = { value: number; text: string };

export const PERIOD_OPTIONS: PeriodOption[] = [
  { value: 0, text: 'Today' },
  { value: 1, text: 'Last 7 Days' },
  { value: 2, text: 'Last 30 Days' },
];

/** The date-filter option with the same days: today, the last 7 and the last 30 days. */
const SAME_DAYS: Record<number, number> = { 0: 1, 1: 6, 2: 7 };

/** Both ends included, local calendar dates, "DD-MM-YYYY". */
export function periodDates(value: number): DateRange {
  return getDatesForFilter(SAME_DAYS[value] ?? SAME_DAYS[0], 'DD-MM-YYYY');
}

export type Report = {
  orders?: { count?: unknown; amount?: unknown };
  reservations?: { count?: unknown; guests?: unknown };
  grievances?: { open?: unknown; close?: unknown };
};

/** One inner member of the report, e.g. member(report, 'orders', 'count'). */
export function member(report: unknown, group: keyof Report, key: string): unknown {
  if (!isRecord(report)) return undefined;
  const inner = report[group];
  return isRecord(inner) ? inner[key] : undefined;
}

/** A count as the API sends it; "0" when it is missing, empty, 0 or not a count at all. */
export function countText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? String(value) : '0';
  if (typeof value === 'string' && value.trim() !== '') return value;
  return '0';
}

/**
 * "$" and the amount with two decimals; "$0" when it is missing, 0 or empty. A text that is not
 * a number also shows "$0", never "$NaN".
 */
export function amountText(value: unknown): string {
  if (value === 0 || value === null || value === undefined) return '$0';
  if (typeof value !== 'number' && typeof value !== 'string') return '$0';
  if (typeof value === 'string' && value.trim() === '') return '$0';
  const amount = Number(value);
  return Number.isFinite(amount) ? `$${amount.toFixed(2)}` : '$0';
}

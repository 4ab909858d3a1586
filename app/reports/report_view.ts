// The report's periods and how its figures read; every member of an answer may be missing or of
// another type.
import { isRecord } from '@/core/answer';
import { moneyText } from '@/core/money';
import { daysOfFilter, getDatesForFilter, type DateRange } from '@/widgets/list/dates';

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

/** Each day of the period, oldest first, "DD-MM-YYYY". */
export function periodDays(value: number): string[] {
  return daysOfFilter(SAME_DAYS[value] ?? SAME_DAYS[0], 'DD-MM-YYYY');
}

/** What the figures are of: "Today · 31-12-2026", "Last 7 Days · 25-12-2026 – 31-12-2026". */
export function periodTitle(value: number, dates: DateRange): string {
  const text = (PERIOD_OPTIONS.find((o) => o.value === value) ?? PERIOD_OPTIONS[0]).text;
  const { start_date: start, end_date: end } = dates;
  if (!start || !end) return text;
  return start === end ? `${text} · ${start}` : `${text} · ${start} – ${end}`;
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

/** "$" and the amount with two decimals; "$0" when it is missing or not a number at all. */
export const amountText = (value: unknown): string =>
  moneyText(value, { prefix: '$', otherwise: '$0' });

/** A figure of one day's report as a number for its bar; null when it is not a number. */
export function figureOf(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : null;
}

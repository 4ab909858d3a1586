export type DateRange = { start_date: string | null; end_date: string | null };
export type FilterType = 'past' | 'future' | string | undefined;

export type FilterOption = { value: number; label: string };

const ALL: FilterOption = { value: 0, label: 'All' };
const TODAY: FilterOption = { value: 1, label: 'Today' };

const FUTURE_OPTIONS: FilterOption[] = [
  ALL,
  TODAY,
  { value: 2, label: 'Tomorrow' },
  { value: 3, label: 'Next 7 Days' },
  { value: 4, label: 'Next 30 Days' },
];

const PAST_OPTIONS: FilterOption[] = [
  ALL,
  TODAY,
  { value: 5, label: 'Yesterday' },
  { value: 6, label: 'Past 7 Days' },
  { value: 7, label: 'Past 30 Days' },
];

/** "past" picks the past options; anything else the future ones. */
export const optionsFor = (filterType: FilterType): FilterOption[] =>
  filterType === 'past' ? PAST_OPTIONS : FUTURE_OPTIONS;

/** Offsets in whole days from today of each option's first and last day. */
const RANGES: Record<number, [number, number]> = {
  1: [0, 0],
  2: [1, 1],
  3: [0, 6],
  4: [0, 29],
  5: [-1, -1],
  6: [-6, 0],
  7: [-29, 0],
};

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "YYYY", "MM" and "DD" are replaced; everything else in the format is copied. */
function formatDate(date: Date, format: string): string {
  return format.replace(/YYYY|MM|DD/g, (token) => {
    if (token === 'YYYY') return pad(date.getFullYear(), 4);
    if (token === 'MM') return pad(date.getMonth() + 1, 2);
    return pad(date.getDate(), 2);
  });
}

/**
 * The local calendar day `days` after `from`. Built from the day's parts at noon, so month
 * ends, leap days and clocks moved for daylight saving all land on the right date.
 */
function addDays(from: Date, days: number): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + days, 12);
}

/** The date range of a filter option, both ends included, from the device's local date. */
export function getDatesForFilter(value: number, format = 'DD-MM-YYYY'): DateRange {
  const range = RANGES[value];
  if (!range) return { start_date: null, end_date: null };
  const today = new Date();
  return {
    start_date: formatDate(addDays(today, range[0]), format),
    end_date: formatDate(addDays(today, range[1]), format),
  };
}

/** Every local calendar day of a filter option's range, first to last; none for "All". */
export function daysOfFilter(value: number, format = 'DD-MM-YYYY'): string[] {
  const range = RANGES[value];
  if (!range) return [];
  const today = new Date();
  const days: string[] = [];
  for (let offset = range[0]; offset <= range[1]; offset++) {
    days.push(formatDate(addDays(today, offset), format));
  }
  return days;
}

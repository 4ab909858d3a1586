export type DateRange = { start_date: string | null; end_date: string | null };
export type FilterType = 'past' | 'future' | string | undefined;

export type FilterOption = { value: number; label: string };

type Side = 'past' | 'future';

// Every option once: its label, the offsets in whole days from today of its first and last day
// (none for "All"), and the side of today it looks at (none: offered on both).
const CHOICES: Array<FilterOption & { days?: [number, number]; side?: Side }> = [
  { value: 0, label: 'All' },
  { value: 1, label: 'Today', days: [0, 0] },
  { value: 2, label: 'Tomorrow', days: [1, 1], side: 'future' },
  { value: 3, label: 'Next 7 Days', days: [0, 6], side: 'future' },
  { value: 4, label: 'Next 30 Days', days: [0, 29], side: 'future' },
  { value: 5, label: 'Yesterday', days: [-1, -1], side: 'past' },
  { value: 6, label: 'Past 7 Days', days: [-6, 0], side: 'past' },
  { value: 7, label: 'Past 30 Days', days: [-29, 0], side: 'past' },
];

const optionsOn = (side: Side): FilterOption[] =>
  CHOICES.filter((choice) => (choice.side ?? side) === side).map(({ value, label }) => ({
    value,
    label,
  }));

const PAST_OPTIONS = optionsOn('past');
const FUTURE_OPTIONS = optionsOn('future');

/** "past" picks the past options; anything else the future ones. */
export const optionsFor = (filterType: FilterType): FilterOption[] =>
  filterType === 'past' ? PAST_OPTIONS : FUTURE_OPTIONS;

const RANGES = new Map(CHOICES.map((choice) => [choice.value, choice.days]));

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
  const range = RANGES.get(value);
  if (!range) return { start_date: null, end_date: null };
  const today = new Date();
  return {
    start_date: formatDate(addDays(today, range[0]), format),
    end_date: formatDate(addDays(today, range[1]), format),
  };
}

/** Every local calendar day of a filter option's range, first to last; none for "All". */
export function daysOfFilter(value: number, format = 'DD-MM-YYYY'): string[] {
  const range = RANGES.get(value);
  if (!range) return [];
  const today = new Date();
  const days: string[] = [];
  for (let offset = range[0]; offset <= range[1]; offset++) {
    days.push(formatDate(addDays(today, offset), format));
  }
  return days;
}

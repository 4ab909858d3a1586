/*
 * Pins the date ranges and the option labels against a faked clock, so the results do not depend
 * on the day the tests run.
 */
import { getDatesForFilter, optionsFor } from './dates';

describe('getDatesForFilter on 5 March 2024, a leap year', () => {
  // Half past eleven at night, local time: a range built from UTC parts could slip to the next day
  // west of Greenwich.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 2, 5, 23, 30) }));
  afterEach(() => jest.useRealTimers());

  // Options 0, 8 and -1 have no range and give nulls; an undefined format falls back to
  // DD-MM-YYYY.
  it.each([
    [0, 'YYYY-MM-DD', null, null],
    [1, 'YYYY-MM-DD', '2024-03-05', '2024-03-05'],
    [2, 'YYYY-MM-DD', '2024-03-06', '2024-03-06'],
    [3, 'YYYY-MM-DD', '2024-03-05', '2024-03-11'],
    [4, undefined, '05-03-2024', '03-04-2024'],
    [5, 'YYYY-MM-DD', '2024-03-04', '2024-03-04'],
    [6, 'YYYY-MM-DD', '2024-02-28', '2024-03-05'],
    [7, undefined, '05-02-2024', '05-03-2024'],
    [8, 'YYYY-MM-DD', null, null],
    [-1, undefined, null, null],
  ])('option %s in %s gives %s to %s', (value, format, start_date, end_date) => {
    expect(getDatesForFilter(value, format)).toEqual({ start_date, end_date });
  });

  it('crosses the leap day and a year end by whole days', () => {
    jest.setSystemTime(new Date(2024, 2, 1, 0, 5));
    expect(getDatesForFilter(5, 'YYYY-MM-DD').start_date).toBe('2024-02-29');
    // 3 January minus 29 days is day -26 of January, which Date resolves to 5 December.
    jest.setSystemTime(new Date(2025, 0, 3, 12));
    expect(getDatesForFilter(7, 'DD-MM-YYYY').start_date).toBe('05-12-2024');
  });
});

it.each([
  ['past', ['All', 'Today', 'Yesterday', 'Past 7 Days', 'Past 30 Days']],
  ['future', ['All', 'Today', 'Tomorrow', 'Next 7 Days', 'Next 30 Days']],
  [undefined, ['All', 'Today', 'Tomorrow', 'Next 7 Days', 'Next 30 Days']],
])('the %s option set', (filterType, labels) => {
  expect(optionsFor(filterType).map((o) => o.label)).toEqual(labels);
});

/*
 * Checks how raw figures turn into text, how a member is read from an answer of the wrong shape,
 * and which dates each period covers.
 */
import { amountText, countText, member, periodDates } from './report_view';

describe('figures', () => {
  const SHOW = { amount: amountText, count: countText };
  it.each([
    ['amount', undefined, '$0'],
    ['amount', null, '$0'],
    ['amount', '', '$0'],
    ['amount', 0, '$0.00'],
    ['amount', '0', '$0.00'],
    ['amount', '12.5', '$12.50'],
    ['amount', 1913.305, '$1913.31'],
    ['amount', 7, '$7.00'],
    ['amount', 'abc', '$0'],
    ['amount', { total: 3 }, '$0'],
    ['count', undefined, '0'],
    ['count', '', '0'],
    ['count', 0, '0'],
    ['count', 12, '12'],
    ['count', '12', '12'],
    ['count', { n: 1 }, '0'],
  ] as const)('the %s %j shows as %s', (kind, value, shown) => {
    expect(SHOW[kind](value)).toBe(shown);
  });

  it.each([null, 'x', { orders: 'x' }, { orders: [1] }])('reads no member of %j', (report) => {
    expect(member(report, 'orders', 'count')).toBeUndefined();
  });
});

describe('periods', () => {
  beforeAll(() => {
    // Months count from 0, so this is 5 March 2024 in local time. 2024 is a leap year: the last 7
    // days are 28 and 29 February plus five days of March, and the last 30 are 25 days of February
    // plus the same five.
    jest.useFakeTimers({ now: new Date(2024, 2, 5, 9, 30) });
  });
  afterAll(() => {
    jest.useRealTimers();
  });

  it.each([
    [0, '05-03-2024', '05-03-2024'],
    [1, '28-02-2024', '05-03-2024'],
    [2, '05-02-2024', '05-03-2024'],
  ])('period %i runs from %s to %s, local days both included', (value, start, end) => {
    expect(periodDates(value)).toEqual({ start_date: start, end_date: end });
  });
});

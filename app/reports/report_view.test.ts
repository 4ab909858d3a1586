import { amountText, countText, member, periodDates } from './report_view';

describe('figures', () => {
  it.each([
    [undefined, '$0'],
    [null, '$0'],
    ['', '$0'],
    [0, '$0.00'],
    ['0', '$0.00'],
    ['12.5', '$12.50'],
    [1913.305, '$1913.31'],
    [7, '$7.00'],
    ['abc', '$0'],
    [{ total: 3 }, '$0'],
  ])('the amount %j shows as %s', (value, shown) => {
    expect(amountText(value)).toBe(shown);
  });

  it.each([
    [undefined, '0'],
    ['', '0'],
    [0, '0'],
    [12, '12'],
    ['12', '12'],
    [{ n: 1 }, '0'],
  ])('the count %j shows as %s', (value, shown) => {
    expect(countText(value)).toBe(shown);
  });

  it.each([null, 'x', { orders: 'x' }, { orders: [1] }])('reads no member of %j', (report) => {
    expect(member(report, 'orders', 'count')).toBeUndefined();
  });
});

describe('periods', () => {
  beforeAll(() => {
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

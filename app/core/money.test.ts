import { moneyText } from './money';

describe('moneyText', () => {
  it.each([
    // value, shown on cards and details
    [20.4, '$ 20.40'],
    [9, '$ 9.00'],
    ['9', '$ 9.00'],
    [' 12.5 ', '$ 12.50'],
    [0, '$ 0.00'],
    ['0', '$ 0.00'],
    [1.005, '$ 1.01'],
    [2.675, '$ 2.68'],
    [1913.305, '$ 1913.31'],
    [0.1 + 0.2, '$ 0.30'],
    [-3.5, '-$ 3.50'],
    [-0.001, '$ 0.00'],
    [1234567.891, '$ 1234567.89'],
    // not an amount: the prefix and the value as the screen showed it before
    [undefined, '$ '],
    [null, '$ '],
    ['', '$ '],
    ['abc', '$ abc'],
    [Number.NaN, '$ '],
    [Number.POSITIVE_INFINITY, '$ '],
    [{ total: 3 }, '$ '],
  ])('%j reads %j', (value, shown) => {
    expect(moneyText(value)).toBe(shown);
  });

  it('takes the prefix and the text for no amount from the screen', () => {
    expect(moneyText('12.5', { prefix: '$' })).toBe('$12.50');
    expect(moneyText(undefined, { prefix: '$', otherwise: '--' })).toBe('--');
    expect(moneyText('x', { otherwise: '' })).toBe('');
  });
});

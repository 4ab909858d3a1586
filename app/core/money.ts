// How every amount reads: the prefix its screen uses and exactly two decimals ("$ 20.40").
import { textOf } from './answer';

/** A finite number, or a text that holds one; anything else is not an amount. */
function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * Rounded half up on the decimal digits as written, so 1.005 gives "1.01" where a plain
 * toFixed, working on the nearest binary value, gives "1.00".
 */
function twoDecimals(n: number): string {
  const cents = Math.round(Number(`${n}e2`));
  return (Number.isFinite(cents) ? cents / 100 : n).toFixed(2);
}

export type MoneyOptions = {
  /** What goes before the figure: "$ " on cards and details, "$" in the report. */
  prefix?: string;
  /** Shown for a value that is not an amount; by default the prefix and the value as text. */
  otherwise?: string;
};

/** An amount as money: "$ 20.40", "-$ 3.50"; a missing or unreadable amount shows `otherwise`. */
export function moneyText(value: unknown, { prefix = '$ ', otherwise }: MoneyOptions = {}): string {
  const n = amountOf(value);
  if (n === null) return otherwise ?? `${prefix}${textOf(value)}`;
  const digits = twoDecimals(Math.abs(n));
  // "-0.00" would read as a debt of nothing.
  return n < 0 && digits !== '0.00' ? `-${prefix}${digits}` : `${prefix}${digits}`;
}

// Readers the management areas share.

/** The value as text for a field or a label; numbers in decimal, anything else empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** True for the number 1 and its text form. */
export const isOne = (value: unknown): boolean => value === 1 || value === '1';

import type { TypedField } from './start_screen.types';

// Devices draw their first screen from the app itself; nothing was shown before it.
export function carryOverTyped(): TypedField[] {
  return [];
}

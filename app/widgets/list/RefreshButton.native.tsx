import type { RefreshButtonProps } from './RefreshButton.types';

/** Phones and tablets refresh a list by pulling it; no button is needed. */
export function RefreshButton(_props: RefreshButtonProps) {
  return null;
}

// Who waits for the bearer token (the web push stream) learns of its writes here instead of
// reading the store again and again. The stores call tokenChanged() on every write of the token.
import { addListener } from './listeners';

type Listener = () => void;
const listeners = new Set<Listener>();

/** The bearer token was written or removed. */
export function tokenChanged(): void {
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` after each write or removal of the bearer token; the result stops it. */
export function onTokenChange(listener: Listener): () => void {
  return addListener(listeners, listener);
}

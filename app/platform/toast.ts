import { emitOverlay } from './overlay_bus';

/** A short toast at the top of the screen, gone when another screen opens. */
export function showToast(message: string): void {
  emitOverlay({ kind: 'toast', message });
}

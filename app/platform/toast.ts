import { emitOverlay } from './overlay_bus';

/** A short toast in the middle of the screen. */
export function showToast(message: string): void {
  emitOverlay({ kind: 'toast', message });
}

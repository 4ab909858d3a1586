// The app's own toasts and dialogs go through one small queue that OverlayHost draws, so every
// platform shows the same thing and web, where system dialogs do nothing, works too.
import { addListener } from './listeners';

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type DialogRequest = {
  title: string;
  message?: string;
  buttons: DialogButton[];
  /** Whether a tap outside or the back button may close it; defaults to true. */
  cancelable?: boolean;
};

export type OverlayEvent =
  { kind: 'toast'; message: string } | { kind: 'dialog'; dialog: DialogRequest };

type Listener = (event: OverlayEvent) => void;

const listeners = new Set<Listener>();

export function subscribeOverlays(listener: Listener): () => void {
  return addListener(listeners, listener);
}

export function emitOverlay(event: OverlayEvent): void {
  for (const listener of listeners) listener(event);
}

// Modal layers open now, oldest first. A modal lies over the root view (on a device in a window of
// its own), so a toast must be drawn inside the newest one to be seen.
const modalLayers: symbol[] = [];

/** Marks a modal layer as open, the newest, until the result is called. */
export function openModalLayer(layer: symbol): () => void {
  modalLayers.push(layer);
  return () => {
    const at = modalLayers.indexOf(layer);
    if (at >= 0) modalLayers.splice(at, 1);
  };
}

/** The newest open modal layer, if any. */
export function topModalLayer(): symbol | null {
  return modalLayers[modalLayers.length - 1] ?? null;
}

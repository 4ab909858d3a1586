// The app's own toasts and dialogs go through one small queue that OverlayHost draws, so every
// platform shows the same thing and web, where system dialogs do nothing, works too.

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
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function emitOverlay(event: OverlayEvent): void {
  for (const listener of listeners) listener(event);
}

import type { ShowDialog } from './dialog.types';
import { emitOverlay } from './overlay_bus';

export type { DialogButton } from './dialog.types';

// The browser's Alert does nothing, so the app draws its own dialog (OverlayHost).
export const showDialog: ShowDialog = (title, message, buttons, options = {}) => {
  emitOverlay({
    kind: 'dialog',
    dialog: { title, message, buttons, cancelable: options.cancelable },
  });
};

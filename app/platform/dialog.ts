import { emitOverlay, type DialogButton } from './overlay_bus';

export type { DialogButton } from './overlay_bus';

/** A confirmation dialog with a title, a message and buttons, one of them of cancel style. */
export function showDialog(
  title: string,
  message: string,
  buttons: DialogButton[],
  options: { cancelable?: boolean } = {},
): void {
  emitOverlay({
    kind: 'dialog',
    dialog: { title, message, buttons, cancelable: options.cancelable },
  });
}

import type { DialogButton } from './overlay_bus';

export type { DialogButton } from './overlay_bus';

/** A confirmation dialog with a title, a message and buttons, one of them of cancel style. */
export type ShowDialog = (
  title: string,
  message: string,
  buttons: DialogButton[],
  options?: { cancelable?: boolean },
) => void;

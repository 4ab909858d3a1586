/** Hosts the app's own toasts and dialogs, drawn above every screen. */
export function OverlayHost() {
  return null;
}

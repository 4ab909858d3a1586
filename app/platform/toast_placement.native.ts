// On Android and iOS a modal is a window over the root view: toasts go inside the newest one.
export const TOASTS_IN_MODALS = true;

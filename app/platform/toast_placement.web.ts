// On the web every modal is a layer of the page, and the root's toast layer already lies above.
export const TOASTS_IN_MODALS = false;

// Registers the handler for push messages that arrive while the app is in the background.
// Filled in with the push layer; importing it first keeps the registration before the store.
export {};

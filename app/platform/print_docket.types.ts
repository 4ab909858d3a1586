/**
 * Prints one docket, a whole HTML page, on this device's own printer: on the web through the
 * browser's print (silent on a counter PC started with `--kiosk-printing`), on Android and iOS
 * through the system's print screen. Fails when the page cannot be handed to the printer.
 */
export type PrintDocket = (html: string) => Promise<void>;

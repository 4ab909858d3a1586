/** The persistent key-value store of texts that the app keeps across restarts. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every key the app wrote, the bearer token included. */
  clear(): Promise<void>;
}

export const TOKEN_KEY = 'access_token';

/** The device's push token, written at every start and sent by the device registration. */
export const PUSH_TOKEN_KEY = 'fcm_token';
/** Whether the screen stays on: "true" or "false". */
export const KEEP_AWAKE_KEY = 'keepAwake';
/** How this device shows the processing orders on a wide screen: "list" or "board". */
export const ORDER_VIEW_KEY = 'orders_view';
/** Whether an accepted order's docket is also printed on this device: "true" or "false". */
export const PRINT_HERE_ON_ACCEPT_KEY = 'printDocketHereOnAccept';
/** The chosen ring tone of each kind: the sound's record as JSON. */
export const ORDER_RINGTONE_KEY = 'order_booking_ringtone';
export const BOOKING_RINGTONE_KEY = 'table_booking_ringtone';

/** This device's alerts of today, newest first: JSON of the recent-alerts record. */
export const RECENT_ALERTS_KEY = 'recent_alerts';

export type RingToneKey = typeof ORDER_RINGTONE_KEY | typeof BOOKING_RINGTONE_KEY;

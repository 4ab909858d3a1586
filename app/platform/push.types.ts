/**
 * A push message as the app reads it. Every member comes from outside and may be missing or of
 * another type, so the readers check each one.
 */
export type PushMessage = {
  notification?: {
    title?: unknown;
    body?: unknown;
    sound?: unknown;
    android?: { sound?: unknown } | null;
  } | null;
  data?: { [key: string]: unknown } | null;
};

export type PushHandler = (message: PushMessage) => void;

/** The push-messaging service: permission, token, opening message and the three subscriptions. */
export interface PushMessaging {
  /**
   * Asks to show alerts with sound (on Android 13 and later, the notification permission too).
   * Rejects when the request itself fails; a build without push answers "unavailable".
   */
  requestPermission(): Promise<unknown>;
  /** The message whose notification opened the app from a closed state, or null. */
  getInitialNotification(): Promise<PushMessage | null>;
  getToken(): Promise<string>;
  /** New device tokens issued while the app runs; the result ends the subscription. */
  onTokenRefresh(handler: (token: string) => void): () => void;
  /** Messages that arrive while the app is in front; the result ends the subscription. */
  onMessage(handler: PushHandler): () => void;
  /** Messages whose notification the user tapped while the app was in the background. */
  onNotificationOpenedApp(handler: PushHandler): () => void;
  /**
   * The push connection coming up (true) and dropping (false), where the service has one to
   * report; the result ends the subscription.
   */
  onConnectionChange(listener: (up: boolean) => void): () => void;
  /** Messages that arrive while the app is in the background or closed. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

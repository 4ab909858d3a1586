import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type Messaging,
} from '@react-native-firebase/messaging';

import { PermissionsAndroid, Platform } from 'react-native';

import type { PushMessage, PushMessaging } from './push.types';

// A build without the service's Firebase files has no default Firebase app, and getMessaging
// throws. Push is then off: permission answers "unavailable" (so the pending check still starts),
// no token is stored and the subscriptions are inert.
function messaging(): Messaging | null {
  try {
    return getMessaging();
  } catch {
    return null;
  }
}

function required(): Messaging {
  const m = messaging();
  if (!m) throw new Error('Push messaging is not configured in this build');
  return m;
}

export const push: PushMessaging = {
  async requestPermission() {
    const m = messaging();
    if (!m) return 'unavailable';
    // Firebase answers "authorised" on Android without asking; from Android 13 (API 33) nothing
    // shows until the app holds POST_NOTIFICATIONS, which only a request of its own grants.
    if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    }
    // No critical alerts or announcements: both need an entitlement from Apple the app does not
    // hold, and asking for them without it is refused in review.
    return requestPermission(m, { alert: true, sound: true });
  },
  async getInitialNotification() {
    const m = messaging();
    return m ? ((await getInitialNotification(m)) as PushMessage | null) : null;
  },
  async getToken() {
    return getToken(required());
  },
  onTokenRefresh(handler) {
    const m = messaging();
    return m ? onTokenRefresh(m, handler) : () => undefined;
  },
  onMessage(handler) {
    const m = messaging();
    return m ? onMessage(m, (message) => handler(message as PushMessage)) : () => undefined;
  },
  onNotificationOpenedApp(handler) {
    const m = messaging();
    return m
      ? onNotificationOpenedApp(m, (message) => handler(message as PushMessage))
      : () => undefined;
  },
  onConnectionChange() {
    // The messaging module reports no connection state; the pending check stands for it.
    return () => undefined;
  },
  setBackgroundMessageHandler(handler) {
    const m = messaging();
    if (m) setBackgroundMessageHandler(m, (message) => handler(message as PushMessage));
  },
};

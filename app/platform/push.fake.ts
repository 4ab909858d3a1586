import type { PushMessaging } from './push.types';

// The Jest stand-in for `./push`: no permission, token or message unless a test gives one.
export const push = {
  requestPermission: jest.fn(),
  getInitialNotification: jest.fn(),
  getToken: jest.fn(),
  onTokenRefresh: jest.fn(() => () => undefined),
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  onConnectionChange: jest.fn(() => () => undefined),
  setBackgroundMessageHandler: jest.fn(),
} satisfies PushMessaging;

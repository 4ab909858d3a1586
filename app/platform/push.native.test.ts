/*
 * Runs the native push adapter against a mocked Firebase module and a spied Android permission
 * call. Each test sets the platform or the mock's answer, calls `push`, then reads the recorded
 * calls. The call records are shared by the tests, so they are cleared before each one.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { push } from './push.native';

const mockMessaging = {
  getMessaging: jest.fn(() => ({})),
  requestPermission: jest.fn(async (_options: unknown) => 1),
  onTokenRefresh: jest.fn(() => () => undefined),
};
// Jest hoists this call above the imports, so the factory can run before `mockMessaging` is
// assigned. The arrow wrappers read it only when called; passing its members directly would fail
// at load.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => mockMessaging.getMessaging(),
  requestPermission: (_m: unknown, options: unknown) => mockMessaging.requestPermission(options),
  onTokenRefresh: (_m: unknown, handler: unknown) =>
    (mockMessaging.onTokenRefresh as jest.Mock)(handler),
  getInitialNotification: jest.fn(),
  getToken: jest.fn(),
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
}));

let ask: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
});
afterEach(() => jest.restoreAllMocks());

describe('native push permission', () => {
  it.each([
    ['android', 36, true],
    ['android', 33, true],
    ['android', 32, false],
    ['ios', '18.2', false],
  ] as const)('on %s %s asks for POST_NOTIFICATIONS: %s', async (os, version, asked) => {
    // Version 33 asks and 32 does not; on iOS the OS comparison fails first, so "18.2" is never
    // compared.
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    await push.requestPermission();
    expect(ask.mock.calls).toEqual(
      asked ? [[PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS]] : [],
    );
    // Firebase's own request follows in the same step either way, for what the app holds
    // entitlements for: no critical alerts, no announcements.
    expect(mockMessaging.requestPermission.mock.calls).toEqual([[{ alert: true, sound: true }]]);
  });

  it('asks nothing in a build without push, and a refused request fails the step', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    // Throws for one call only: the second request below gets a messaging object again and so
    // reaches the permission prompt that rejects.
    mockMessaging.getMessaging.mockImplementationOnce(() => {
      throw new Error('no default app');
    });
    await expect(push.requestPermission()).resolves.toBe('unavailable');
    expect(ask).not.toHaveBeenCalled();

    ask.mockRejectedValueOnce(new Error('no activity'));
    await expect(push.requestPermission()).rejects.toThrow('no activity');
  });

  it('hands each new token to the subscriber', () => {
    const heard: string[] = [];
    push.onTokenRefresh((token) => heard.push(token));
    const [handler] = (mockMessaging.onTokenRefresh as jest.Mock).mock.calls[0] as [
      (token: string) => void,
    ];
    handler('token-2');
    expect(heard).toEqual(['token-2']);
  });
});

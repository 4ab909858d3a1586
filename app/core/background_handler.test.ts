/*
 * Checks that loading the background handler registers it once, and that it plays a sound only for
 * a message naming one.
 */
import { NotificationSounds } from '@/platform/sounds';
import { push } from '@/platform/push';

import './background_handler';

jest.mock('@/platform/push', () => jest.requireActual('@/platform/push.fake'));
jest.mock('@/platform/sounds', () => jest.requireActual('@/platform/sounds.fake'));

describe('push background handler', () => {
  it('is registered as the code loads and plays the sound the message names', async () => {
    // Registration ran during the import, so its call is already recorded here; clearing mocks
    // beforehand would lose it.
    const register = push.setBackgroundMessageHandler as jest.Mock;
    expect(register).toHaveBeenCalledTimes(1);
    const handler = register.mock.calls[0][0] as (message: unknown) => Promise<void>;

    // The test renderer runs as iOS: the notification's own sound.
    await handler({ notification: { sound: 'bell.caf', android: { sound: 'chime' } } });
    await handler({ data: { type: 'order', id: '1', data: '{}' } });
    await handler({ notification: { title: 'no sound' } });
    await handler(null);
    // The three later messages add no call, and `chime` is passed over on iOS.
    expect((NotificationSounds.playSample as jest.Mock).mock.calls).toEqual([['bell.caf']]);
  });
});

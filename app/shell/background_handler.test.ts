/*
 * Checks what happens merely by importing the handler module, using the calls recorded on the
 * platform fakes. One test takes the registered callback out of the mock and runs it by hand; the
 * other inspects the channel list passed at load. Both rely on calls made once, at import, so the
 * mocks must not be cleared before the tests run.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { push } from '@/platform/push';
import { createToneChannels, NotificationSounds } from '@/platform/sounds';

import './background_handler';

// Jest's transform hoists these calls above the imports, so the handler module already receives
// the fakes when it loads.
jest.mock('@/platform/push', () => jest.requireActual('@/platform/push.fake'));
jest.mock('@/platform/sounds', () => jest.requireActual('@/platform/sounds.fake'));

describe('push background handler', () => {
  it('is registered as the code loads and leaves the ringing to the system', async () => {
    const register = push.setBackgroundMessageHandler as jest.Mock;
    expect(register).toHaveBeenCalledTimes(1);
    const handler = register.mock.calls[0][0] as (message: unknown) => Promise<void>;

    await handler({ notification: { sound: 'bell.wav', android: { sound: 'bell' } } });
    await handler({ notification: { sound: 'default', android: { sound: 'default' } } });
    expect(NotificationSounds.playSample).not.toHaveBeenCalled();
  });

  it('creates the default channel and one per bundled tone, each ringing a file that ships', () => {
    const [channels] = (createToneChannels as jest.Mock).mock.calls[0] as [
      { id: string; name: string; sound: string }[],
    ];
    expect(channels[0]).toEqual({ id: 'default', name: 'Default', sound: 'default' });
    // The first entry is left out because its sound, 'default', is not checked against a bundled
    // file.
    const tones = channels.slice(1);
    expect(tones.length).toBeGreaterThanOrEqual(6);
    expect(new Set(channels.map((c) => c.id)).size).toBe(channels.length);
    for (const channel of tones) {
      // Android resource names: lower case, digits and underscores.
      expect(channel.id).toMatch(/^[a-z][a-z0-9_]*$/);
      expect(channel.sound).toBe(channel.id);
      expect(existsSync(join(__dirname, '..', 'sounds', `${channel.sound}.wav`))).toBe(true);
    }
  });
});

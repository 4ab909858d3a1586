import type { CreateToneChannels, NotificationSoundsModule } from './sounds.types';

// The Jest stand-in for `./sounds`: lists nothing and plays nothing unless a test says so.
export const NotificationSounds = {
  getNotifications: jest.fn(),
  playSample: jest.fn(),
  stopSample: jest.fn(),
  onBlockedChange: jest.fn(() => () => undefined),
  onPlaybackEnd: jest.fn(() => () => undefined),
} satisfies NotificationSoundsModule;

export const createToneChannels: jest.Mock & CreateToneChannels = jest.fn();

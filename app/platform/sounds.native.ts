import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

import type {
  CreateToneChannels,
  NotificationSoundsModule,
  SoundRecord,
  ToneChannel,
} from './sounds.types';

/** The app's own native module (modules/notification-sounds). */
type NativeSounds = {
  getNotifications(kind: string): Promise<unknown>;
  playSample(url: string): Promise<void>;
  stopSample(): Promise<void>;
  /** Android only. */
  createChannels(channels: ToneChannel[]): Promise<void>;
};

// Missing from builds that do not link it (Expo Go, say): listing then fails, which the callers
// tolerate, and playing does nothing.
const native = requireOptionalNativeModule<NativeSounds>('KestrelNotificationSounds');

// A sound that cannot play must not break the alert that rings it.
const ignore = () => undefined;

export const NotificationSounds: NotificationSoundsModule = {
  async getNotifications(kind) {
    if (!native) throw new Error('Notification sounds are not available');
    const sounds = await native.getNotifications(kind);
    return Array.isArray(sounds)
      ? sounds.map((sound): SoundRecord => ({ ...(sound as object) }))
      : [];
  },
  playSample(url) {
    native?.playSample(url).catch(ignore);
  },
  stopSample() {
    native?.stopSample().catch(ignore);
  },
  onBlockedChange() {
    // Phones play notification sounds without a tap first.
    return () => undefined;
  },
  onPlaybackEnd() {
    // The module tells no end; a tone playing is replaced by the next one it is given.
    return () => undefined;
  },
};

export const createToneChannels: CreateToneChannels = (channels) => {
  if (Platform.OS === 'android') native?.createChannels(channels).catch(ignore);
};

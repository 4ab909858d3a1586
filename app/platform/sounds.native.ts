import { Platform } from 'react-native';
import NativeSounds from 'react-native-notification-sounds';

import type { NotificationSoundsModule } from './sounds.types';

// The native module is missing from builds that do not link it (Expo Go, say): listing then
// fails, which the callers tolerate, and playing does nothing.
const native = NativeSounds as
  (typeof NativeSounds & { playSample?(url: string): void; stopSample?(): void }) | undefined;

// The module plays nothing for the text "default": Android plays the system notification sound
// for an empty url, and iOS needs a real file of its own alert sounds.
const DEFAULT_SOUND =
  Platform.OS === 'ios' ? 'file:///System/Library/Audio/UISounds/sms-received1.caf' : '';

export const NotificationSounds: NotificationSoundsModule = {
  async getNotifications(kind) {
    if (!native?.getNotifications) throw new Error('Notification sounds are not available');
    const sounds: unknown = await native.getNotifications(kind);
    return Array.isArray(sounds) ? sounds.map((sound) => ({ ...(sound as object) })) : [];
  },
  playSample(url) {
    try {
      native?.playSample?.(url === 'default' || url === '' ? DEFAULT_SOUND : url);
    } catch {
      // A sound that cannot play must not break the alert that rings it.
    }
  },
  stopSample() {
    try {
      native?.stopSample?.();
    } catch {
      // nothing is playing
    }
  },
};

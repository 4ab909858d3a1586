import NativeSounds from 'react-native-notification-sounds';

import type { NotificationSoundsModule } from './sounds.types';

// The native module is missing from builds that do not link it (Expo Go, say): listing then
// fails, which the callers tolerate, and playing does nothing.
const native = NativeSounds as
  (typeof NativeSounds & { playSample?(url: string): void; stopSample?(): void }) | undefined;

export const NotificationSounds: NotificationSoundsModule = {
  async getNotifications(kind) {
    if (!native?.getNotifications) throw new Error('Notification sounds are not available');
    const sounds = await native.getNotifications(kind);
    return sounds.map((sound) => ({ ...sound }));
  },
  playSample(url) {
    native?.playSample?.(url);
  },
  stopSample() {
    native?.stopSample?.();
  },
};

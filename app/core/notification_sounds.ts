import { Platform } from 'react-native';

import { recordList } from '@/core/answer';
import { NotificationSounds } from '@/platform/sounds';
import type { SoundRecord } from '@/platform/sounds.types';

/** Plays a sound record through the sound module, by its url. */
export function playSampleSound(record: SoundRecord | null | undefined): void {
  NotificationSounds.playSample(typeof record?.url === 'string' ? record.url : '');
}

/** True when the url ends in ".../UISounds/New/<file>": the alert tones iOS offers. */
function isNewUISound(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  const parts = url.split('/');
  return (
    parts.length >= 3 && parts[parts.length - 2] === 'New' && parts[parts.length - 3] === 'UISounds'
  );
}

/** The sounds offered as ring tones: on iOS only the "UISounds/New" ones, elsewhere all. */
export function offeredSounds(list: unknown, os: string = Platform.OS): SoundRecord[] {
  const records = recordList<SoundRecord>(list);
  return os === 'ios' ? records.filter((record) => isNewUISound(record.url)) : records;
}

/** The device's notification sounds, filtered for the platform; rejects when the module fails. */
export async function listDeviceSounds(): Promise<SoundRecord[]> {
  return offeredSounds(await NotificationSounds.getNotifications('notification'));
}

import type { ToneChannel } from '@/platform/sounds.types';
import { BUNDLED_TONES } from '@/sounds/tone_names';

/**
 * The channel for the system's own notification sound; firebase.json makes it the one a message
 * naming no channel goes to.
 */
const DEFAULT_CHANNEL = 'default';

/**
 * The Android notification channels: the default one and one per bundled tone, named after the
 * tone's file, so the ordering service rings a tone by sending its name as the channel id (and
 * "<name>.wav" as the iOS sound).
 */
export function toneChannels(): ToneChannel[] {
  return [
    { id: DEFAULT_CHANNEL, name: 'Default', sound: 'default' },
    ...BUNDLED_TONES.map((tone) => ({ id: tone.name, name: tone.title, sound: tone.name })),
  ];
}

/** One notification sound as the sound module lists it; further members travel with it. */
export type SoundRecord = { title?: string; url?: string; [member: string]: unknown };

/** The device's notification sounds: list them, play one by url (or "default"), stop it. */
export interface NotificationSoundsModule {
  getNotifications(kind: string): Promise<SoundRecord[] | null | undefined>;
  playSample(url: string): void;
  stopSample(): void;
  /**
   * Whether the platform refuses to play until the user touches the screen (a browser's
   * autoplay rule): true after a refused tone, false again after the next tap or key.
   */
  onBlockedChange(listener: (blocked: boolean) => void): () => void;
  /**
   * Calls `listener` when the sound last started ends, fails or is refused, where the platform
   * tells (the web); elsewhere never, and callers allow a tone a fixed time instead.
   */
  onPlaybackEnd(listener: () => void): () => void;
}

/** An Android notification channel that rings one bundled tone ("default": the system's). */
export type ToneChannel = { id: string; name: string; sound: string };

/**
 * Creates the notification channels push messages name, where the system has them (Android);
 * elsewhere does nothing. Creating an existing channel again changes nothing.
 */
export type CreateToneChannels = (channels: ToneChannel[]) => void;

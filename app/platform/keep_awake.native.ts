/*
 * Keeps the screen on through expo-keep-awake; hold and release share one tag, so release ends
 * what hold began.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './keep_awake.types';

const TAG = 'kestrel-screen-mode';

export const keepAwake: KeepAwake = {
  async hold() {
    await activateKeepAwakeAsync(TAG);
  },
  release() {
    // Callers get no promise from release, so a rejection is swallowed here instead of going
    // unhandled.
    deactivateKeepAwake(TAG).catch(() => undefined);
  },
};

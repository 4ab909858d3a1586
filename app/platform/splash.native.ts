import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';

import type { Splash } from './splash.types';

// Held from the moment the code loads; the alert layer hides it 1500 ms after the root shows.
preventAutoHideAsync().catch(() => undefined);

export const splash: Splash = {
  hide() {
    hideAsync().catch(() => undefined);
  },
};

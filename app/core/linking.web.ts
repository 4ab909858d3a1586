import { TOKEN_KEY } from '@/platform/storage.types';

import { LINK_CONFIG, stateForPath } from './link_paths';
import type { AppLinking } from './linking.types';

/**
 * The navigation container reads an address synchronously (at load, on back and forward), so
 * the stored sign-in is read straight from the local storage that the web key-value store uses.
 */
function signedIn(): boolean {
  try {
    return globalThis.localStorage?.getItem(TOKEN_KEY) != null;
  } catch {
    return false;
  }
}

export const linking: AppLinking = {
  prefixes: [],
  // The nested tabs and drawer are absent from the routes' own parameter list.
  config: LINK_CONFIG as NonNullable<AppLinking>['config'],
  getStateFromPath: (path) => stateForPath(path, signedIn()),
};

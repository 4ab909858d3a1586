import { signedInNow } from '@/platform/session';

import { LINK_CONFIG, stateForPath } from './link_paths';
import type { AppLinking } from './linking.types';

// The navigation container reads an address synchronously (at load, on back and forward).
const signedIn = (): boolean => signedInNow() === true;

export const linking: AppLinking = {
  prefixes: [],
  // The nested tabs and drawer are absent from the routes' own parameter list.
  config: LINK_CONFIG as NonNullable<AppLinking>['config'],
  // An address that cannot be shown opens the dashboard or Login straight away: the start route
  // would only read the same sign-in again, a render and a storage read later.
  getStateFromPath: (path) => {
    const isSignedIn = signedIn();
    return stateForPath(path, isSignedIn) ?? stateForPath(isSignedIn ? '/' : '/login', isSignedIn);
  },
};

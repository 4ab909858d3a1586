import { signedInNow } from '@/platform/session';

import { keepAddress } from '@/core/return_address';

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
  // A signed-in screen's address opened while signed out is opened after the sign-in.
  getStateFromPath: (path) => {
    const isSignedIn = signedIn();
    const state = stateForPath(path, isSignedIn);
    if (state) return state;
    if (!isSignedIn && stateForPath(path, true)) keepAddress(path);
    return stateForPath(isSignedIn ? '/' : '/login', isSignedIn);
  },
};

/*
 * Keeps the `users` slice by handing each action to `withBusy` with LOGIN as the tracked type, and
 * adds the slice to `RootSlices`.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { withBusy } from '@/core/request_pipeline';

import { userConstants } from './actions';

export type UsersState = { isRequesting: boolean };

export const initialUsersState: UsersState = { isRequesting: false };

export function usersReducer(state = initialUsersState, action: UnknownAction): UsersState {
  return withBusy(state, action, [userConstants.LOGIN]);
}

declare module '@/core/store' {
  interface RootSlices {
    users: UsersState;
  }
}

import type { UnknownAction } from '@reduxjs/toolkit';

export type UsersState = { isRequesting: boolean };

export const initialUsersState: UsersState = { isRequesting: false };

export function usersReducer(
  state: UsersState = initialUsersState,
  _action: UnknownAction,
): UsersState {
  return state;
}

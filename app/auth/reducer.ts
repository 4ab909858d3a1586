import type { UnknownAction } from '@reduxjs/toolkit';

import { failure, success } from '@/core/request_pipeline';

import { userConstants } from './actions';

export type UsersState = { isRequesting: boolean };

export const initialUsersState: UsersState = { isRequesting: false };

const LOGIN_SUCCESS = success(userConstants.LOGIN);
const LOGIN_FAIL = failure(userConstants.LOGIN);

export function usersReducer(
  state: UsersState = initialUsersState,
  action: UnknownAction,
): UsersState {
  switch (action.type) {
    case userConstants.LOGIN:
      return { ...state, isRequesting: true };
    case LOGIN_SUCCESS:
    case LOGIN_FAIL:
      return { ...state, isRequesting: false };
    default:
      return state;
  }
}

declare module '@/core/store' {
  interface RootSlices {
    users: UsersState;
  }
}

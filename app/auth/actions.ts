import { API_URLS, requestOperation, type RequestAction } from '@/core/request_pipeline';

import type { Credentials, DeviceRegistration, LoginBody } from './types';

export const userConstants = {
  LOGIN: 'LOGIN',
  SET_TOKEN: 'SET_TOKEN',
} as const;

export function beginLoginUser(credentials: Credentials): RequestAction<'LOGIN'> {
  return {
    type: userConstants.LOGIN,
    payload: {
      request: {
        url: API_URLS.LOGIN,
        method: 'post',
        data: { username: credentials.username, password: credentials.password },
      },
    },
  };
}

/** Signs in; yields the answer's body, or fails without a value when the call fails. */
export const loginUser = requestOperation<[Credentials], LoginBody>(beginLoginUser);

/** Registers this device's push token with the service; nobody reads the answer. */
export function setToken(registration: DeviceRegistration): RequestAction<'SET_TOKEN'> {
  return {
    type: userConstants.SET_TOKEN,
    payload: {
      request: { url: API_URLS.FCM_SUBSCRIBE, method: 'post', data: { ...registration } },
    },
  };
}

import type { Dispatch } from '@reduxjs/toolkit';
import type { SignInBody } from '@contract/api';

import {
  API_URLS,
  isSuccess,
  requestFailedOf,
  type OutcomeAction,
  type RequestAction,
} from '@/core/request_pipeline';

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
        data: {
          username: credentials.username,
          password: credentials.password,
        } satisfies SignInBody,
      },
    },
  };
}

/**
 * Signs in; yields the answer's body. A failure keeps the answer's message, as the service
 * explains refusals such as too many attempts in it.
 */
export const loginUser =
  (credentials: Credentials) =>
  async (dispatch: Dispatch): Promise<LoginBody> => {
    const outcome = (await (dispatch(beginLoginUser(credentials)) as unknown)) as
      OutcomeAction<LoginBody> | undefined;
    if (outcome && isSuccess(outcome)) return outcome.payload.data;
    throw requestFailedOf(outcome);
  };

/** Registers this device's push token with the service; nobody reads the answer. */
export function setToken(registration: DeviceRegistration): RequestAction<'SET_TOKEN'> {
  // The form carries its fields in the service's documented order, whatever order they came in.
  const r = registration;
  const data: DeviceRegistration = {
    app_version: r.app_version,
    uuid: r.uuid,
    model: r.model,
    os_version: r.os_version,
    registration_id: r.registration_id,
    platform: r.platform,
    manufacturer: r.manufacturer,
    device_name: r.device_name,
  };
  return {
    type: userConstants.SET_TOKEN,
    payload: { request: { url: API_URLS.FCM_SUBSCRIBE, method: 'post', data } },
  };
}

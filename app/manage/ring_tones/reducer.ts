/*
 * Keeps the chooser's visibility, the device's sounds and the service's selection in one slice.
 * Each handled action copies the state and replaces a single member; others return the same
 * object.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { listOf, recordList } from '@/core/answer';
import { success } from '@/core/request_pipeline';
import type { SoundRecord } from '@/platform/sounds.types';

import { ringToneConstants } from './actions';

export type RingTonesState = {
  isModalVisible: boolean;
  ringTones: SoundRecord[];
  selectedRingtones: unknown[];
};

export const initialRingTonesState: RingTonesState = {
  isModalVisible: false,
  ringTones: [],
  selectedRingtones: [],
};

export function ringTonesReducer(
  state: RingTonesState = initialRingTonesState,
  action: UnknownAction,
): RingTonesState {
  switch (action.type) {
    case ringToneConstants.GET_RINGTONES:
      // Data that is missing or not a list becomes an empty list.
      return {
        ...state,
        ringTones: recordList<SoundRecord>(action.data),
      };
    case ringToneConstants.SHOW_MODAL:
      return { ...state, isModalVisible: true };
    case ringToneConstants.HIDE_MODAL:
      return { ...state, isModalVisible: false };
    case success(ringToneConstants.GET_SELECTED_RINGTONES): {
      // The outer data is the response body, the inner its member: { data: { data: [x] } } stores
      // [x], and a null body stores [].
      const body = (action.payload as { data?: { data?: unknown } | null } | undefined)?.data;
      return { ...state, selectedRingtones: listOf(body?.data) };
    }
    default:
      return state;
  }
}

declare module '@/core/store' {
  interface RootSlices {
    ringTones: RingTonesState;
  }
}

/*
 * Keeps a ring tones state that no action changes: the reducer hands back the state it receives,
 * or the initial one when given undefined.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

export type RingToneRecord = { title?: string; url?: string };

export type RingTonesState = {
  isModalVisible: boolean;
  ringTones: RingToneRecord[];
  selectedRingtones: unknown[];
};

export const initialRingTonesState: RingTonesState = {
  isModalVisible: false,
  ringTones: [],
  selectedRingtones: [],
};

export function ringTonesReducer(
  state: RingTonesState = initialRingTonesState,
  _action: UnknownAction,
): RingTonesState {
  return state;
}

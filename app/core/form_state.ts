import type { UnknownAction } from '@reduxjs/toolkit';

export type FormsState = Record<string, unknown>;

export const initialFormsState: FormsState = {};

export function formReducer(
  state: FormsState = initialFormsState,
  _action: UnknownAction,
): FormsState {
  return state;
}

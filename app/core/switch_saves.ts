import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';

import { showToast } from '@/platform/toast';

import { previousRequest } from './answer';
import { failureText } from './failure_text';
import {
  failure,
  isSuccess,
  success,
  type OutcomeAction,
  type RequestAction,
} from './request_pipeline';

// Switches move as soon as their save is sent, so staff see the press at once. A slice with
// such switches also keeps them as the service last confirmed them: loads and successful saves
// write there, and a failed save puts its switch back to that value, so a failure never looks
// like a success.

/** One kind of switch save. `read` and `write` reach the switch a request names in one view. */
export type SwitchSave<V> = {
  /** The value the request asks for. */
  sent: (request: UnknownAction) => unknown;
  read: (view: V, request: UnknownAction) => unknown;
  /** Writes the value; yields the same view when the request names no switch in it. */
  write: (view: V, request: UnknownAction, value: unknown) => V;
  /** The value a success answer reports; without one the sent value counts as confirmed. */
  answered?: (outcome: UnknownAction) => unknown;
};

/** How a slice shows its switches: the part of it that `confirmed` mirrors. */
export type SwitchView<S extends { confirmed: V }, V> = {
  pick: (state: S) => V;
  put: (state: S, view: V) => S;
};

/**
 * Folds a switch save or its outcome into the slice; undefined when the action is neither, so
 * the slice's own reducer goes on.
 */
function foldSwitchSave<S extends { confirmed: V }, V>(
  state: S,
  action: UnknownAction,
  saves: Readonly<Record<string, SwitchSave<V>>>,
  view: SwitchView<S, V>,
): S | undefined {
  const type = action.type;
  for (const [saveType, save] of Object.entries(saves)) {
    if (type === saveType) {
      const shown = view.pick(state);
      const next = save.write(shown, action, save.sent(action));
      return next === shown ? state : view.put(state, next);
    }
    if (type !== success(saveType) && type !== failure(saveType)) continue;
    const request = previousRequest(action) as UnknownAction;
    if (type === success(saveType)) {
      const answered = save.answered?.(action);
      const value = answered === undefined ? save.sent(request) : answered;
      const confirmed = save.write(state.confirmed, request, value);
      const next = confirmed === state.confirmed ? state : { ...state, confirmed };
      // A value the service reports shows at once; a sent one is on show already.
      return answered === undefined
        ? next
        : view.put(next, save.write(view.pick(next), request, value));
    }
    const back = save.read(state.confirmed, request);
    if (back === undefined) return state;
    const shown = view.pick(state);
    const next = save.write(shown, request, back);
    return next === shown ? state : view.put(state, next);
  }
  return undefined;
}

/** A slice's reducer: its switch saves first, and every other action to the slice's `cases`. */
export function withSwitchSaves<S extends { confirmed: V }, V>(
  cases: (state: S | undefined, action: UnknownAction) => S,
  saves: Readonly<Record<string, SwitchSave<V>>>,
  view: SwitchView<S, V>,
): (state: S | undefined, action: UnknownAction) => S {
  // Before its first action a slice has no switches to move.
  return (state, action) =>
    (state && foldSwitchSave(state, action, saves, view)) ?? cases(state, action);
}

/** Put and pick for a slice whose switched fields sit at its top level. */
export function topLevelView<S extends { confirmed: V }, V extends object>(
  fields: readonly (keyof V & keyof S)[],
): SwitchView<S, V> {
  return {
    pick: (state) => {
      const out: Partial<V> = {};
      for (const field of fields) (out as Record<PropertyKey, unknown>)[field] = state[field];
      return out as V;
    },
    put: (state, view) => {
      const next = { ...state };
      for (const field of fields) (next as Record<PropertyKey, unknown>)[field] = view[field];
      return next;
    },
  };
}

type SaveDispatch = (action: RequestAction) => Promise<OutcomeAction> | unknown;

/** Sends a switch save; a failure is told in a toast. Yields whether the service took it. */
export const saveSwitch =
  (action: RequestAction) =>
  async (dispatch: Dispatch): Promise<boolean> => {
    const outcome = (await (dispatch as SaveDispatch)(action)) as OutcomeAction | undefined;
    if (outcome && isSuccess(outcome)) return true;
    showToast(failureText(outcome));
    return false;
  };

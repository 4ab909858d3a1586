// Screen tests: the app's reducers, with each request recorded and answered by the test
// instead of sent.
import { configureStore, Tuple, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { act } from '@testing-library/react-native';
import { thunk } from 'redux-thunk';

import { rootReducer } from '@/shell/app_store';
import { failure, isRequestAction, success, type RequestAction } from '@/core/request_pipeline';

/** A slice's state after the actions, in turn, from `state`. */
export const runOn =
  <S>(reducer: (state: S, action: UnknownAction) => S) =>
  (state: S, ...actions: UnknownAction[]): S =>
    actions.reduce(reducer, state);

/** The success outcome of a request with the given body, as the request middleware makes it. */
export const successOutcome = (request: RequestAction, body: unknown): UnknownAction =>
  ({
    type: success(request.type),
    payload: { status: 200, data: body, headers: {} },
    meta: { previousAction: request },
  }) as UnknownAction;

/** The failure outcome of a request, with the answer's body and status. */
export const failureOutcome = (request: RequestAction, data: unknown = null, status = 500) =>
  ({
    type: failure(request.type),
    error: { status, data },
    meta: { previousAction: request },
  }) as UnknownAction;

export function recordingStore() {
  const sent: RequestAction[] = [];
  const settle = new Map<RequestAction, (outcome: unknown) => void>();
  const recorder: Middleware = () => (next) => (action: unknown) => {
    if (!isRequestAction(action)) return next(action);
    sent.push(action);
    next(action);
    // Resolves with the outcome the test folds in, as the request middleware would.
    return new Promise((resolve) => settle.set(action, resolve));
  };
  const store = configureStore({
    reducer: rootReducer,
    middleware: () => new Tuple(recorder, thunk),
  });
  const fold = async (request: RequestAction, outcome: UnknownAction) => {
    await act(async () => {
      store.dispatch(outcome);
      settle.get(request)?.(outcome);
    });
  };
  /** Folds in the success outcome of a recorded request with the given body. */
  const answer = (request: RequestAction, body: unknown) =>
    fold(request, successOutcome(request, body));
  /** Folds in the failure outcome of a recorded request, with the answer's body if given. */
  const fail = (request: RequestAction, data: unknown = null, status = 500) =>
    fold(request, failureOutcome(request, data, status));
  return { store, sent, answer, fail };
}

export const calls = (sent: RequestAction[]) =>
  sent.map((a) => `${a.type} ${a.payload.request.url}`);

// Tests of the order screens: the app's reducers, with each request recorded and answered by
// the test instead of sent.
import { configureStore, Tuple, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { act } from '@testing-library/react-native';
import { thunk } from 'redux-thunk';

import { rootReducer } from '@/core/app_store';
import { isRequestAction, success, type RequestAction } from '@/core/request_pipeline';

export function recordingStore() {
  const sent: RequestAction[] = [];
  const recorder: Middleware = () => (next) => (action: unknown) => {
    if (!isRequestAction(action)) return next(action);
    sent.push(action);
    next(action);
    return new Promise(() => undefined);
  };
  const store = configureStore({
    reducer: rootReducer,
    middleware: () => new Tuple(recorder, thunk),
  });
  /** Folds in the success outcome of a recorded request with the given body. */
  const answer = async (request: RequestAction, body: unknown) => {
    await act(async () => {
      store.dispatch({
        type: success(request.type),
        payload: { status: 200, data: body, headers: {} },
        meta: { previousAction: request },
      } as unknown as UnknownAction);
    });
  };
  return { store, sent, answer };
}

export const calls = (sent: RequestAction[]) =>
  sent.map((a) => `${a.type} ${a.payload.request.url}`);

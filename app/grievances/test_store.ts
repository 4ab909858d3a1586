// Tests of the grievance screens: the app's reducers, with each request recorded and answered
// by the test instead of sent.
import { configureStore, Tuple, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { act } from '@testing-library/react-native';
import { thunk } from 'redux-thunk';

import { rootReducer } from '@/core/app_store';
import { failure, isRequestAction, success, type RequestAction } from '@/core/request_pipeline';

import type { GrievanceRecord } from './types';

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
  const fail = async (request: RequestAction) => {
    await act(async () => {
      store.dispatch({
        type: failure(request.type),
        error: { status: 500, data: null },
        meta: { previousAction: request },
      } as unknown as UnknownAction);
    });
  };
  return { store, sent, answer, fail };
}

export const calls = (sent: RequestAction[]) =>
  sent.map((a) => `${a.type} ${a.payload.request.url}`);

let nextId = 500;

/** One place that knows a valid grievance, so tests state only what matters to them. */
export function fakeGrievance(overrides: Partial<GrievanceRecord> = {}): GrievanceRecord {
  const id = nextId++;
  return {
    id,
    customer: { name: 'Ada Lovelace', contact: '+44 20 7946 0000' },
    order_id: 4100 + id,
    last_modified: { at: '2024-03-05 12:30' },
    subject: 'Cold food',
    comments: { by_customer: 'The pizza was cold.', by_restaurant: 'none' },
    status: 'open',
    ...overrides,
  };
}

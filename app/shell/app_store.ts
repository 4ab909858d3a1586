import {
  combineReducers,
  configureStore,
  Tuple,
  type Reducer,
  type ReducersMapObject,
} from '@reduxjs/toolkit';
import { thunk } from 'redux-thunk';

import { usersReducer } from '@/auth/reducer';

import { formReducer } from '@/core/form_state';
import { ApiClient, createRequestMiddleware } from '@/core/request_pipeline';
import type { RootSlices } from '@/core/store';
import { AREAS_AT_START, onAreasArrival } from './area_reducers';
import type { AreaReducers } from './areas';

/**
 * Every slice: the form's and the sign-in's, and the signed-in areas' once they are there (on the
 * web they come with the signed-in screens' chunk, and no code before it reads their slices).
 */
function rootOf(areas: AreaReducers | undefined): Reducer<RootSlices> {
  const signedOut = { form: formReducer, users: usersReducer };
  return combineReducers(
    (areas ? { ...signedOut, ...areas } : signedOut) as ReducersMapObject<RootSlices>,
  );
}

export const rootReducer = rootOf(AREAS_AT_START);

/** A new store: the request middleware first, so operations dispatch through the whole chain. */
export function createAppStore(client = ApiClient) {
  const store = configureStore({
    reducer: rootReducer,
    middleware: () => new Tuple(createRequestMiddleware(client), thunk),
    devTools: process.env.NODE_ENV !== 'production',
  });
  if (!AREAS_AT_START) onAreasArrival((areas) => store.replaceReducer(rootOf(areas)));
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;

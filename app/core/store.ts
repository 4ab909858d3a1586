import type { ThunkAction, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';

import type { RequestDispatch } from './request_pipeline';

/**
 * The root state, one member per slice. Each slice adds its own member where its reducer lives
 * (`declare module '@/core/store' { interface RootSlices { … } }`), so screens get typed hooks
 * without importing the store that gathers every reducer; the shell's root reducer is checked
 * against this shape.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface RootSlices {}

export type RootState = RootSlices;

/** Dispatch of a plain action, a RequestAction (yielding its outcome) or an operation. */
export type AppDispatch = RequestDispatch & ThunkDispatch<RootState, undefined, UnknownAction>;

export type AppThunk<R = void> = ThunkAction<R, RootState, undefined, UnknownAction>;

export const useAppDispatch: () => AppDispatch = useDispatch as () => AppDispatch;
export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;

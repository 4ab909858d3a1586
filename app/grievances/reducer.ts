/*
 * Keeps the grievance slice: the status lists with their loaded flags, the paging record, the busy
 * flag and the grievance on screen. An action goes first to foldStatusReads, which handles the
 * list and single reads described by READS. What it does not take reaches the switch, which
 * handles closing and clearing.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { answerBody, isRecord } from '@/core/answer';
import { emptyLists } from '@/core/list_tabs';
import { failure, success } from '@/core/request_pipeline';
import { emptyStatusSlice, foldStatusReads, type StatusSlice } from '@/core/status_reads';

import { grievanceConstants as C } from './actions';
import { GRIEVANCE_TABS } from './grievance_tabs';
import type { GrievanceRecord } from './types';

export type GrievanceState = StatusSlice<typeof GRIEVANCE_TABS, GrievanceRecord> & {
  singleGrievanceDetail: GrievanceRecord;
};

export const initialGrievanceState: GrievanceState = {
  ...emptyStatusSlice(GRIEVANCE_TABS, false),
  singleGrievanceDetail: {},
};

/**
 * `kindKey` has to match the one the list request in actions.ts uses.
 */
const READS = {
  tabs: GRIEVANCE_TABS,
  list: { type: C.GET_GRIEVANCES, kindKey: 'grievanceType' },
  record: { type: C.GET_SINGLE_GRIEVANCE, field: 'singleGrievanceDetail', inLists: false },
} as const;

/**
 * Null when `data` is not a record, as in `{ message: 'done' }`, so the caller can fall back with
 * `??`.
 */
const answered = (action: UnknownAction): GrievanceRecord | null => {
  const data = answerBody(action)?.data;
  return isRecord(data) ? (data as GrievanceRecord) : null;
};

export function grievanceReducer(
  state: GrievanceState = initialGrievanceState,
  action: UnknownAction,
): GrievanceState {
  const read = foldStatusReads(state, action, READS);
  if (read) return read;
  switch (action.type) {
    case C.CLOSE_GRIEVANCE:
      return { ...state, isRequesting: true };
    case success(C.CLOSE_GRIEVANCE):
      // An answer without a grievance keeps the one on screen rather than blanking it.
      return {
        ...state,
        isRequesting: false,
        singleGrievanceDetail: answered(action) ?? state.singleGrievanceDetail,
      };
    case failure(C.CLOSE_GRIEVANCE):
      return { ...state, isRequesting: false };

    case C.CLEAR_GRIEVANCES:
      // Replaces only what belongs to the tabs; a running request stays marked as busy.
      return { ...state, ...emptyLists(GRIEVANCE_TABS) };

    default:
      return state;
  }
}

declare module '@/core/store' {
  interface RootSlices {
    grievance: GrievanceState;
  }
}

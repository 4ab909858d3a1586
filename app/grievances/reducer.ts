import type { UnknownAction } from '@reduxjs/toolkit';

import {
  answerBody,
  busyAfter,
  foldListPage,
  foldRecordRead,
  isRecord,
  type PageMeta,
} from '@/core/answer';
import { emptyLists, type ListFields } from '@/core/list_tabs';
import { failure, success } from '@/core/request_pipeline';

import { grievanceConstants as C } from './actions';
import { GRIEVANCE_TABS } from './grievance_tabs';
import type { GrievanceRecord } from './types';

export type GrievanceState = ListFields<typeof GRIEVANCE_TABS, GrievanceRecord> & {
  isRequesting: boolean;
  singleGrievanceDetail: GrievanceRecord;
  meta?: PageMeta;
};

export const initialGrievanceState: GrievanceState = {
  isRequesting: false,
  singleGrievanceDetail: {},
  ...emptyLists(GRIEVANCE_TABS),
  meta: undefined,
};

const answered = (action: UnknownAction): GrievanceRecord | null => {
  const data = answerBody(action)?.data;
  return isRecord(data) ? (data as GrievanceRecord) : null;
};

export function grievanceReducer(
  state: GrievanceState = initialGrievanceState,
  action: UnknownAction,
): GrievanceState {
  switch (action.type) {
    case C.GET_GRIEVANCES:
      return { ...state, isRequesting: busyAfter(action, state, true) };
    case success(C.GET_GRIEVANCES):
      return foldListPage(state, action, 'grievanceType', GRIEVANCE_TABS);
    case failure(C.GET_GRIEVANCES):
      return { ...state, isRequesting: busyAfter(action, state, false) };

    // A re-read (`keepShown`) leaves the grievance on screen unless a good answer replaces it.
    case C.GET_SINGLE_GRIEVANCE:
      return foldRecordRead(state, action, 'sent', 'singleGrievanceDetail');
    case success(C.GET_SINGLE_GRIEVANCE):
      return foldRecordRead(state, action, 'answered', 'singleGrievanceDetail');
    case failure(C.GET_SINGLE_GRIEVANCE):
      return foldRecordRead(state, action, 'failed', 'singleGrievanceDetail');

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

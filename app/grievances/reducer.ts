import type { UnknownAction } from '@reduxjs/toolkit';

import { answerBody, foldListPage, isRecord, type ListSlot, type PageMeta } from '@/core/answer';
import { failure, success } from '@/core/request_pipeline';

import { grievanceConstants as C } from './actions';
import type { GrievanceListType, GrievanceRecord } from './types';

export type GrievanceState = {
  isRequesting: boolean;
  singleGrievanceDetail: GrievanceRecord;
  openGrievances: GrievanceRecord[];
  closedGrievances: GrievanceRecord[];
  isOpenGrivancesLoaded: boolean;
  isClosedGrievanceLoaded: boolean;
  meta?: PageMeta;
};

export const initialGrievanceState: GrievanceState = {
  isRequesting: false,
  singleGrievanceDetail: {},
  openGrievances: [],
  closedGrievances: [],
  isOpenGrivancesLoaded: false,
  isClosedGrievanceLoaded: false,
  meta: undefined,
};

const LISTS: Record<GrievanceListType, ListSlot<GrievanceState>> = {
  open: { list: 'openGrievances', loaded: 'isOpenGrivancesLoaded' },
  closed: { list: 'closedGrievances', loaded: 'isClosedGrievanceLoaded' },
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
      return { ...state, isRequesting: true };
    case success(C.GET_GRIEVANCES):
      return foldListPage(state, action, 'grievanceType', LISTS);
    case failure(C.GET_GRIEVANCES):
      return { ...state, isRequesting: false };

    case C.GET_SINGLE_GRIEVANCE:
      return { ...state, isRequesting: true, singleGrievanceDetail: {} };
    case success(C.GET_SINGLE_GRIEVANCE):
      return { ...state, isRequesting: false, singleGrievanceDetail: answered(action) ?? {} };
    case failure(C.GET_SINGLE_GRIEVANCE):
      return { ...state, isRequesting: false, singleGrievanceDetail: {} };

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
      return {
        ...state,
        openGrievances: [],
        closedGrievances: [],
        isOpenGrivancesLoaded: false,
        isClosedGrievanceLoaded: false,
      };

    default:
      return state;
  }
}

declare module '@/core/store' {
  interface AppState {
    grievance: GrievanceState;
  }
}

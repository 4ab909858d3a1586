import type { UnknownAction } from '@reduxjs/toolkit';

type PageMeta = { currentPage?: number; pageCount?: number };

export type GrievanceState = {
  isRequesting: boolean;
  singleGrievanceDetail: Record<string, unknown>;
  openGrievances: unknown[];
  closedGrievances: unknown[];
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

// Transitions arrive with the grievance screens.
export function grievanceReducer(
  state: GrievanceState = initialGrievanceState,
  _action: UnknownAction,
): GrievanceState {
  return state;
}

import type { UnknownAction } from '@reduxjs/toolkit';

import { failure, success } from '@/core/request_pipeline';

import { grievanceConstants as C } from './actions';
import { isRecord } from './grievance_view';
import type { GrievanceListType, GrievanceRecord, PageMeta } from './types';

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

// Answers are read defensively: any member may be missing or of another type.
type Loose = Record<string, unknown>;

function bodyOf(action: UnknownAction): Loose | null {
  const payload = (action as { payload?: unknown }).payload;
  if (!isRecord(payload)) return null;
  return isRecord(payload.data) ? payload.data : null;
}

function previousOf(action: UnknownAction): Loose {
  const meta = (action as { meta?: unknown }).meta;
  const previous = isRecord(meta) ? meta.previousAction : undefined;
  return isRecord(previous) ? previous : {};
}

const recordsOf = (value: unknown): GrievanceRecord[] =>
  Array.isArray(value) ? (value.filter(isRecord) as GrievanceRecord[]) : [];

function pageMeta(value: unknown): PageMeta | undefined {
  if (!isRecord(value)) return undefined;
  const int = (v: unknown) => {
    const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
    return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
  };
  return { currentPage: int(value.currentPage), pageCount: int(value.pageCount) };
}

const LISTS: Record<
  GrievanceListType,
  {
    list: 'openGrievances' | 'closedGrievances';
    loaded: 'isOpenGrivancesLoaded' | 'isClosedGrievanceLoaded';
  }
> = {
  open: { list: 'openGrievances', loaded: 'isOpenGrivancesLoaded' },
  closed: { list: 'closedGrievances', loaded: 'isClosedGrievanceLoaded' },
};

function listArrived(state: GrievanceState, action: UnknownAction): GrievanceState {
  const body = bodyOf(action);
  const previous = previousOf(action);
  const next: GrievanceState = { ...state, isRequesting: false, meta: pageMeta(body?.meta) };
  const type = previous.grievanceType;
  const target =
    typeof type === 'string' && Object.hasOwn(LISTS, type)
      ? LISTS[type as GrievanceListType]
      : undefined;
  if (!target) return next;
  const rows = recordsOf(body?.data);
  next[target.list] = Number(previous.page) === 1 ? rows : [...state[target.list], ...rows];
  next[target.loaded] = true;
  return next;
}

const answered = (action: UnknownAction): GrievanceRecord | null => {
  const data = bodyOf(action)?.data;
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
      return listArrived(state, action);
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

import type { GrievanceCloseBody, GrievanceListStatus } from '@contract/api';

import { listPageRequest, type ListPageQuery } from '@/core/list_query';
import { API_URLS, type RequestAction } from '@/core/request_pipeline';
import type { RecordId } from '@/core/record_id';
import { rereadFrom } from '@/core/status_reads';

export const grievanceConstants = {
  GET_GRIEVANCES: 'GET_GRIEVANCES',
  GET_SINGLE_GRIEVANCE: 'GET_SINGLE_GRIEVANCE',
  CLEAR_GRIEVANCES: 'CLEAR_GRIEVANCES',
  CLOSE_GRIEVANCE: 'CLOSE_GRIEVANCE',
} as const;

const C = grievanceConstants;

export type GrievancesQuery = ListPageQuery & { type: GrievanceListStatus };

const GRIEVANCE_LIST = {
  type: C.GET_GRIEVANCES,
  kindKey: 'grievanceType',
  url: `${API_URLS.BASE_URL_V2}${API_URLS.GRIEVANCES}`,
};

/** One page of one status list; `grievanceType` and `page` travel back to the reducer. */
export const getGrievances = ({ type, ...query }: GrievancesQuery) =>
  listPageRequest(GRIEVANCE_LIST, 'grievances', type, query);

export const getSingleGrievance = (id: RecordId): RequestAction => ({
  type: C.GET_SINGLE_GRIEVANCE,
  payload: { request: { url: `${API_URLS.GRIEVANCES}/${id}`, method: 'get' } },
});

/** Reads the grievance on screen again (see `rereadFrom`). */
export const rereadGrievance = rereadFrom(getSingleGrievance);

/** The screen shows nothing of the answer; the reducer takes the closed grievance from it. */
export const closeGrievance = (id: RecordId, body: GrievanceCloseBody): RequestAction => ({
  type: C.CLOSE_GRIEVANCE,
  payload: {
    request: { url: `${API_URLS.GRIEVANCES}/${id}/close`, method: 'post', data: { ...body } },
  },
});

export const clearGrievances = () => ({ type: C.CLEAR_GRIEVANCES }) as const;

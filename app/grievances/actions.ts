import type { GrievanceCloseBody, GrievanceListStatus } from '@contract/api';

import { listPageParams, type ListPageQuery } from '@/core/list_query';
import { API_URLS, type RequestAction } from '@/core/request_pipeline';
import type { RecordId } from '@/core/record_id';

export const grievanceConstants = {
  GET_GRIEVANCES: 'GET_GRIEVANCES',
  GET_SINGLE_GRIEVANCE: 'GET_SINGLE_GRIEVANCE',
  CLEAR_GRIEVANCES: 'CLEAR_GRIEVANCES',
  CLOSE_GRIEVANCE: 'CLOSE_GRIEVANCE',
} as const;

const C = grievanceConstants;

export type GrievancesQuery = ListPageQuery & { type: GrievanceListStatus };

/** One page of one status list; `grievanceType` and `page` travel back to the reducer. */
export const getGrievances = ({ type, ...query }: GrievancesQuery) =>
  ({
    type: C.GET_GRIEVANCES,
    grievanceType: type,
    page: query.page,
    payload: {
      request: {
        url: `${API_URLS.BASE_URL_V2}${API_URLS.GRIEVANCES}`,
        method: 'get',
        params: listPageParams('grievances', type, query),
      },
    },
  }) satisfies RequestAction;

export const getSingleGrievance = (id: RecordId): RequestAction => ({
  type: C.GET_SINGLE_GRIEVANCE,
  payload: { request: { url: `${API_URLS.GRIEVANCES}/${id}`, method: 'get' } },
});

/**
 * Reads the grievance on screen again, keeping it shown until (and unless) a good answer comes. A
 * `quiet` one, which the app makes by itself, puts no busy layer over it.
 */
export const rereadGrievance = (id: RecordId, { quiet = false } = {}): RequestAction => ({
  ...getSingleGrievance(id),
  keepShown: true,
  ...(quiet ? { quiet: true } : {}),
});

/** The screen shows nothing of the answer; the reducer takes the closed grievance from it. */
export const closeGrievance = (id: RecordId, body: GrievanceCloseBody): RequestAction => ({
  type: C.CLOSE_GRIEVANCE,
  payload: {
    request: { url: `${API_URLS.GRIEVANCES}/${id}/close`, method: 'post', data: { ...body } },
  },
});

export const clearGrievances = () => ({ type: C.CLEAR_GRIEVANCES }) as const;

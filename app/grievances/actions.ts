import { API_URLS, type BodyRecord, type RequestAction } from '@/core/request_pipeline';

export const grievanceConstants = {
  GET_GRIEVANCES: 'GET_GRIEVANCES',
  GET_SINGLE_GRIEVANCE: 'GET_SINGLE_GRIEVANCE',
  CLEAR_GRIEVANCES: 'CLEAR_GRIEVANCES',
  CLOSE_GRIEVANCE: 'CLOSE_GRIEVANCE',
} as const;

const C = grievanceConstants;

export type GrievancesQuery = {
  type: string;
  search?: string | null;
  page: number;
  start_date?: string | null;
  end_date?: string | null;
};

/** One page of one status list; `grievanceType` and `page` travel back to the reducer. */
export const getGrievances = ({ type, search, page, start_date, end_date }: GrievancesQuery) =>
  ({
    type: C.GET_GRIEVANCES,
    grievanceType: type,
    page,
    payload: {
      request: {
        url: `${API_URLS.BASE_URL_V2}${API_URLS.GRIEVANCES}`,
        method: 'get',
        // Key order is the order the service documents; null keys are not sent.
        params: {
          status: type,
          sort: '-SlNo',
          search: search ? search : null,
          page,
          'per-page': 20,
          start_date: start_date ?? null,
          end_date: end_date ?? null,
        },
      },
    },
  }) satisfies RequestAction;

export const getSingleGrievance = (id: number | string): RequestAction => ({
  type: C.GET_SINGLE_GRIEVANCE,
  payload: { request: { url: `${API_URLS.GRIEVANCES}/${id}`, method: 'get' } },
});

/** The screen shows nothing of the answer; the reducer takes the closed grievance from it. */
export const closeGrievance = (id: number | string, body: BodyRecord): RequestAction => ({
  type: C.CLOSE_GRIEVANCE,
  payload: {
    request: { url: `${API_URLS.GRIEVANCES}/${id}/close`, method: 'post', data: { ...body } },
  },
});

export const clearGrievances = () => ({ type: C.CLEAR_GRIEVANCES }) as const;

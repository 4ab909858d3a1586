import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type RawAxiosResponseHeaders,
} from 'axios';
import type { Dispatch, Middleware, UnknownAction } from '@reduxjs/toolkit';

import { takeEarlyAnswer } from '@/platform/early_check';
import type { EarlyAnswer } from '@/platform/early_check.types';
import { readToken, wipeSession } from '@/platform/session';

import { isRecord, messageOf, sameId, type Loose } from './answer';
import { BASE_URL, BASE_URL_V2 } from '@/platform/api_config';
import { navigate } from './navigation';
import { keepCurrentAddress } from './return_address';
import { serviceWatch, type ServiceWatch } from './service_watch';
import type { RecordId } from './record_id';

export const API_URLS = {
  BASE_URL,
  BASE_URL_V2,
  LOGIN: 'auth/login',
  FCM_SUBSCRIBE: '/auth/subscribetopush',
  ORDERS: 'orders',
  SINGLE_ORDER: 'orders/view',
  RESERVATIONS: 'reservations',
  GRIEVANCES: 'grievances',
  CUSTOMERS: 'customers',
  UNVERIFY_CUSTOMER: 'customers/unverify',
  VERIFY_CUSTOMER: 'customers/verify',
  SUBSCRIBE_CUSTOMERS: 'customers/subscribed',
  UNSUBSCRIBE_CUSTOMERS: 'customers/unsubscribed',
  RESTAURANTS: 'restaurants',
  DISHES: 'dishes',
  SERVICE_QUICK_DISABLE: 'disabledservices/quick_disabled',
  SERVICE_TODAY_DISABLE: 'disabledservices/disabled_services_for_today',
  TODAY_THRESHOLD: 'disabledservices/order_threshold_for_today',
  AUTO_ACCEPT_ORDER: 'restaurants/auto_accept_order',
} as const;

/**
 * Every call but the push stream gives up after this long and fails like a call without an
 * answer, so no overlay or busy button can outlast a stalled connection.
 */
export const REQUEST_TIMEOUT_MS = 20_000;

// ---------------------------------------------------------------------------------------------
// Actions

export type QueryValue = string | number | boolean | null | undefined;
export type BodyValue = string | number | boolean | null | undefined | BodyRecord | BodyValue[];
export type BodyRecord = { [name: string]: BodyValue };

export type HttpMethod = 'get' | 'post' | 'put';

export type RequestSpec = {
  url: string;
  method: HttpMethod;
  params?: Record<string, QueryValue>;
  data?: BodyRecord;
};

/** One HTTP call, dispatched to the store; extra members travel back in `previousAction`. */
export type RequestAction<T extends string = string> = {
  type: T;
  payload: { request: RequestSpec };
  [extra: string]: unknown;
};

export type HttpResponse<Body = unknown> = {
  status: number;
  data: Body;
  headers: RawAxiosResponseHeaders;
};

export type SuccessAction<Body = unknown> = {
  type: string;
  payload: HttpResponse<Body>;
  meta: { previousAction: RequestAction };
};

export type FailureAction = {
  type: string;
  error: { status: number; data: unknown } | { message: string; code?: string };
  meta: { previousAction: RequestAction };
};

export type OutcomeAction<Body = unknown> = SuccessAction<Body> | FailureAction;

export const success = (type: string): string => `${type}_SUCCESS`;
export const failure = (type: string): string => `${type}_FAIL`;

/**
 * A slice's busy flag for requests it waits on as a whole: set as one of `types` is sent, cleared
 * by its answer or failure; any other action leaves the slice as it is.
 */
export function withBusy<S extends { isRequesting: boolean }>(
  state: S,
  action: UnknownAction,
  types: readonly string[],
): S {
  for (const type of types) {
    if (action.type === type) return { ...state, isRequesting: true };
    if (action.type === success(type) || action.type === failure(type)) {
      return { ...state, isRequesting: false };
    }
  }
  return state;
}

export function isRequestAction(action: unknown): action is RequestAction {
  if (typeof action !== 'object' || action === null) return false;
  const payload = (action as { payload?: unknown }).payload;
  return (
    typeof payload === 'object' &&
    payload !== null &&
    typeof (payload as { request?: unknown }).request === 'object' &&
    (payload as { request?: unknown }).request !== null
  );
}

export function isSuccess<Body>(outcome: OutcomeAction<Body>): outcome is SuccessAction<Body> {
  return 'payload' in outcome;
}

// ---------------------------------------------------------------------------------------------
// Encoding

function encodePairs(prefix: string, value: BodyValue, out: string[]): void {
  if (value === null || value === undefined) {
    out.push(`${encodeURIComponent(prefix)}=`);
  } else if (Array.isArray(value)) {
    value.forEach((item, index) => encodePairs(`${prefix}[${index}]`, item, out));
  } else if (typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) encodePairs(`${prefix}[${key}]`, inner, out);
  } else {
    out.push(`${encodeURIComponent(prefix)}=${encodeURIComponent(String(value))}`);
  }
}

/** Form encoding of a body record; nested members (echoed server records) use bracket names. */
export function encodeForm(data: BodyRecord | undefined | null): string {
  if (!data || typeof data !== 'object') return '';
  const out: string[] = [];
  for (const [key, value] of Object.entries(data)) encodePairs(key, value, out);
  return out.join('&');
}

/** Joins a path to a base with exactly one "/" between them; absolute addresses pass unchanged. */
export function resolveUrl(base: string, url: string): string {
  if (/^[a-z][a-z\d+\-.]*:\/\//i.test(url)) return url;
  return `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

function cleanParams(
  params: Record<string, QueryValue> | undefined,
): Record<string, string | number | boolean> | undefined {
  if (!params) return undefined;
  const out: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value !== null && value !== undefined) out[key] = value;
  }
  return out;
}

const FORM_HEADERS = {
  accept: 'application/json',
  'content-type': 'application/x-www-form-urlencoded',
};

// ---------------------------------------------------------------------------------------------
// ApiClient

function encodingStep(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const method = (config.method ?? 'get').toLowerCase();
  // An empty text (not undefined) keeps axios from dropping the form content type on "get";
  // browsers send no body with a GET whatever it holds.
  config.data = method === 'post' || method === 'put' ? encodeForm(config.data) : '';
  return config;
}

async function bearerStep(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const token = await readToken();
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  else config.headers.delete('Authorization');
  return config;
}

function unauthorisedStep(error: AxiosError): Promise<never> {
  if (!axios.isCancel(error) && error.response?.status === 401) {
    // Started, not awaited: the login screen must not wait on storage.
    wipeSession().catch(() => undefined);
    keepCurrentAddress();
    navigate('Login');
  }
  return Promise.reject(error);
}

// The service knows a caller by its bearer token, never by a cookie, so no XSRF header is sent.
// Left on, axios reads the browser's cookie store before each same-origin call, which holds the
// call back until the page has drawn its next frame.
const NO_XSRF = { withXSRFToken: false } as const;

export function createApiClient(
  baseURL: string = API_URLS.BASE_URL,
  timeout: number = REQUEST_TIMEOUT_MS,
): AxiosInstance {
  const client = axios.create({
    baseURL,
    headers: FORM_HEADERS,
    // Bodies are encoded by the request step; answers are parsed leniently below.
    transformRequest: [(data: unknown) => data],
    transformResponse: [parseBody],
    timeout,
    ...NO_XSRF,
  });
  // Axios runs request interceptors last-added first: encoding, then the bearer token.
  client.interceptors.request.use(bearerStep);
  client.interceptors.request.use(encodingStep);
  client.interceptors.response.use(undefined, unauthorisedStep);
  return client;
}

/** JSON when it is JSON; an empty, HTML or otherwise broken body becomes null, never a throw. */
export function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? null;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data);
  } catch {
    return null;
  }
}

export const ApiClient: AxiosInstance = createApiClient();

// ---------------------------------------------------------------------------------------------
// Middleware

function failureOf(error: unknown): FailureAction['error'] {
  if (axios.isAxiosError(error) && error.response) {
    return { status: error.response.status, data: error.response.data };
  }
  const err = error as { message?: unknown; code?: unknown };
  return {
    message: typeof err?.message === 'string' ? err.message : 'Request failed',
    code: typeof err?.code === 'string' ? err.code : undefined,
  };
}

/**
 * Hands a RequestAction to the reducers, performs it through the client, then dispatches and
 * yields its outcome. Every other action passes unchanged.
 */
export type RequestDispatch = (action: RequestAction) => Promise<OutcomeAction>;

export function createRequestMiddleware(
  client: AxiosInstance = ApiClient,
  watch: Pick<ServiceWatch, 'report'> = serviceWatch,
): Middleware<RequestDispatch> {
  return ({ dispatch }) =>
    (next) =>
    (action: unknown) => {
      if (!isRequestAction(action)) return next(action);
      const { request } = action.payload;
      const call = {
        url: resolveUrl(client.defaults.baseURL ?? '', request.url),
        method: request.method,
        params: cleanParams(request.params),
        // Copied now so that later changes to the caller's records do not leak into the call.
        data: request.data ? { ...request.data } : undefined,
      };
      next(action);
      return client.request(call).then(
        (response: AxiosResponse) => {
          watch.report({ type: 'call', answered: true });
          const outcome: SuccessAction = {
            type: success(action.type),
            payload: {
              status: response.status,
              data: response.data,
              headers: response.headers as RawAxiosResponseHeaders,
            },
            meta: { previousAction: action },
          };
          dispatch(outcome as unknown as UnknownAction);
          return outcome;
        },
        (error: unknown) => {
          // Whether the service answered at all feeds the connection notice.
          if (!axios.isCancel(error)) watch.report({ type: 'call', answered: !gotNoAnswer(error) });
          const outcome: FailureAction = {
            type: failure(action.type),
            error: failureOf(error),
            meta: { previousAction: action },
          };
          dispatch(outcome as unknown as UnknownAction);
          return outcome;
        },
      );
    };
}

// ---------------------------------------------------------------------------------------------
// Request operations

/**
 * Whether a failed call got an HTTP answer; without one (no connection, timed out) the service
 * may still have carried it out.
 */
export const wasAnswered = (error: FailureAction['error']): boolean => 'status' in error;

/**
 * Thrown by a request operation whose call failed: whether an answer came at all, its status,
 * and the service's own `message` when the answer gave one (empty otherwise).
 */
export class RequestFailed extends Error {
  readonly answered: boolean;
  readonly status?: number;
  readonly serviceMessage: string;
  constructor(answered = true, status?: number, serviceMessage = '') {
    super('Request failed');
    this.name = 'RequestFailed';
    this.answered = answered;
    this.status = status;
    this.serviceMessage = serviceMessage;
  }
}

/** The RequestFailed of a failure outcome (or of none at all). */
export function requestFailedOf(outcome: FailureAction | undefined): RequestFailed {
  if (!outcome) return new RequestFailed(false);
  const { error } = outcome;
  if (!wasAnswered(error)) return new RequestFailed(false);
  const { status, data } = error as { status: number; data: unknown };
  return new RequestFailed(true, status, messageOf(data));
}

/** A failed operation that got no answer: the call may have been applied all the same. */
export const isUnanswered = (error: unknown): boolean =>
  error instanceof RequestFailed && !error.answered;

/** How a re-read of the record on screen ended: read, not answered, or not done (`gone`). */
export type Reread = { kind: 'read'; record: Loose } | { kind: 'unanswered' } | { kind: 'gone' };

/**
 * After a failed change of the record `id`: the service refused it (the record has moved on) or
 * gave no answer (it may have made the change all the same), so the record is read again to show
 * it as the service has it, rather than offer a step it would refuse. Not once another record is
 * open (`gone`, as is a read the service refuses).
 */
export async function rereadOpen(
  id: RecordId,
  openId: () => unknown,
  reread: (id: RecordId) => unknown,
): Promise<Reread> {
  if (!sameId(openId(), id)) return { kind: 'gone' };
  const outcome = (await reread(id)) as OutcomeAction | undefined;
  if (!outcome) return { kind: 'unanswered' };
  if (isSuccess(outcome)) {
    const body = outcome.payload.data;
    const record = isRecord(body) ? body.data : undefined;
    return isRecord(record) && sameId(openId(), id) ? { kind: 'read', record } : { kind: 'gone' };
  }
  return wasAnswered(outcome.error) ? { kind: 'gone' } : { kind: 'unanswered' };
}

type OperationDispatch = (action: RequestAction) => Promise<OutcomeAction> | unknown;

/**
 * Builds a request operation from a RequestAction creator: the operation dispatches the action
 * and yields the response body, or rejects with a RequestFailed that carries no value.
 */
export function requestOperation<Args extends unknown[], Body = unknown>(
  creator: (...args: Args) => RequestAction,
) {
  return (...args: Args) =>
    async (dispatch: Dispatch): Promise<Body> => {
      const outcome = await ((dispatch as OperationDispatch)(creator(...args)) as Promise<
        OutcomeAction<Body>
      >);
      if (outcome && isSuccess(outcome)) return outcome.payload.data;
      throw requestFailedOf(outcome);
    };
}

// ---------------------------------------------------------------------------------------------
// Calls that bypass the store

const plainClient = axios.create({ transformResponse: [parseBody], ...NO_XSRF });

/**
 * How a call that bypasses the store ended; `unanswered` is no answer at all or a 5xx (or a call
 * its caller cancelled). A failed one carries what the user is told of it (see failureText).
 */
export type BypassResult<Data> =
  | { kind: 'good'; data: Data }
  | { kind: 'signed-out' }
  | { kind: 'refused'; failure: RequestFailed }
  | { kind: 'unanswered'; failure: RequestFailed };

/** Whether an axios failure means the service did not answer: no answer, a time-out or a 5xx. */
export function gotNoAnswer(error: unknown): boolean {
  const status = axios.isAxiosError(error) ? error.response?.status : undefined;
  return status === undefined || status >= 500;
}

/**
 * An adapter that hands axios the answer the page's start script already asked for, as its own
 * XHR adapter would have: the same status check, body parsing, time limit and cancelling apply,
 * and no answer at all fails as a network error does.
 */
function answeredEarly(early: Promise<EarlyAnswer>): AxiosAdapter {
  return (config) =>
    new Promise((resolve, reject) => {
      const noAnswer = (message: string, code: string) =>
        reject(new AxiosError(message, code, config));
      const timer = config.timeout
        ? setTimeout(() => noAnswer('timeout exceeded', AxiosError.ETIMEDOUT), config.timeout)
        : undefined;
      const signal = config.signal as AbortSignal | undefined;
      const cancel = () => noAnswer('canceled', AxiosError.ERR_CANCELED);
      signal?.addEventListener('abort', cancel, { once: true });
      early.then(
        (answer) => {
          clearTimeout(timer);
          signal?.removeEventListener('abort', cancel);
          if (!answer) return noAnswer('Network Error', AxiosError.ERR_NETWORK);
          const response: AxiosResponse = {
            data: answer.text,
            status: answer.status,
            statusText: '',
            headers: {},
            config,
          };
          if (config.validateStatus?.(answer.status) ?? true) return resolve(response);
          const code =
            answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
          reject(
            new AxiosError(
              `Request failed with status code ${answer.status}`,
              code,
              config,
              null,
              response,
            ),
          );
        },
        () => noAnswer('Network Error', AxiosError.ERR_NETWORK),
      );
    });
}

/**
 * A GET on the second base with the stored token and no interceptors: a 401 here clears
 * nothing. Good only for HTTP 200 with `status` 200 in the body. `signal` cancels the call (a
 * screen that no longer wants the answer); a cancelled call ends as `unanswered`.
 */
export async function bypassRequest<Data = unknown>(
  path: string,
  params?: Record<string, QueryValue>,
  base: string = API_URLS.BASE_URL_V2,
  timeout: number = REQUEST_TIMEOUT_MS,
  signal?: AbortSignal,
): Promise<BypassResult<Data>> {
  const token = await readToken();
  if (token === null) return { kind: 'signed-out' };
  const url = resolveUrl(base, path);
  const early = params ? null : takeEarlyAnswer(url, token);
  try {
    const response = await plainClient.get(url, {
      params: cleanParams(params),
      timeout,
      signal,
      headers: { ...FORM_HEADERS, Authorization: `Bearer ${token}` },
      ...(early && { adapter: answeredEarly(early) }),
      // Keep the form content type on a GET, as every other call sends it.
      data: '',
    });
    const body = response.data as { status?: unknown; data?: unknown } | null;
    if (response.status === 200 && body && Number(body.status) === 200 && 'data' in body) {
      return { kind: 'good', data: body.data as Data };
    }
    return { kind: 'refused', failure: new RequestFailed(true, response.status, messageOf(body)) };
  } catch (error) {
    const answer = axios.isAxiosError(error) ? error.response : undefined;
    const failure = answer
      ? new RequestFailed(true, answer.status, messageOf(answer.data))
      : new RequestFailed(false);
    return { kind: gotNoAnswer(error) ? 'unanswered' : 'refused', failure };
  }
}

/** bypassRequest's `data` when good; null when no token is stored or the answer is not good. */
export async function bypassGet<Data = unknown>(
  path: string,
  params?: Record<string, QueryValue>,
  base: string = API_URLS.BASE_URL_V2,
  timeout: number = REQUEST_TIMEOUT_MS,
): Promise<{ data: Data } | null> {
  const result = await bypassRequest<Data>(path, params, base, timeout);
  return result.kind === 'good' ? { data: result.data } : null;
}

/*
 * Builds the request actions that read and save which services are disabled, and the one that
 * saves the order threshold. A creator sends nothing itself: it returns a plain action whose
 * payload.request holds the url, the method and either query params or a body. The quick and today
 * pairs each share one URL, where get reads the switches and post saves them. The threshold save
 * alone goes through requestOperation, so callers get the wrapped operation and not its first
 * action. The type strings tie these actions to the reducer, which matches them and the success
 * and failure types derived from them.
 */
import {
  API_URLS,
  requestOperation,
  type QueryValue,
  type RequestAction,
} from '@/core/request_pipeline';

import type { ServiceKey } from './types';

export const servicesConstants = {
  SAVE_TODAY_THRESHOLD: 'SAVE_TODAY_THRESHOLD',
  GET_QUICK_DISABLED_SERVICES: 'GET_QUICK_DISABLED_SERVICES',
  SAVE_QUICK_DISABLE_SERVICE: 'SAVE_QUICK_DISABLE_SERVICE',
  GET_TODAY_DISABLED_SERVICES: 'GET_TODAY_DISABLED_SERVICES',
  SAVE_TODAY_DISABLED_SERVICE: 'SAVE_TODAY_DISABLED_SERVICE',
} as const;

const C = servicesConstants;

type Query = Record<string, QueryValue>;
/**
 * Partial, so a save names just the switches it changes: { delivery_disabled: 1 } leaves the other
 * two out of the body, and the reducer then leaves them as they are.
 */
export type ServiceChange = Partial<Record<ServiceKey, 0 | 1>>;

export const getQuickDisabledServices = (params?: Query): RequestAction => ({
  type: C.GET_QUICK_DISABLED_SERVICES,
  payload: { request: { url: API_URLS.SERVICE_QUICK_DISABLE, method: 'get', params } },
});

export const getTodayDisabledServices = (params?: Query): RequestAction => ({
  type: C.GET_TODAY_DISABLED_SERVICES,
  payload: { request: { url: API_URLS.SERVICE_TODAY_DISABLE, method: 'get', params } },
});

export const saveQuickDisable = (body: ServiceChange): RequestAction => ({
  type: C.SAVE_QUICK_DISABLE_SERVICE,
  payload: { request: { url: API_URLS.SERVICE_QUICK_DISABLE, method: 'post', data: { ...body } } },
});

export const saveTodayDisable = (body: ServiceChange): RequestAction => ({
  type: C.SAVE_TODAY_DISABLED_SERVICE,
  payload: { request: { url: API_URLS.SERVICE_TODAY_DISABLE, method: 'post', data: { ...body } } },
});

export type ThresholdBody = { order_threshold: string };

/**
 * Kept private so that the threshold is saved through the operation below, which is typed with the
 * answer.
 */
const beginSavingThreshold = (body: ThresholdBody): RequestAction => ({
  type: C.SAVE_TODAY_THRESHOLD,
  payload: { request: { url: API_URLS.TODAY_THRESHOLD, method: 'post', data: { ...body } } },
});

/** Answer of the threshold save; every member may be missing. */
export type ThresholdAnswer = { message?: unknown } | null;

export const saveTodayThreshold = requestOperation<[ThresholdBody], ThresholdAnswer>(
  beginSavingThreshold,
);

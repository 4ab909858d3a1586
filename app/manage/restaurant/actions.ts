/*
 * Builds the requests that load and save the restaurant record. The type names are shared with the
 * reducer, which derives its success and failure cases from them.
 */
import {
  API_URLS,
  requestOperation,
  type BodyRecord,
  type RequestAction,
} from '@/core/request_pipeline';

import type { RestaurantRecord } from './types';

export const restaurants = {
  GET_RESTAURANT: 'GET_RESTAURANT',
  UPDATE_RESTAURANT: 'UPDATE_RESTAURANT',
} as const;

export const getRestaurant = (): RequestAction => ({
  type: restaurants.GET_RESTAURANT,
  payload: { request: { url: API_URLS.RESTAURANTS, method: 'get' } },
});

/** Every member of the values goes back, those the form does not show included. */
export const beginUpdateRestaurant = (values: RestaurantRecord): RequestAction => ({
  type: restaurants.UPDATE_RESTAURANT,
  payload: {
    request: {
      url: `${API_URLS.RESTAURANTS}/${encodeURIComponent(String(values.resid))}`,
      method: 'put',
      data: { ...values } as BodyRecord,
    },
  },
});

/**
 * Wrapping the builder gives the screen an action whose dispatch it can await, with a failed
 * request arriving as a rejection.
 */
export const updateRestaurant = requestOperation<[RestaurantRecord], unknown>(
  beginUpdateRestaurant,
);

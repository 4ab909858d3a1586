import type { UnknownAction } from '@reduxjs/toolkit';

import { answerBody, isRecord, previousRequest, sentRequest } from '@/core/answer';
import { failure, success, withBusy } from '@/core/request_pipeline';

import { restaurants as R } from './actions';
import type { RestaurantRecord } from './types';

// The restaurant record slice. Answers are read defensively: any member may be missing or of another type, and
// nothing here throws.

export type RestaurantsState = {
  isRequesting: boolean;
  restaurantDetails: RestaurantRecord;
  /** The latest load gave no record: what is held may be older than the service's. */
  loadFailed: boolean;
};

export const initialRestaurantsState: RestaurantsState = {
  isRequesting: false,
  restaurantDetails: {},
  loadFailed: false,
};

/** The record a save leaves: the one the service answers with, else the values sent. */
function savedRestaurant(action: UnknownAction): RestaurantRecord {
  const data = answerBody(action)?.data;
  const answered: unknown = Array.isArray(data) ? data[0] : data;
  if (isRecord(answered) && Object.keys(answered).length > 0) return answered;
  return sentRequest(previousRequest(action) as UnknownAction).data;
}

export function restaurantsReducer(
  state: RestaurantsState = initialRestaurantsState,
  action: UnknownAction,
): RestaurantsState {
  switch (action.type) {
    case R.GET_RESTAURANT:
      return { ...state, isRequesting: true, loadFailed: false };
    case success(R.GET_RESTAURANT): {
      const list = answerBody(action)?.data;
      const first: unknown = Array.isArray(list) ? list[0] : undefined;
      // An answer that is not a list of records keeps the record held, so the form is not wiped.
      if (!Array.isArray(list) || (list.length > 0 && !isRecord(first))) {
        return { ...state, isRequesting: false, loadFailed: true };
      }
      return {
        ...state,
        isRequesting: false,
        loadFailed: false,
        restaurantDetails: isRecord(first) ? first : {},
      };
    }
    case failure(R.GET_RESTAURANT):
      return { ...state, isRequesting: false, loadFailed: true };
    // The saved record is what a later visit shows until its own load answers.
    case success(R.UPDATE_RESTAURANT):
      return { ...state, isRequesting: false, restaurantDetails: savedRestaurant(action) };
    default:
      return withBusy(state, action, [R.UPDATE_RESTAURANT]);
  }
}

declare module '@/core/store' {
  interface RootSlices {
    restaurants: RestaurantsState;
  }
}

/*
 * Builds the actions of the dishes slice: requests that load the menu or change one dish, and two
 * local actions for the search. The per-dish requests share one builder, which puts the id both in
 * the URL and on the action, where the reducer looks it up to change the dish before the answer
 * comes.
 */
import { API_URLS, type QueryValue, type RequestAction } from '@/core/request_pipeline';
import type { RecordId } from '@/core/record_id';

export const dishesConstants = {
  GET_DISHES: 'GET_DISHES',
  ENABLE_DISH: 'ENABLE_DISH',
  DISBALE_DISH: 'DISBALE_DISH',
  MARK_DISH_OF_DAY: 'MARK_DISH_OF_DAY',
  FILTER_LIST: 'FILTER_LIST',
  RESET_FILTERS: 'RESET_FILTERS',
} as const;

const C = dishesConstants;

export type DishId = RecordId;

export const getDishes = (params?: Record<string, QueryValue>): RequestAction => ({
  type: C.GET_DISHES,
  payload: { request: { url: API_URLS.DISHES, method: 'get', params } },
});

// The service changes dishes with GETs; the dish's id travels in the action for the reducer.
const dishCall = (
  type: string,
  itemid: DishId,
  path: string,
  extra: Record<string, unknown> = {},
): RequestAction => ({
  type,
  id: itemid,
  ...extra,
  payload: {
    request: {
      url: `${API_URLS.DISHES}/${encodeURIComponent(String(itemid))}/${path}`,
      method: 'get',
    },
  },
});

export const disableDish = (itemid: DishId) => dishCall(C.DISBALE_DISH, itemid, 'disable');
export const enableDish = (itemid: DishId) => dishCall(C.ENABLE_DISH, itemid, 'enable');
/**
 * The value goes out twice: in the query for the service, and on the action for the reducer. Dish
 * 3 with 0 asks for dishes/3/dish-of-the-day?enable=0.
 */
export const markDishOfDay = (itemid: DishId, enable: 0 | 1) =>
  dishCall(C.MARK_DISH_OF_DAY, itemid, `dish-of-the-day?enable=${enable}`, { enable });

export const filterList = (filterText: string) => ({ type: C.FILTER_LIST, filterText });
export const resetFilterAndList = () => ({ type: C.RESET_FILTERS });

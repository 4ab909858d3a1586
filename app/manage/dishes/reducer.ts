import type { UnknownAction } from '@reduxjs/toolkit';

import { answerBody, isOne, isRecord, sameId } from '@/core/answer';
import { success, withBusy } from '@/core/request_pipeline';
import { withSwitchSaves, type SwitchSave, type SwitchView } from '@/core/switch_saves';

import { dishesConstants as D } from './actions';
import type { DishRecord } from './types';

// The dishes slice. Answers are read defensively: any member may be missing or of another type, and
// nothing here throws.

type DishSwitches = { allDishes: DishRecord[] };

export type DishesState = {
  isRequesting: boolean;
  allDishes: DishRecord[];
  dishesList: DishRecord[];
  filterText: string;
  /** The dishes as the service last confirmed them. */
  confirmed: DishSwitches;
};

export const initialDishesState: DishesState = {
  isRequesting: false,
  allDishes: [],
  dishesList: [],
  filterText: '',
  confirmed: { allDishes: [] },
};

const dishName = (dish: DishRecord): string =>
  typeof dish.itemname === 'string' ? dish.itemname : '';

/** The dishes whose name holds the text, ignoring letter case; empty text matches all. */
function matchingDishes(all: DishRecord[], text: string): DishRecord[] {
  const wanted = text.toLowerCase();
  if (wanted === '') return all;
  return all.filter((dish) => dishName(dish).toLowerCase().includes(wanted));
}

/** A per-dish switch: the member it sets and the value its request asks for. */
function dishSave(member: 'status' | 'dishoftheday', sent: (request: UnknownAction) => unknown) {
  const save: SwitchSave<DishSwitches> = {
    sent,
    read: (view, request) =>
      view.allDishes.find((dish) => sameId(dish.itemid, request.id))?.[member],
    write: (view, request, value) => {
      if (!view.allDishes.some((dish) => sameId(dish.itemid, request.id))) return view;
      const allDishes = view.allDishes.map((dish) =>
        sameId(dish.itemid, request.id) ? { ...dish, [member]: value } : dish,
      );
      return { allDishes };
    },
  };
  return save;
}

const DISH_SAVES = {
  [D.ENABLE_DISH]: dishSave('status', () => 1),
  [D.DISBALE_DISH]: dishSave('status', () => 0),
  [D.MARK_DISH_OF_DAY]: dishSave('dishoftheday', (request) => (isOne(request.enable) ? 1 : 0)),
};

// The shown list refers to dishes of the whole list, so a changed dish shows in both.
const DISH_VIEW: SwitchView<DishesState, DishSwitches> = {
  pick: (state) => ({ allDishes: state.allDishes }),
  put: (state, { allDishes }) => {
    const changed = new Map<DishRecord, DishRecord>();
    state.allDishes.forEach((dish, index) => {
      if (allDishes[index] !== dish) changed.set(dish, allDishes[index]);
    });
    const dishesList = state.dishesList.map((dish) => changed.get(dish) ?? dish);
    return { ...state, allDishes, dishesList };
  },
};

export const dishesReducer = withSwitchSaves(dishCases, DISH_SAVES, DISH_VIEW);

function dishCases(state = initialDishesState, action: UnknownAction): DishesState {
  switch (action.type) {
    case success(D.GET_DISHES): {
      const list = answerBody(action)?.data;
      if (!Array.isArray(list)) return { ...state, isRequesting: false };
      const allDishes = list.filter(isRecord) as DishRecord[];
      // The shown list keeps following the search text that is on show.
      return {
        ...state,
        isRequesting: false,
        allDishes,
        dishesList: matchingDishes(allDishes, state.filterText),
        confirmed: { allDishes },
      };
    }
    case D.FILTER_LIST: {
      const filterText = typeof action.filterText === 'string' ? action.filterText : '';
      return { ...state, filterText, dishesList: matchingDishes(state.allDishes, filterText) };
    }
    case D.RESET_FILTERS:
      return { ...state, filterText: '', dishesList: state.allDishes };
    default:
      return withBusy(state, action, [D.GET_DISHES]);
  }
}

declare module '@/core/store' {
  interface RootSlices {
    dishes: DishesState;
  }
}

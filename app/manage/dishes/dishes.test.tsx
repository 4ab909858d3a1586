/*
 * Tests the dishes slice first as a plain reducer, then through the two screens that show it. The
 * reducer tests feed it hand-made request, success and failure actions, where a failure or success
 * carries the sent action in its meta. The screen tests render against a handler that stands in
 * for the service, and they check both what is on show and which requests went out. Both halves
 * use the same menu, whose records must not be changed in place.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { isReadyRef, navigate } from '@/core/navigation';
import { failure, success } from '@/core/request_pipeline';
import { showToast } from '@/platform/toast';

import { DishDetailsScreen } from './DishDetailsScreen';
import {
  disableDish,
  dishesConstants as D,
  enableDish,
  filterList,
  markDishOfDay,
  resetFilterAndList,
} from './actions';
import { DishOptionsScreen } from './DishOptionsScreen';
import { dishesReducer, initialDishesState, type DishesState } from './reducer';
import {
  heldAnswer,
  renderScreen,
  type Handler,
  TestNavigator,
  TestStack,
} from '@/testing/screen_testing';
import type { DishRecord } from './types';

/**
 * Overrides are spread last, so they win over the defaults: an enabled, unmarked dish.
 */
function fakeDish(itemid: number, overrides: Partial<DishRecord> = {}): DishRecord {
  return { itemid, itemname: `Dish ${itemid}`, status: 1, dishoftheday: 0, price: 9, ...overrides };
}

/**
 * Each dish serves a case: 1 and 3 match "pizza" in different letter case, 2 starts disabled, 3
 * starts marked, and 4 has no name and holds 2 and 5, which are neither 0 nor 1.
 */
const MENU = [
  fakeDish(1, { itemname: 'Margherita Pizza' }),
  fakeDish(2, { itemname: 'Chicken Korma', status: 0 }),
  fakeDish(3, { itemname: 'PIZZA Bianca', dishoftheday: 1 }),
  fakeDish(4, { itemname: null, status: 2, dishoftheday: 5 }),
];

/**
 * The outer data is the answer's body and the inner one is the member the reducer reads its list
 * from.
 */
const loaded = (state: DishesState, data: unknown = MENU) =>
  dishesReducer(state, { type: success(D.GET_DISHES), payload: { status: 200, data: { data } } });

/**
 * Returns ids, which also identify the dish without a name.
 */
const names = (list: DishRecord[]) => list.map((d) => d.itemid);

describe('dishes reducer', () => {
  it('a load fills both lists and lowers the busy flag; a failure only lowers it', () => {
    const busy = dishesReducer(initialDishesState, { type: D.GET_DISHES });
    expect(busy.isRequesting).toBe(true);
    const state = loaded(busy);
    expect(state).toMatchObject({ isRequesting: false, allDishes: MENU, dishesList: MENU });
    expect(dishesReducer(busy, { type: failure(D.GET_DISHES) })).toEqual(initialDishesState);
    // A body whose data is not an array leaves the lists as they were and only lowers the flag.
    expect(loaded(busy, 'broken')).toEqual(initialDishesState);
  });

  it.each([
    ['pizza', [1, 3]],
    ['KORMA', [2]],
    ['', [1, 2, 3, 4]],
    ['sushi', []],
  ])('searching %j shows %j', (text, ids) => {
    const state = dishesReducer(loaded(initialDishesState), filterList(text));
    expect(state.filterText).toBe(text);
    expect(names(state.dishesList)).toEqual(ids);
    // The reset starts from the whole list, so all four dishes return even after "sushi" has
    // emptied the shown one.
    expect(names(dishesReducer(state, resetFilterAndList()).dishesList)).toEqual([1, 2, 3, 4]);
  });

  it('a toggle moves the dish at dispatch in both lists; a failure returns it as confirmed', () => {
    // With the search on, the shown list is dishes 1 and 3 and the whole list has four, so the two
    // are different arrays that both begin with dish 1.
    let state = dishesReducer(loaded(initialDishesState), filterList('pizza'));
    const sent = disableDish(1);
    state = dishesReducer(state, sent);
    // Identity matters, not just equality: the reducer finds the shown dish to replace by its
    // object, so a copy in one list would miss the next change.
    expect(state.dishesList[0]).toBe(state.allDishes[0]);
    expect(state.allDishes[0].status).toBe(0);
    // The failure names its dish only through the sent action in meta; the reducer takes the id
    // from there.
    const failed = dishesReducer(state, {
      type: failure(sent.type),
      meta: { previousAction: sent },
    });
    expect(failed.dishesList[0]).toBe(failed.allDishes[0]);
    expect(failed.allDishes[0].status).toBe(1);
    // Goes on from the pending state, not from the failed one. This success has no payload, so the
    // value confirmed is the one the request asked for, 0.
    state = dishesReducer(state, { type: success(sent.type), meta: { previousAction: sent } });
    state = dishesReducer(state, resetFilterAndList());
    expect(state.dishesList[0].status).toBe(0);
    // Confirmed off, then an enable refused: back to off.
    const enable = enableDish(1);
    const refused = dishesReducer(dishesReducer(state, enable), {
      type: failure(enable.type),
      meta: { previousAction: enable },
    });
    // The fallback is the 0 confirmed above, not the 1 that was first loaded.
    expect(refused.allDishes[0].status).toBe(0);
    // A refused mark returns an odd loaded value as it was.
    const mark = markDishOfDay(4, 1);
    const unmarked = dishesReducer(dishesReducer(state, mark), {
      type: failure(mark.type),
      meta: { previousAction: mark },
    });
    expect(unmarked.allDishes[3].dishoftheday).toBe(5);
    // Status 2 counts as disabled: enabling sets 1; two presses end where they began.
    expect(dishesReducer(state, enableDish(4)).allDishes[3].status).toBe(1);
    const twice = dishesReducer(dishesReducer(state, enableDish(1)), disableDish(1));
    expect(twice.allDishes[0].status).toBe(0);
  });

  // Each row holds a dish, the enable value sent and the mark expected: dish 3 goes from 1 to 0,
  // dish 1 from 0 to 1, and dish 4 from the odd 5 to 1.
  it.each([
    [3, 0, 0],
    [1, 1, 1],
    [4, 1, 1],
  ])('marking dish %i sends enable %i and sets the member to %i', (id, enable, after) => {
    const dish = MENU.find((d) => d.itemid === id)!;
    expect(markDishOfDay(id, enable as 0 | 1).payload.request.url).toBe(
      `dishes/${id}/dish-of-the-day?enable=${enable}`,
    );
    const state = dishesReducer(loaded(initialDishesState), markDishOfDay(id, enable as 0 | 1));
    expect(state.allDishes.find((d) => d.itemid === id)?.dishoftheday).toBe(after);
    expect(dish.dishoftheday).not.toBe(after); // the answer records are never changed in place
  });

  it('a load answer while a search is on show keeps the shown list matching the search', () => {
    const searching = dishesReducer(loaded(initialDishesState), filterList('pizza'));
    // Of the five dishes now loaded, 2 does not match and 4 counts as having an empty name, which
    // leaves 1, 3 and the new 5.
    const reloaded = loaded(searching, [...MENU, fakeDish(5, { itemname: 'Pizza Fritta' })]);
    expect(reloaded.filterText).toBe('pizza');
    expect(names(reloaded.dishesList)).toEqual([1, 3, 5]);
  });

  it('an unknown id changes nothing; an id in another form names its dish', () => {
    const state = loaded(initialDishesState);
    // The very same state object comes back, so selectors see no change.
    expect(dishesReducer(state, disableDish(99))).toBe(state);
    // The string '01' has to match the numeric id 1, since ids are compared by sameId and not by
    // strict equality.
    expect(dishesReducer(state, disableDish('01')).allDishes[0].status).toBe(0);
  });
});

/**
 * Both screens are registered because the leaving test needs a second one to take the focus from
 * the first.
 */
function DishStack() {
  return (
    <TestNavigator>
      <TestStack.Screen name="DishOptions" component={DishOptionsScreen} />
      <TestStack.Screen name="DishDetails" component={DishDetailsScreen} />
    </TestNavigator>
  );
}

// The ref belongs to a module and outlives a test, so it is lowered before the next navigator is
// rendered.
afterEach(() => {
  isReadyRef.current = false;
});

// Jest's Babel transform hoists this call above the imports, so the showToast imported at the top
// is already the fake.
jest.mock('@/platform/toast', () => jest.requireActual('@/platform/toast.fake'));
const toast = showToast as jest.Mock;

// Clears the recorded calls but keeps the fake's behaviour.
beforeEach(() => toast.mockClear());

/**
 * Any path other than the menu is answered with an empty reply, which lets the toggles succeed.
 */
const serveMenu: Handler = (call) => (call.path === 'dishes' ? { data: { data: MENU } } : {});

describe('DishOptions screen', () => {
  const switchOf = (id: number) => screen.getByTestId(`dish-switch-${id}`);

  it('lists the dishes, switches one at once and sends its request', async () => {
    const { calls } = await renderScreen(<DishStack />, serveMenu);
    expect(calls[0]).toMatchObject({ method: 'GET', path: 'dishes' });
    expect(screen.getByText('N/A')).toBeTruthy();
    // Dish 4 has status 2, which shows as off just like dish 2 with 0.
    expect([1, 2, 3, 4].map((id) => switchOf(id).props.value)).toEqual([true, false, true, false]);
    await fireEvent(switchOf(1), 'valueChange', false);
    await fireEvent(switchOf(4), 'valueChange', true);
    expect(switchOf(1).props.value).toBe(false);
    expect(switchOf(4).props.value).toBe(true);
    // Lets pending promises settle, so that both requests have been recorded before they are
    // compared.
    await act(async () => undefined);
    expect(calls.slice(1).map((c) => `${c.method} ${c.path}`)).toEqual([
      'GET dishes/1/disable',
      'GET dishes/4/enable',
    ]);
  });

  it('searches while typing, shows "No data found." for no match, and clears on leaving', async () => {
    const { store } = await renderScreen(<DishStack />, serveMenu);
    await fireEvent.changeText(screen.getByTestId('search-input'), 'sushi');
    expect(screen.getByText('No data found.')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('search-input'), 'Pizza');
    expect(screen.queryByTestId('dish-row-2')).toBeNull();
    expect(screen.getByTestId('dish-row-3')).toBeTruthy();
    await act(async () => navigate('DishDetails'));
    // Read from the store, because the options screen is now covered by the other one.
    expect(store.getState().dishes.filterText).toBe('');
    expect(store.getState().dishes.dishesList).toHaveLength(4);
  });

  it('shows the overlay only while an empty list loads', async () => {
    // The test releases this answer itself, which keeps the load pending long enough to look at
    // the overlay.
    const load = heldAnswer();
    await renderScreen(<DishStack />, () => load.promise);
    expect(screen.getByTestId('loader-overlay')).toBeTruthy();
    expect(screen.queryByText('No data found.')).toBeNull();
    await act(async () => load.release({ status: 500 }));
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(screen.getByText('No data found.')).toBeTruthy();
  });
});

describe('DishDetails screen', () => {
  const box = (id: number) => screen.getByTestId(`dish-of-day-${id}`);

  it('ticks the dishes of the day and a press flips the tick and sends the mark', async () => {
    const { calls } = await renderScreen(<DishDetailsScreen />, serveMenu);
    expect(screen.getByText('Dish Name')).toBeTruthy();
    expect(screen.getByText('Dish of The Day')).toBeTruthy();
    expect([1, 3, 4].map((id) => box(id).props.accessibilityState.checked)).toEqual([
      false,
      true,
      false,
    ]);
    // Dish 3 goes from 1 to 0 here and back to 1 on the next press, as each press sends the
    // opposite of what the row then shows.
    await fireEvent.press(box(3));
    expect(box(3).props.accessibilityState.checked).toBe(false);
    await fireEvent.press(box(3));
    await fireEvent.press(box(4));
    expect(box(3).props.accessibilityState.checked).toBe(true);
    // Marks are independent: dish 3 stays ticked beside dish 4.
    expect(box(4).props.accessibilityState.checked).toBe(true);
    await act(async () => undefined);
    // Both marks for dish 3 go out, in the order pressed; the second neither replaces nor cancels
    // the first.
    expect(calls.slice(1).map((c) => c.path)).toEqual([
      'dishes/3/dish-of-the-day?enable=0',
      'dishes/3/dish-of-the-day?enable=1',
      'dishes/4/dish-of-the-day?enable=1',
    ]);
  });

  // Both targets start on, dish 1 by its status and dish 3 by its mark, so one body can check
  // true, then false, then true again. The last column says which prop holds the value.
  it.each([
    ['a dish switch', () => <DishStack />, 'dish-switch-1', 'value'],
    ['a dish-of-the-day tick', () => <DishDetailsScreen />, 'dish-of-day-3', 'checked'],
  ])('%s that fails returns as it was, with a toast', async (_, ui, testID, shown) => {
    const held = heldAnswer();
    // The menu is answered at once and the save waits, so the moved value can be seen before the
    // failure arrives.
    await renderScreen(ui(), (call) => (call.path === 'dishes' ? serveMenu(call) : held.promise));
    const value = () =>
      shown === 'value'
        ? screen.getByTestId(testID).props.value
        : screen.getByTestId(testID).props.accessibilityState.checked;
    expect(value()).toBe(true);
    const target = screen.getByTestId(testID);
    if (shown === 'value') await fireEvent(target, 'valueChange', false);
    else await fireEvent.press(target);
    expect(value()).toBe(false);
    await act(async () => held.release({ status: 404, data: { message: 'No dish 1.' } }));
    expect(value()).toBe(true);
    // The service's own message follows the general text.
    expect(toast).toHaveBeenCalledWith('Something went wrong. No dish 1.');
  });

  it('with no dishes shows only "No data found."', async () => {
    await renderScreen(<DishDetailsScreen />, () => ({ data: { data: [] } }));
    expect(screen.getByText('No data found.')).toBeTruthy();
    // The banner and headings belong to the list header, which must stay away when there are no
    // rows.
    expect(screen.queryByTestId('todays-dish-banner')).toBeNull();
    expect(screen.queryByText('Dish Name')).toBeNull();
  });
});

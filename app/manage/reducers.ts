import type { UnknownAction } from '@reduxjs/toolkit';

// Slices of the management screens; their transitions arrive with those screens.

type DisabledServices = {
  delivery_disabled: number;
  take_away_disabled: number;
  reservation_disabled: number;
};

export type ServicesState = {
  todayDisabled: DisabledServices;
  quickDisabled: DisabledServices;
  isRequesting: boolean;
};

export const initialServicesState: ServicesState = {
  todayDisabled: { delivery_disabled: 0, take_away_disabled: 0, reservation_disabled: 0 },
  quickDisabled: { delivery_disabled: 0, take_away_disabled: 0, reservation_disabled: 0 },
  isRequesting: false,
};

export type DishesState = {
  isRequesting: boolean;
  allDishes: unknown[];
  dishesList: unknown[];
  filterText: string;
};

export const initialDishesState: DishesState = {
  isRequesting: false,
  allDishes: [],
  dishesList: [],
  filterText: '',
};

export type RestaurantsState = {
  isRequesting: boolean;
  restaurantDetails: Record<string, unknown>;
};

export const initialRestaurantsState: RestaurantsState = {
  isRequesting: false,
  restaurantDetails: {},
};

export type CustomersState = {
  isRequesting: boolean;
  customersList: unknown[];
  searchParam: string;
};

export const initialCustomersState: CustomersState = {
  isRequesting: false,
  customersList: [],
  searchParam: '',
};

function keep<S>(initial: S) {
  return (state: S = initial, _action: UnknownAction): S => state;
}

export const servicesReducer = keep(initialServicesState);
export const dishesReducer = keep(initialDishesState);
export const restaurantsReducer = keep(initialRestaurantsState);
export const customersReducer = keep(initialCustomersState);

/*
 * Checks which slices the root state holds, both when the area reducers are there from the start
 * and when they arrive later. The web case loads the store against the web variant of the area
 * module, then hands the reducers over by calling areasArrived itself.
 */
import { userConstants } from '@/auth/actions';

import { createAppStore } from './app_store';

const TEN_SLICES = [
  'customers',
  'dishes',
  'form',
  'grievance',
  'orders',
  'reservations',
  'restaurants',
  'ringTones',
  'services',
  'users',
];

describe('root state', () => {
  it('holds the ten slices', () => {
    expect(Object.keys(createAppStore().getState()).sort()).toEqual(TEN_SLICES);
  });

  it('an action no reducer knows leaves every slice unchanged', () => {
    const store = createAppStore();
    const before = store.getState();
    store.dispatch({ type: 'NOBODY_KNOWS_THIS' });
    const after = store.getState();
    for (const key of Object.keys(before) as (keyof typeof before)[]) {
      // Identity, not equality: a reducer that returned a fresh copy for an unknown action would
      // make its subscribers see a change.
      expect(after[key]).toBe(before[key]);
    }
  });
});

describe('on the web, the areas come with the signed-in chunk', () => {
  type Web = {
    app: typeof import('./app_store');
    arrived: (typeof import('./area_reducers.web'))['areasArrived'];
  };
  const loadWeb = (): Web => {
    let web: Web | undefined;
    // The web module keeps the arrived reducers and its waiting listeners in module variables. A
    // separate registry starts them empty, and loading both modules inside it makes the store wait
    // on the same set that areasArrived calls.
    jest.isolateModules(() => {
      jest.doMock('./area_reducers', () => jest.requireActual('./area_reducers.web'));
      web = {
        app: jest.requireActual('./app_store'),
        arrived: jest.requireActual('./area_reducers.web').areasArrived,
      };
    });
    return web as Web;
  };

  it('starts with the sign-in slices and takes in the rest on arrival, keeping what it holds', () => {
    const { app, arrived } = loadWeb();
    const { AREA_REDUCERS } = jest.requireActual('./areas') as typeof import('./areas');
    const store = app.createAppStore();
    expect(Object.keys(store.getState()).sort()).toEqual(['form', 'users']);
    // Moves users away from its initial state, so the identity check after the arrival proves the
    // slice was carried over and not built anew.
    store.dispatch({ type: userConstants.LOGIN });
    const users = store.getState().users;
    expect(users.isRequesting).toBe(true);

    arrived(AREA_REDUCERS);
    expect(Object.keys(store.getState()).sort()).toEqual(TEN_SLICES);
    expect(store.getState().users).toBe(users);
    // Replacing the reducer dispatches an action of its own, which gives each new slice its
    // initial state.
    expect(store.getState().orders).toEqual(AREA_REDUCERS.orders(undefined, { type: 'INIT' }));
    // A store made after the chunk came has every slice at once.
    expect(Object.keys(app.createAppStore().getState()).sort()).toEqual(TEN_SLICES);
  });
});

import { createAppStore } from './app_store';

describe('root state', () => {
  it('holds the ten slices', () => {
    expect(Object.keys(createAppStore().getState()).sort()).toEqual(
      [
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
      ].sort(),
    );
  });

  it('an action no reducer knows leaves every slice unchanged', () => {
    const store = createAppStore();
    const before = store.getState();
    store.dispatch({ type: 'NOBODY_KNOWS_THIS' });
    const after = store.getState();
    for (const key of Object.keys(before) as (keyof typeof before)[]) {
      expect(after[key]).toBe(before[key]);
    }
  });
});

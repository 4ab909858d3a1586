/*
 * Checks the sign-in flag by folding lists of action types through the reducer, and checks the two
 * request builders by the requests they return. Nothing is sent and no store is created, so a list
 * of types is all a case needs.
 */
import { failure, success } from '@/core/request_pipeline';

import { beginLoginUser, setToken, userConstants } from './actions';
import { initialUsersState, usersReducer, type UsersState } from './reducer';

/**
 * Each type is applied to the state the one before it left: `['LOGIN', success('LOGIN')]` takes
 * the flag from false to true and back to false.
 */
const run = (types: string[], state: UsersState = initialUsersState) =>
  types.reduce((s, type) => usersReducer(s, { type }), state);

describe('users slice', () => {
  it.each([
    [['LOGIN'], true],
    [['LOGIN', success('LOGIN')], false],
    [['LOGIN', failure('LOGIN')], false],
    // Two sign-ins in quick succession: the flag drops when the first of them ends.
    [['LOGIN', 'LOGIN', success('LOGIN')], false],
    [['LOGIN', 'SET_TOKEN', success('SET_TOKEN'), failure('SET_TOKEN')], true],
  ])('%j leaves isRequesting %s', (types, busy) => {
    expect(run(types).isRequesting).toBe(busy);
  });

  it('returns the same slice for actions it does not know, and a copy when it changes', () => {
    const state = { ...initialUsersState };
    // `toBe` compares identity: an unknown action must not produce a new object, or subscribers
    // would see a change where there is none.
    expect(usersReducer(state, { type: 'SET_TOKEN' })).toBe(state);
    const next = usersReducer(state, { type: 'LOGIN' });
    expect(next).not.toBe(state);
    expect(state.isRequesting).toBe(false);
  });

  it('posts the sign-in and the registration to their paths', () => {
    expect(userConstants).toEqual({ LOGIN: 'LOGIN', SET_TOKEN: 'SET_TOKEN' });
    expect(beginLoginUser({ username: 'u@x.io', password: 'p' }).payload.request).toEqual({
      url: 'auth/login',
      method: 'post',
      data: { username: 'u@x.io', password: 'p' },
    });
    expect(
      setToken({
        app_version: '1',
        uuid: 'u',
        model: 'm',
        os_version: 'o',
        registration_id: 'r',
        platform: 'android',
        manufacturer: 'x',
        device_name: 'd',
      }).payload.request,
    ).toMatchObject({ url: '/auth/subscribetopush', method: 'post' });
  });
});

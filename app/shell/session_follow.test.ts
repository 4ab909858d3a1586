/*
 * Checks the pure routing decision behind `followSession` as a table, where a null result leaves
 * the tab on its screen.
 */
import { followingRoute } from './session_follow';

describe('following the sign-in of other tabs', () => {
  it.each([
    [true, 'Login', 'Home'],
    [true, 'ForgotPassword', 'Home'],
    [true, 'Orders', null],
    [false, 'Orders', 'Login'],
    [false, 'Home', 'Login'],
    [false, 'Login', null],
    [false, 'ForgotPassword', null],
    [true, 'InitScreen', null],
    [false, null, null],
  ] as const)('signed in %s on %s opens %s', (signedIn, shown, expected) => {
    // InitScreen and a null route give null whatever the sign-in state, since the start picks its
    // own screen.
    expect(followingRoute(signedIn, shown)).toBe(expected);
  });
});

/*
 * Runs the start page's script as text against fake page objects and checks which login copy, if
 * any, it clones. The size cases take their expected result from isTablet, so the script's own
 * size rule and the app's can't drift apart unnoticed for these windows. The remaining cases hold
 * a phone-sized window fixed and vary the path and the stored token.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { isTablet } from './theme';

// The inline script of index.html (scripts/start_screen.js) decides before the first paint
// whether the pre-rendered login shows, and in which size; run here against fake page globals.
const source = readFileSync(join(__dirname, '..', '..', 'scripts', 'start_screen.js'), 'utf8');

type Page = {
  ratio: number;
  width: number;
  height: number;
  path?: string;
  token?: string | null;
  storageFails?: boolean;
};

/** The id of the copy the script puts into the page, or null when it leaves the page blank. */
function run({ ratio, width, height, path = '/', token = null, storageFails = false }: Page) {
  let shown: string | null = null;
  const root = { appendChild: () => undefined };
  const document = {
    documentElement: { clientWidth: width, clientHeight: height },
    getElementById: (id: string) => {
      if (id === 'root') return root;
      return {
        content: {
          // Cloning is what counts as showing: looking a template up without cloning it leaves the
          // result null.
          cloneNode: () => {
            shown = id;
            return {};
          },
        },
      };
    },
  };
  const localStorage = {
    getItem: (key: string) => {
      if (storageFails) throw new Error('denied');
      return key === 'access_token' ? token : null;
    },
  };
  const window = { devicePixelRatio: ratio, visualViewport: { width, height, scale: 1 } };
  // The first four strings name the parameters and the last is the body, so the script's bare
  // window, document, localStorage and location resolve to the fakes instead of real globals.
  new Function('window', 'document', 'localStorage', 'location', source)(
    window,
    document,
    localStorage,
    { pathname: path },
  );
  return shown;
}

describe('start screen script', () => {
  // The rows sit around the limits in physical pixels: 1.5 x 667 is 1000.5, just a tablet, while 1
  // x 999 is not; 2 x 960 is exactly 1920, a tablet. At ratio 3 even 1400 x 1400 stays a phone.
  it.each([
    [1, 1280, 800],
    [1, 999, 999],
    [1.5, 667, 400],
    [2, 960, 500],
    [2, 768, 1024],
    [2, 390, 844],
    [3, 390, 844],
    [3, 1400, 1400],
  ])('ratio %s, window %s x %s: the copy of the size isTablet gives', (ratio, width, height) => {
    const tablet = isTablet({ pixelRatio: ratio, width, height });
    expect(run({ ratio, width, height })).toBe(tablet ? 'start-login-tablet' : 'start-login-phone');
  });

  it.each<[string, Partial<Page>, string | null]>([
    ['signed out at the start', {}, 'start-login-phone'],
    ['signed out at /login', { path: '/login' }, 'start-login-phone'],
    ['signed out at an unknown address', { path: '/orders/7' }, 'start-login-phone'],
    ['signed out at Forgot Password', { path: '/forgot-password' }, null],
    ['signed in', { token: 'abc' }, null],
    ['signed in with an empty token', { token: '' }, null],
    ['storage refused', { storageFails: true }, null],
  ])('%s', (_name, page, expected) => {
    expect(run({ ratio: 3, width: 390, height: 844, ...page })).toBe(expected);
  });
});

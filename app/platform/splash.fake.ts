import type { Splash } from './splash.types';

// The Jest stand-in for `./splash`: records that the app hid it.
export const splash = { hide: jest.fn() } satisfies Splash;

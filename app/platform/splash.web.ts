import type { Splash } from './splash.types';

// The web page has no launch splash screen.
export const splash: Splash = {
  hide() {},
};

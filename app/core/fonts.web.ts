import { Fonts } from './theme';

// The theme's two faces as WOFF2 cut to the Latin letters (scripts/make_fonts.ts, same range);
// other letters fall back to the system font. The browser fetches a face when a text first
// uses it and draws the fallback until then.
const LATIN = 'U+0000-017F,U+0192,U+02C6,U+02DA,U+02DC,U+2000-206F,U+20AC,U+2122,U+2190-2193';
/* eslint-disable @typescript-eslint/no-require-imports -- asset requires; the rule's list of
   asset types lacks woff2, which Expo's bundler config serves as one (a URL on the web) */
const FACES: Array<[family: string, url: string]> = [
  [Fonts.regular, require('@/fonts/Roboto-Regular.woff2') as string],
  [Fonts.bold, require('@/fonts/Roboto-Bold.woff2') as string],
];
/* eslint-enable @typescript-eslint/no-require-imports */

let added = false;

export function useAppFonts(): void {
  if (added || typeof document === 'undefined') return;
  added = true;
  const style = document.createElement('style');
  style.textContent = FACES.map(
    ([family, url]) =>
      `@font-face{font-family:"${family}";src:url("${url}") format("woff2");` +
      `font-display:swap;unicode-range:${LATIN}}`,
  ).join('\n');
  document.head.appendChild(style);
}

import { Fonts } from '@/core/theme';

// The theme's two faces as WOFF2 cut to the Latin letters (scripts/make_fonts.ts, same range);
// other letters fall back to the system font. They are fetched and decoded while the bundle
// starts, so the first frame is drawn in them rather than redrawn when they arrive.
const LATIN = 'U+0000-017F,U+0192,U+02C6,U+02DA,U+02DC,U+2000-206F,U+20AC,U+2122,U+2190-2193';
/* eslint-disable @typescript-eslint/no-require-imports -- asset requires; the rule's list of
   asset types lacks woff2, which Expo's bundler config serves as one (a URL on the web) */
const FACES: Array<[family: string, url: string]> = [
  [Fonts.regular, require('@/fonts/Roboto-Regular.woff2') as string],
  [Fonts.bold, require('@/fonts/Roboto-Bold.woff2') as string],
];
/* eslint-enable @typescript-eslint/no-require-imports */

// The set's add() is missing from this TypeScript's DOM types.
type FaceSet = { add(face: FontFace): void };

function addFaces(): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  for (const [family, url] of FACES) {
    const face = new FontFace(family, `url("${url}") format("woff2")`, {
      display: 'swap',
      unicodeRange: LATIN,
    });
    (document.fonts as unknown as FaceSet).add(face);
    // A face that fails to load leaves its texts in the system font.
    face.load().catch(() => undefined);
  }
}

addFaces();

/** The faces are added as the module loads; nothing is left to do per render. */
export function useAppFonts(): void {}

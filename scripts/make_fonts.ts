// Writes the web app's WOFF2 fonts from the Roboto files of @expo-google-fonts/roboto: only the
// weights the theme uses, cut to the Latin letters (the page falls back to the system font for
// anything else, by the faces' unicode-range). Needs pyftsubset and woff2_compress (Debian
// packages "fonttools" and "woff2").
// Run: node scripts/make_fonts.ts
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'node_modules', '@expo-google-fonts', 'roboto');
const target = join(root, 'app', 'fonts');
// The theme's two families (Fonts in app/core/theme.ts) and the weights they are drawn from.
const faces = { 'Roboto-Regular': '400Regular', 'Roboto-Bold': '700Bold' };
// Basic Latin, Latin-1, Latin Extended-A and general punctuation, currency and arrows; the same
// list is the faces' unicode-range in app/core/fonts.web.ts.
const LATIN = 'U+0000-017F,U+0192,U+02C6,U+02DA,U+02DC,U+2000-206F,U+20AC,U+2122,U+2190-2193';

const work = mkdtempSync(join(tmpdir(), 'kestrel-fonts-'));
try {
  for (const [family, weight] of Object.entries(faces)) {
    const ttf = join(work, `${family}.ttf`);
    execFileSync('pyftsubset', [
      join(source, weight, `Roboto_${weight}.ttf`),
      `--unicodes=${LATIN}`,
      '--layout-features=kern,liga,lnum,tnum',
      `--output-file=${ttf}`,
    ]);
    execFileSync('woff2_compress', [ttf], { stdio: 'ignore' });
    copyFileSync(join(work, `${family}.woff2`), join(target, `${family}.woff2`));
    console.log(`app/fonts/${family}.woff2`);
  }
  copyFileSync(join(source, 'LICENSE_FONT'), join(target, 'LICENSE'));
} finally {
  rmSync(work, { recursive: true, force: true });
}

// Draws the app's icons as white-on-transparent PNGs (tinted in the app), from simple shapes on a
// 24-unit grid, and from the logo the native app's icons and splash logo in assets/ and the web
// app's install icons in public/icons/.
// Run: node scripts/make_icons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * The key that is present tells the variants apart. Lines hold two end points, circles and rings a
 * centre and radius, rects and frames a left, top, width and height, all in grid units. The stroke
 * width `w` of a ring or frame is centred on its outline, half falling on each side.
 */
type Shape =
  | { line: [number, number, number, number]; w: number }
  | { circle: [number, number, number] }
  | { ring: [number, number, number]; w: number }
  | { rect: [number, number, number, number]; r?: number }
  | { frame: [number, number, number, number]; w: number; r?: number }
  | { poly: [number, number][] };
/**
 * A layer with `clear` erases what earlier layers drew under it, so its place in the list matters.
 */
type Layer = Shape & { clear?: boolean };

const SIZE = 72; // 3x of 24
const SUB = 4; // supersampling per axis

/**
 * Distance from a point to the nearest point of the segment. `t` is the projection along it,
 * clamped to the ends, which gives strokes round caps: for the line [5, 12, 20, 12] and the point
 * (3, 12), t is -30/225, raised to 0, and the distance is 2. The `|| 1` avoids 0/0 when both ends
 * coincide.
 */
function segDist(px: number, py: number, [x1, y1, x2, y2]: [number, number, number, number]) {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const t = Math.max(0, Math.min(1, ((px - x1) * dx + (py - y1) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - (x1 + t * dx), py - (y1 + t * dy));
}

/**
 * Clamps the point into the rectangle shrunk by r, then asks whether it lies within r of that
 * spot, which rounds the corners. With [3, 3, 18, 18] and r 3, the point (3.5, 3.5) clamps to (6,
 * 6), about 3.54 away, so it is outside. With r 0 the bounds checks alone decide.
 */
function roundRectInside(px: number, py: number, [x, y, w, h]: number[], r: number) {
  const cx = Math.max(x + r, Math.min(px, x + w - r));
  const cy = Math.max(y + r, Math.min(py, y + h - r));
  return Math.hypot(px - cx, py - cy) <= r && px >= x && px <= x + w && py >= y && py <= y + h;
}

/**
 * Tests one point in grid units, with no notion of pixels; render gets smooth edges by calling it
 * for several points per pixel. `clear` is ignored here and handled by the caller.
 */
function inside(s: Shape, x: number, y: number): boolean {
  if ('line' in s) return segDist(x, y, s.line) <= s.w / 2;
  if ('circle' in s) return Math.hypot(x - s.circle[0], y - s.circle[1]) <= s.circle[2];
  // The stroke reaches w / 2 to either side of the radius: radius 8 with width 2 covers distances
  // 7 to 9.
  if ('ring' in s) return Math.abs(Math.hypot(x - s.ring[0], y - s.ring[1]) - s.ring[2]) <= s.w / 2;
  if ('rect' in s) return roundRectInside(x, y, s.rect, s.r ?? 0);
  if ('frame' in s) {
    const [fx, fy, fw, fh] = s.frame;
    const half = s.w / 2;
    const r = s.r ?? 0;
    // The outline is grown and shrunk by half the stroke, radii included, so the band keeps an
    // even width round the corners. [4, 4, 16, 16] with w 2 and r 2 gives an outer [3, 3, 18, 18]
    // of radius 3 and an inner [5, 5, 14, 14] of radius 1.
    const outer = roundRectInside(x, y, [fx - half, fy - half, fw + s.w, fh + s.w], r + half);
    const inner = roundRectInside(
      x,
      y,
      [fx + half, fy + half, fw - s.w, fh - s.w],
      Math.max(0, r - half),
    );
    return outer && !inner;
  }
  // Even-odd rule: each edge crossed by a ray going right from the point flips the answer, so an
  // odd number of crossings means inside.
  let hit = false;
  const pts = s.poly;
  // `j` trails `i` by one and starts at the last point, which closes the polygon without repeating
  // its first point.
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    // The first test needs the edge's ends on different sides of y, so a horizontal edge is
    // skipped before the division by yj - yi could be by zero. A corner shared by two edges is not
    // counted twice when the outline passes straight through it.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

/** Where the 24-unit drawing goes: canvas size, the share of it the drawing spans, colours. */
type Canvas = { size: number; span: number; ink: number; paper?: number; sub: number };

/**
 * Without `paper` the background stays transparent, which the tinting in the app relies on.
 */
const IN_APP: Canvas = { size: SIZE, span: 1, ink: 0xffffff, sub: SUB };

/**
 * Samples sub × sub points in each pixel, turns the covered share into a colour and packs the rows
 * as a square PNG.
 */
function render(layers: Layer[], canvas: Canvas = IN_APP): Buffer {
  const { size, span, ink, paper, sub } = canvas;
  const rows: Buffer[] = [];
  for (let py = 0; py < size; py++) {
    // Each PNG row begins with a filter byte; the zero left by alloc means no filter, so the
    // pixels follow unchanged.
    const row = Buffer.alloc(1 + size * 4);
    for (let px = 0; px < size; px++) {
      let covered = 0;
      for (let sy = 0; sy < sub; sy++) {
        for (let sx = 0; sx < sub; sx++) {
          // Samples sit at the centres of the sub-cells: with sub 4 they are at 0.125, 0.375,
          // 0.625 and 0.875 of the pixel, evenly spread about its middle.
          const x = grid(px + (sx + 0.5) / sub, size, span);
          const y = grid(py + (sy + 0.5) / sub, size, span);
          let on = false;
          // The last layer containing the point decides, so a shape listed after a `clear` layer
          // can draw over the hole again.
          for (const layer of layers) if (inside(layer, x, y)) on = !layer.clear;
          if (on) covered++;
        }
      }
      // With sub 4 this moves in steps of 1/16, which sets how finely edges are smoothed; sub 1
      // gives hard edges.
      const share = covered / (sub * sub);
      // The extra 1 steps over the row's filter byte.
      row.writeUInt32BE(pixel(share, ink, paper), 1 + px * 4);
    }
    rows.push(row);
  }
  return png(Buffer.concat(rows), size);
}

/** A canvas position in drawing units, the drawing centred and spanning `span` of the canvas. */
function grid(at: number, size: number, span: number): number {
  // Scaling is about the centre, 12. At size 1024 and span 0.62, position 0 maps to about -7.35,
  // outside the drawing, whose left edge falls at about pixel 195.
  const units = (at * 24) / size;
  return span === 1 ? units : 12 + (units - 12) / span;
}

/** RGBA of a pixel the drawing covers by `share`: ink over paper, or ink with that alpha. */
function pixel(share: number, ink: number, paper: number | undefined): number {
  // The colour stays pure ink and just the alpha varies, so edges carry no dark fringe. Shifting
  // 0xffffff left by 8 gives a negative 32-bit number; `>>> 0` makes it unsigned, as writeUInt32BE
  // throws on negatives.
  if (paper === undefined) return ((ink << 8) | Math.round(share * 255)) >>> 0;
  // Blends one 8-bit channel, picked by its shift. White over 0xff2a59 at half cover gives a green
  // of 255 × 0.5 + 42 × 0.5 = 148.5, rounded to 149.
  const mix = (shift: number) =>
    Math.round(((ink >> shift) & 0xff) * share + ((paper >> shift) & 0xff) * (1 - share));
  // The last byte is full alpha, so a canvas with paper comes out opaque.
  return ((mix(16) << 24) | (mix(8) << 16) | (mix(0) << 8) | 0xff) >>> 0;
}

/**
 * Lookup table for the CRC-32 that PNG prescribes, one entry per byte value, so crc32 handles a
 * byte per step instead of a bit.
 */
const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The register starts as all ones and is inverted at the end, as the standard requires. XOR yields
 * signed numbers in JavaScript, so the result is made unsigned before chunk writes it.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the checksum covers the type and the data; readers
 * reject a chunk that mixes these up.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
/**
 * `raw` must hold `size` rows of 1 + size × 4 bytes, as render builds them; the header gives
 * `size` as both width and height.
 */
function png(raw: Buffer, size: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const W = 2; // stroke width

/**
 * Each key becomes a file name, and each list is painted from first to last. `logo` is also the
 * source of the native and web pictures further down. Importing this export runs the whole script,
 * file writes included.
 */
export const ICONS: Record<string, Layer[]> = {
  back: [
    { line: [5, 12, 20, 12], w: W },
    { line: [5, 12, 11, 6], w: W },
    { line: [5, 12, 11, 18], w: W },
  ],
  menu: [
    { line: [4, 6, 20, 6], w: W },
    { line: [4, 12, 20, 12], w: W },
    { line: [4, 18, 20, 18], w: W },
  ],
  close: [
    { line: [6, 6, 18, 18], w: W },
    { line: [18, 6, 6, 18], w: W },
  ],
  search: [
    { ring: [10, 10, 6], w: W },
    { line: [14.5, 14.5, 20, 20], w: W + 0.5 },
  ],
  filter: [
    {
      poly: [
        [3, 4],
        [21, 4],
        [14, 12.5],
        [14, 20],
        [10, 18],
        [10, 12.5],
      ],
    },
  ],
  printer: [
    { rect: [7, 3, 10, 5] },
    { rect: [3, 8, 18, 9], r: 2 },
    { rect: [7, 13, 10, 8], clear: true },
    { frame: [8, 14, 8, 6], w: 1.6 },
    { circle: [17.5, 10.5, 1], clear: true },
  ],
  phone: [
    {
      poly: [
        [6, 3],
        [9.5, 3],
        [11, 7.5],
        [8.8, 9.3],
        [14.7, 15.2],
        [16.5, 13],
        [21, 14.5],
        [21, 18],
        [18, 21],
        [3, 6],
      ],
    },
  ],
  location: [
    { circle: [12, 9.5, 6.5] },
    {
      poly: [
        [6.6, 13],
        [17.4, 13],
        [12, 22],
      ],
    },
    { circle: [12, 9.5, 2.6], clear: true },
  ],
  'checkbox-empty': [{ frame: [4, 4, 16, 16], w: W, r: 2 }],
  'checkbox-checked': [
    { rect: [3, 3, 18, 18], r: 3 },
    { line: [7, 12.5, 10.5, 16], w: 2.4, clear: true },
    { line: [10.5, 16, 17, 8.5], w: 2.4, clear: true },
  ],
  tick: [
    { line: [5, 12.5, 10, 17.5], w: 2.4 },
    { line: [10, 17.5, 19, 7], w: 2.4 },
  ],
  'radio-on': [{ ring: [12, 12, 8], w: W }, { circle: [12, 12, 4.5] }],
  'radio-off': [{ ring: [12, 12, 8], w: W }],
  plus: [
    { line: [12, 5, 12, 19], w: W },
    { line: [5, 12, 19, 12], w: W },
  ],
  minus: [{ line: [5, 12, 19, 12], w: W }],
  bell: [
    {
      poly: [
        [6, 17],
        [6, 11],
        [8, 6.5],
        [12, 5],
        [16, 6.5],
        [18, 11],
        [18, 17],
        [20, 18.5],
        [4, 18.5],
      ],
    },
    { circle: [12, 20.5, 2] },
    { circle: [12, 4, 1.5] },
  ],
  orders: [
    { frame: [5, 3, 14, 18], w: W, r: 2 },
    { line: [8.5, 8, 15.5, 8], w: 1.6 },
    { line: [8.5, 12, 15.5, 12], w: 1.6 },
    { line: [8.5, 16, 13, 16], w: 1.6 },
  ],
  bookings: [
    { frame: [3.5, 5, 17, 15.5], w: W, r: 2 },
    { rect: [3.5, 5, 17, 4.5] },
    { line: [8, 3, 8, 6.5], w: W },
    { line: [16, 3, 16, 6.5], w: W },
    { rect: [7, 12.5, 3, 3] },
    { rect: [14, 12.5, 3, 3] },
  ],
  grievances: [
    {
      poly: [
        [3, 4],
        [21, 4],
        [21, 16],
        [11, 16],
        [6, 20.5],
        [6.5, 16],
        [3, 16],
      ],
    },
    { line: [12, 6.8, 12, 11], w: 2, clear: true },
    { circle: [12, 13.4, 1.1], clear: true },
  ],
  manage: [
    { ring: [12, 12, 6], w: 3 },
    ...[0, 45, 90, 135].map((deg): Layer => {
      // Four bars through the centre make eight teeth, as each sticks out on both sides. At 0
      // degrees the bar runs from (2.5, 12) to (21.5, 12). The clear circle after them cuts the
      // hub out of the bars where they cross.
      const a = (deg * Math.PI) / 180;
      return {
        line: [
          12 - Math.cos(a) * 9.5,
          12 - Math.sin(a) * 9.5,
          12 + Math.cos(a) * 9.5,
          12 + Math.sin(a) * 9.5,
        ],
        w: 3,
      };
    }),
    { circle: [12, 12, 3.8], clear: true },
  ],
  services: [
    { ring: [12, 13, 8], w: W },
    { line: [12, 2.5, 12, 12], w: W + 0.4 },
    { rect: [9.3, 2, 5.4, 5], clear: true },
    { line: [12, 3, 12, 12], w: W },
  ],
  home: [
    {
      poly: [
        [12, 3],
        [21.5, 11.5],
        [19, 11.5],
        [19, 21],
        [14.5, 21],
        [14.5, 15],
        [9.5, 15],
        [9.5, 21],
        [5, 21],
        [5, 11.5],
        [2.5, 11.5],
      ],
    },
  ],
  reports: [{ rect: [4, 13, 3.5, 8] }, { rect: [10.25, 8, 3.5, 13] }, { rect: [16.5, 3, 3.5, 18] }],
  logout: [
    { frame: [3.5, 4, 10, 16], w: W, r: 1.5 },
    { rect: [12, 8, 4, 8], clear: true },
    { line: [9, 12, 21, 12], w: W },
    { line: [21, 12, 17.5, 8.5], w: W },
    { line: [21, 12, 17.5, 15.5], w: W },
  ],
  dish: [
    { ring: [12, 12.5, 7.5], w: W },
    { circle: [12, 12.5, 3.5] },
    { line: [2.5, 4, 2.5, 20], w: 1.4 },
    { line: [21.5, 4, 21.5, 20], w: 1.4 },
  ],
  customers: [
    { circle: [9, 8, 3.6] },
    {
      poly: [
        [2.5, 20],
        [3.5, 15],
        [9, 12.8],
        [14.5, 15],
        [15.5, 20],
      ],
    },
    { circle: [16.5, 8.5, 2.8] },
    {
      poly: [
        [16.5, 20],
        [16.2, 15.2],
        [15, 13.4],
        [17, 12.8],
        [20.5, 14.8],
        [21.5, 20],
      ],
    },
  ],
  music: [
    { circle: [7.5, 17.5, 3] },
    { circle: [17, 15.5, 3] },
    { line: [9.7, 17, 9.7, 5.5], w: W },
    { line: [19.2, 15, 19.2, 3.8], w: W },
    {
      poly: [
        [8.7, 4.5],
        [20.2, 2.5],
        [20.2, 6.5],
        [8.7, 8.5],
      ],
    },
  ],
  'screen-on': [{ frame: [6.5, 2.5, 11, 19], w: W, r: 2 }, { circle: [12, 18.5, 1] }],
  'chevron-right': [
    { line: [9, 5, 16, 12], w: W },
    { line: [16, 12, 9, 19], w: W },
  ],
  new: [{ circle: [12, 12, 9] }, { circle: [12, 12, 3], clear: true }],
  logo: [
    // a stylised bird in flight
    {
      poly: [
        [2, 13],
        [9, 9.5],
        [12, 4],
        [13.5, 9.5],
        [22, 6.5],
        [15.5, 13.5],
        [13, 20],
        [10.5, 14.5],
      ],
    },
    { circle: [13, 11.5, 1.1], clear: true },
  ],
  refresh: [
    { ring: [12, 12, 7.5], w: W },
    {
      poly: [
        [12, 12],
        [14, 0],
        [24, 0],
        [24, 10],
      ],
      clear: true,
    },
    {
      poly: [
        [10.5, 1],
        [17.5, 4.6],
        [10.5, 8.2],
      ],
    },
  ],
};

const BRAND = 0xff2a59; // Theme.brand
const DARK_BRAND = 0xdc1b45; // Theme.darkBrand, the web app's bars
const WHITE = 0xffffff;

// The native app's pictures, all from the logo. The launcher icon is square and opaque (iOS
// rounds it); the adaptive foreground keeps the logo inside the 66% circle that every launcher
// mask leaves; the notification icon is white on transparent, as Android draws only its alpha.
const NATIVE: Record<string, Canvas> = {
  icon: { size: 1024, span: 0.62, ink: WHITE, paper: BRAND, sub: 2 },
  'adaptive-foreground': { size: 1024, span: 0.42, ink: WHITE, sub: 2 },
  'adaptive-background': { size: 1024, span: 0.42, ink: BRAND, paper: BRAND, sub: 1 },
  'adaptive-monochrome': { size: 1024, span: 0.42, ink: WHITE, sub: 2 },
  'splash-logo': { size: 512, span: 1, ink: WHITE, sub: 2 },
};

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', 'app', 'icons');
// With `recursive`, an existing folder is no error, so the script can be run again and overwrites
// its files.
mkdirSync(out, { recursive: true });
for (const [name, layers] of Object.entries(ICONS)) {
  writeFileSync(join(out, `${name}.png`), render(layers));
}
console.log(`wrote ${Object.keys(ICONS).length} icons to ${out}`);

const assets = join(here, '..', 'assets');
mkdirSync(assets, { recursive: true });
// The small notification icon is 24 dp, drawn at each screen density: a phone that found only
// the largest would scale it down itself, blurring the thin lines.
const DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
// Must run before the loop that writes NATIVE, or these pictures would be missing. At mdpi the
// drawing spans 0.9 × 24 = 21.6 pixels.
for (const [density, size] of Object.entries(DENSITIES)) {
  NATIVE[`notification-icon-${density}`] = { size, span: 0.9, ink: WHITE, sub: 4 };
}
// Every entry draws the logo. For the adaptive background ink equals paper, so the result is a
// plain colour and one sample per pixel is enough. At span 0.42 even the corners of the 24-unit
// square fit the mask: its diagonal is about 0.59 of the canvas, under 0.66.
for (const [name, canvas] of Object.entries(NATIVE)) {
  writeFileSync(join(assets, `${name}.png`), render(ICONS.logo, canvas));
}
console.log(`wrote ${Object.keys(NATIVE).length} native app pictures to ${assets}`);

// The web app's install icons (its manifest names them). "any" icons are drawn as they are, on the
// bars' colour; maskable ones keep the logo inside the 80% circle a platform's mask may leave.
const WEB: Record<string, Canvas> = {
  'icon-192': { size: 192, span: 0.62, ink: WHITE, paper: DARK_BRAND, sub: 4 },
  'icon-512': { size: 512, span: 0.62, ink: WHITE, paper: DARK_BRAND, sub: 2 },
  'maskable-192': { size: 192, span: 0.5, ink: WHITE, paper: DARK_BRAND, sub: 4 },
  'maskable-512': { size: 512, span: 0.5, ink: WHITE, paper: DARK_BRAND, sub: 2 },
  'apple-touch-icon': { size: 180, span: 0.62, ink: WHITE, paper: DARK_BRAND, sub: 4 },
};

const web = join(here, '..', 'public', 'icons');
mkdirSync(web, { recursive: true });
// All of these have paper, so they are opaque. At span 0.5 the drawing's diagonal is about 0.71 of
// the canvas, which keeps a maskable logo within the 80% circle; 0.62 would give about 0.88.
for (const [name, canvas] of Object.entries(WEB)) {
  writeFileSync(join(web, `${name}.png`), render(ICONS.logo, canvas));
}
console.log(`wrote ${Object.keys(WEB).length} web app icons to ${web}`);

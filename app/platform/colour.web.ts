// What the web bundle has in place of the colour library the navigators use (see metro.config.js):
// the few calls they make (alpha, fade, darken, light or dark), with the browser reading any CSS
// colour, instead of some 8 KB of parsers and colour-space conversions that never run.

type Rgba = readonly [number, number, number, number];

const HEX = /^#([\da-f]{3,4}|[\da-f]{6}|[\da-f]{8})$/i;
const RGB = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:\s*[,/]\s*([\d.]+)(%?))?\s*\)$/i;

let probe: CanvasRenderingContext2D | null | undefined;

/** A colour as the browser reads it: `#rrggbb` or `rgba(r, g, b, a)`, or undefined if none. */
function browserReading(value: string): string | undefined {
  if (typeof document === 'undefined' || !CSS.supports('color', value)) return undefined;
  probe ??= document.createElement('canvas').getContext('2d');
  if (!probe) return undefined;
  probe.fillStyle = '#000';
  probe.fillStyle = value;
  return String(probe.fillStyle);
}

function fromHex(digits: string): Rgba {
  const long = digits.length <= 4 ? [...digits].map((d) => d + d).join('') : digits;
  const full = long.length === 6 ? `${long}ff` : long;
  const at = (i: number) => parseInt(full.slice(i * 2, i * 2 + 2), 16);
  return [at(0), at(1), at(2), at(3) / 255];
}

function parse(value: string): Rgba | undefined {
  const text = value.trim();
  const hex = HEX.exec(text);
  if (hex) return fromHex(hex[1]);
  const rgb = RGB.exec(text);
  if (rgb) {
    const a = rgb[4] === undefined ? 1 : Number(rgb[4]) / (rgb[5] ? 100 : 1);
    return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), a];
  }
  if (text.toLowerCase() === 'transparent') return [0, 0, 0, 0];
  const read = browserReading(text);
  return read && read !== text ? parse(read) : undefined;
}

const clamp = (n: number, low: number, high: number) => Math.min(high, Math.max(low, n));
const round1 = (n: number) => Math.round(n * 10) / 10;

/** Lightness scaled by `factor`, hue and saturation kept (as HSL does it). */
function scaleLightness([r, g, b, a]: Rgba, factor: number): Rgba {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  const d = max - min;
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  let h = 0;
  if (d !== 0) {
    if (max === R) h = ((G - B) / d) % 6;
    else if (max === G) h = (B - R) / d + 2;
    else h = (R - G) / d + 4;
  }
  const L = clamp(l * factor, 0, 1);
  const c = (1 - Math.abs(2 * L - 1)) * s;
  const x = c * (1 - Math.abs(((((h % 6) + 6) % 6) % 2) - 1));
  const m = L - c / 2;
  const sector = Math.floor(((h % 6) + 6) % 6);
  const [r1, g1, b1] = [
    [c, x, 0],
    [x, c, 0],
    [0, c, x],
    [0, x, c],
    [x, 0, c],
    [c, 0, x],
  ][sector];
  return [(r1 + m) * 255, (g1 + m) * 255, (b1 + m) * 255, a];
}

export class Colour {
  constructor(private readonly rgba: Rgba) {}

  alpha(): number;
  alpha(value: number): Colour;
  alpha(value?: number): number | Colour {
    const [r, g, b, a] = this.rgba;
    return value === undefined ? a : new Colour([r, g, b, clamp(value, 0, 1)]);
  }

  rgb(): Colour {
    return this;
  }

  fade(ratio: number): Colour {
    return this.alpha(this.rgba[3] * (1 - ratio));
  }

  darken(ratio: number): Colour {
    return new Colour(scaleLightness(this.rgba, 1 - ratio));
  }

  isDark(): boolean {
    const [r, g, b] = this.rgba;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(): string {
    const [r, g, b, a] = this.rgba.map(round1);
    return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
  }

  toString(): string {
    return this.string();
  }
}

export default function Color(value: string | Colour): Colour {
  if (value instanceof Colour) return value;
  const rgba = parse(String(value));
  if (!rgba) throw new Error(`Unable to parse color from string: ${value}`);
  return new Colour(rgba);
}

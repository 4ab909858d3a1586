// Calendar dates in the restaurant's own time zone: list filters, "until midnight" and the
// daily order ceiling all count days where the restaurant is, not where the server runs.

import { badRequest } from './http.ts';

export type DateFormat = 'YYYY-MM-DD' | 'DD-MM-YYYY';

const partsCache = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = partsCache.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    partsCache.set(timeZone, f);
  }
  return f;
}

// Building a formatter costs far more than a list query; every list asks for the zone.
const knownZones = new Set<string>();

export function isTimeZone(value: string): boolean {
  if (knownZones.has(value)) return true;
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: value });
  } catch {
    return false;
  }
  if (knownZones.size < 1000) knownZones.add(value);
  return true;
}

type Wall = { y: number; m: number; d: number; hh: number; mm: number; ss: number };

// Every list formats several instants per record; the zone's offset is looked up once per
// quarter hour (offsets change only on quarter hours) and the fields are then plain arithmetic.
const QUARTER_HOUR = 15 * 60_000;
const offsets = new Map<string, number>();

function wall(ms: number, timeZone: string): Wall {
  const key = `${timeZone} ${Math.floor(ms / QUARTER_HOUR)}`;
  let offset = offsets.get(key);
  if (offset === undefined) {
    const w = formattedWall(ms, timeZone);
    offset = Date.UTC(w.y, w.m - 1, w.d, w.hh, w.mm, w.ss) - Math.floor(ms / 1000) * 1000;
    if (offsets.size >= 100_000) offsets.clear();
    offsets.set(key, offset);
  }
  const t = new Date(ms + offset);
  return {
    y: t.getUTCFullYear(),
    m: t.getUTCMonth() + 1,
    d: t.getUTCDate(),
    hh: t.getUTCHours(),
    mm: t.getUTCMinutes(),
    ss: t.getUTCSeconds(),
  };
}

function formattedWall(ms: number, timeZone: string): Wall {
  const parts = formatter(timeZone).formatToParts(new Date(ms));
  const get = (type: string): number => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return {
    y: get('year'),
    m: get('month'),
    d: get('day'),
    hh: get('hour'),
    mm: get('minute'),
    ss: get('second'),
  };
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm", the form the app shows as is. */
export function formatDateTime(ms: number, timeZone: string): string {
  const w = wall(ms, timeZone);
  return `${w.y}-${pad(w.m)}-${pad(w.d)} ${pad(w.hh)}:${pad(w.mm)}`;
}

/** The restaurant's calendar day of an instant, as "YYYY-MM-DD". */
export function localDay(ms: number, timeZone: string): string {
  const w = wall(ms, timeZone);
  return `${w.y}-${pad(w.m)}-${pad(w.d)}`;
}

/** The instant the given calendar day starts in the time zone (DST-safe to the minute). */
export function startOfDay(y: number, m: number, d: number, timeZone: string): number {
  const target = Date.UTC(y, m - 1, d);
  let guess = target;
  // Two rounds settle the offset, also on days when it changes.
  for (let i = 0; i < 2; i++) {
    const w = wall(guess, timeZone);
    const seen = Date.UTC(w.y, w.m - 1, w.d, w.hh, w.mm, w.ss);
    guess += target - seen;
  }
  return guess;
}

export function nextMidnight(ms: number, timeZone: string): number {
  const w = wall(ms, timeZone);
  const tomorrow = new Date(Date.UTC(w.y, w.m - 1, w.d + 1));
  return startOfDay(
    tomorrow.getUTCFullYear(),
    tomorrow.getUTCMonth() + 1,
    tomorrow.getUTCDate(),
    timeZone,
  );
}

/** Parses a calendar date in the given format; anything else, or a day that does not exist, is a 400. */
export function parseDay(
  value: string,
  format: DateFormat,
  name: string,
): { y: number; m: number; d: number } {
  const match =
    format === 'YYYY-MM-DD'
      ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
      : /^(\d{2})-(\d{2})-(\d{4})$/.exec(value);
  if (!match) throw badRequest(`The ${name} must be a date written ${format}.`);
  const [y, m, d] =
    format === 'YYYY-MM-DD'
      ? [Number(match[1]), Number(match[2]), Number(match[3])]
      : [Number(match[3]), Number(match[2]), Number(match[1])];
  const check = new Date(Date.UTC(y, m - 1, d));
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== m - 1 || check.getUTCDate() !== d) {
    throw badRequest(`The ${name} ${value} is not a calendar date.`);
  }
  return { y, m, d };
}

/**
 * The instants [from, to) covered by an inclusive range of calendar days; either end may be
 * absent. A range that ends before it starts is refused.
 */
export function dayRange(
  start: string | undefined,
  end: string | undefined,
  format: DateFormat,
  timeZone: string,
): { from?: number; to?: number } {
  const out: { from?: number; to?: number } = {};
  if (start) {
    const s = parseDay(start, format, 'start_date');
    out.from = startOfDay(s.y, s.m, s.d, timeZone);
  }
  if (end) {
    const e = parseDay(end, format, 'end_date');
    const after = new Date(Date.UTC(e.y, e.m - 1, e.d + 1));
    out.to = startOfDay(
      after.getUTCFullYear(),
      after.getUTCMonth() + 1,
      after.getUTCDate(),
      timeZone,
    );
  }
  if (out.from !== undefined && out.to !== undefined && out.to <= out.from) {
    throw badRequest('The end_date is before the start_date.');
  }
  return out;
}

/** Where the service reads the time and waits; tests put in one they move by hand. */
export type Clock = {
  now(): number;
  sleep(ms: number): Promise<void>;
};

export const systemClock: Clock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

// How long ago, how long until, and when: the texts of an order's or a booking's times. The
// service writes times as "YYYY-MM-DD HH:mm" on the restaurant's clock, which is the counter's.

const MINUTE = 60_000;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The instant of a "YYYY-MM-DD HH:mm" or "DD-MM-YYYY HH:mm" (seconds allowed) on this device's
 * clock, or null.
 */
export function parseWallTime(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const iso = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  const dmy = iso ? null : /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  const parts = iso ? iso.slice(1) : dmy ? [dmy[3], dmy[2], dmy[1], ...dmy.slice(4)] : null;
  if (!parts) return null;
  const [y, mo, d, h, mi, s] = parts.map((part) => Number(part ?? 0));
  const date = new Date(y, mo - 1, d, h, mi, s);
  // Reject dates that rolled over (2026-02-31).
  if (date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date.getTime();
}

/** "45 min", "1 h 12 min", "2 h", "3 d 4 h" for a span of whole minutes. */
function span(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return minutes % 60 ? `${hours} h ${minutes % 60} min` : `${hours} h`;
  const days = Math.floor(hours / 24);
  return hours % 24 ? `${days} d ${hours % 24} h` : `${days} d`;
}

/** How long ago: "just now", "4 min ago", "1 h 12 min ago". A time ahead reads "just now". */
export function agoText(at: number, now: number): string {
  const minutes = Math.floor((now - at) / MINUTE);
  return minutes < 1 ? 'just now' : `${span(minutes)} ago`;
}

/** Against a due time: "due in 12 min", "due now", "8 min late". */
export function dueText(due: number, now: number): { text: string; late: boolean } {
  const diff = due - now;
  if (diff >= MINUTE) return { text: `due in ${span(Math.floor(diff / MINUTE))}`, late: false };
  if (diff > -MINUTE) return { text: 'due now', late: false };
  return { text: `${span(Math.floor(-diff / MINUTE))} late`, late: true };
}

/** Until a booking: "in 2 h", "in 35 min", "now", or "25 min ago" once it has begun. */
export function untilText(at: number, now: number): string {
  const minutes = Math.floor((at - now) / MINUTE);
  if (minutes >= 1) return `in ${span(minutes)}`;
  return minutes > -1 ? 'now' : agoText(at, now);
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/**
 * A date as the counter reads it: today's as the time only ("19:30"), other days' with weekday,
 * day and month ("Tue 30 Dec 19:30"), and the year only when it is not this year.
 */
export function whenText(at: number, now: number, { today = '' } = {}): string {
  const date = new Date(at);
  const current = new Date(now);
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  if (sameDay(date, current)) return today ? `${today} ${time}` : time;
  const day = `${WEEKDAYS[date.getDay()]} ${date.getDate()} ${MONTHS[date.getMonth()]}`;
  const year = date.getFullYear() === current.getFullYear() ? '' : ` ${date.getFullYear()}`;
  return `${day}${year} ${time}`;
}

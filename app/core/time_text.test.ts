/*
 * Table-driven checks of the time texts, written with wall-clock strings instead of raw
 * milliseconds. The helper turns each string into an instant through parseWallTime itself, so a
 * fault in the parser upsets the later tables too. The current time is passed in as an argument,
 * so no system clock has to be faked.
 */
import { agoText, dueText, parseWallTime, untilText, whenText } from './time_text';

// Times on the device's clock, as the service writes them.
const at = (wall: string): number => {
  const ms = parseWallTime(wall);
  // A null let through would count as 0 in the subtractions and give a misleading text, so a
  // mistyped fixture stops the test here.
  if (ms === null) throw new Error(`bad fixture ${wall}`);
  return ms;
};

describe('parseWallTime', () => {
  // 31 February fits the patterns but rolls over to 3 March in Date, so the month check turns it
  // down; the slashes fit neither pattern.
  it.each([
    ['2026-12-31 23:59', true],
    ['2026-12-31T08:05:30', true],
    [' 2026-01-01 00:00 ', true],
    ['05-03-2024 12:30', true],
    ['2026-02-31 10:00', false],
    ['31-02-2026 10:00', false],
    ['2026/12/31 10:00', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%p parses: %p', (value, ok) => {
    expect(parseWallTime(value) !== null).toBe(ok);
  });
});

describe('time texts', () => {
  // Minutes are floored, so 59 seconds give 0 and read "just now". In the last row 49 hours become
  // 2 days and 1 hour.
  it.each([
    // placed, now, ago
    ['2026-12-31 10:00', '2026-12-31 10:00', 'just now'],
    ['2026-12-31 10:00', '2026-12-31 10:00:59', 'just now'],
    ['2026-12-31 10:01', '2026-12-31 10:00', 'just now'], // a clock a little behind
    ['2026-12-31 10:00', '2026-12-31 10:04', '4 min ago'],
    ['2026-12-31 10:00', '2026-12-31 11:12', '1 h 12 min ago'],
    ['2026-12-31 10:00', '2026-12-31 12:00', '2 h ago'],
    ['2026-12-31 23:50', '2027-01-01 00:10', '20 min ago'], // across midnight and the year end
    ['2026-12-29 09:00', '2026-12-31 10:00', '2 d 1 h ago'],
  ])('placed %s, now %s: %s', (placed, now, expected) => {
    expect(agoText(at(placed), at(now))).toBe(expected);
  });

  // Less than a minute either side of the due time is "due now": 30 seconds past gives -30,000 ms,
  // still above -60,000.
  it.each([
    // due, now, text, late
    ['2026-12-31 10:12', '2026-12-31 10:00', 'due in 12 min', false],
    ['2026-12-31 10:00', '2026-12-31 10:00:30', 'due now', false],
    ['2026-12-31 10:00', '2026-12-31 10:08', '8 min late', true],
    ['2027-01-01 00:05', '2026-12-31 23:50', 'due in 15 min', false],
    ['2026-12-31 23:55', '2027-01-01 01:00', '1 h 5 min late', true],
  ])('due %s, now %s: %s', (due, now, text, late) => {
    expect(dueText(at(due), at(now))).toEqual({ text, late });
  });

  it.each([
    ['2026-12-31 21:30', '2026-12-31 19:30', 'in 2 h'],
    ['2026-12-31 20:05', '2026-12-31 19:30', 'in 35 min'],
    ['2026-12-31 19:30', '2026-12-31 19:30', 'now'],
    ['2026-12-31 19:30', '2026-12-31 19:55', '25 min ago'],
  ])('booking at %s, now %s: %s', (booked, now, expected) => {
    expect(untilText(at(booked), at(now))).toBe(expected);
  });

  // The calendar day decides, not the distance: 00:15 seen at 23:50 is 25 minutes off, yet gets
  // its full date.
  it.each([
    ['2026-12-31 19:30', '2026-12-31 08:00', {}, '19:30'],
    ['2026-12-31 19:30', '2026-12-31 08:00', { today: 'today' }, 'today 19:30'],
    ['2026-12-30 19:30', '2026-12-31 08:00', {}, 'Wed 30 Dec 19:30'],
    ['2027-01-01 00:15', '2026-12-31 23:50', {}, 'Fri 1 Jan 2027 00:15'],
    ['2026-12-31 23:45', '2027-01-01 00:10', {}, 'Thu 31 Dec 2026 23:45'],
  ])('%s seen at %s: %s', (when, now, options, expected) => {
    expect(whenText(at(when), at(now), options)).toBe(expected);
  });
});

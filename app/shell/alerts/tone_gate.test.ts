/*
 * Drives the gate with a fake player that records urls and an end signal fired by hand, so the
 * order of tones can be read from one array. Fake timers stand in for the slot that frees the gate
 * when no end is told.
 */
import { createToneGate, TONE_SLOT_MS } from './tone_gate';

function setup() {
  const played: string[] = [];
  // Holds the listener the gate registers on its first ring; before that, or after stop, end()
  // does nothing.
  let ended: (() => void) | null = null;
  const gate = createToneGate(
    (url) => played.push(url),
    (listener) => {
      ended = listener;
      return () => {
        ended = null;
      };
    },
  );
  return { gate, played, end: () => ended?.() };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('one tone at a time', () => {
  it('a tone asked for while one plays waits for its end; a waiting one is not queued twice', () => {
    const { gate, played, end } = setup();
    gate.ring('a');
    gate.ring('b');
    gate.ring('b');
    gate.ring('a'); // "a" plays, but is not waiting: it rings again after "b"
    expect(played).toEqual(['a']);
    end();
    expect(played).toEqual(['a', 'b']);
    end();
    expect(played).toEqual(['a', 'b', 'a']);
    // Nothing waits now, so this end only frees the gate and "c" plays at once.
    end();
    gate.ring('c');
    expect(played).toEqual(['a', 'b', 'a', 'c']);
  });

  it('without an end told, the next tone comes after the slot', () => {
    const { gate, played } = setup();
    gate.ring('a');
    gate.ring('b');
    // At 2,999 ms the slot still holds "b" back; the next millisecond releases it.
    jest.advanceTimersByTime(TONE_SLOT_MS - 1);
    expect(played).toEqual(['a']);
    jest.advanceTimersByTime(1);
    expect(played).toEqual(['a', 'b']);
  });

  it('a module that throws does not hold the next tone back; stop drops the waiting ones', () => {
    const played: string[] = [];
    const gate = createToneGate(
      (url) => {
        played.push(url);
        // Thrown after the url is recorded: the gate frees itself at once, so "next" needs neither
        // an end nor the slot.
        if (url === 'bad') throw new Error('no player');
      },
      () => () => undefined,
    );
    gate.ring('bad');
    gate.ring('next');
    expect(played).toEqual(['bad', 'next']);
    gate.ring('later'); // waits behind "next"
    // Clears the slot timer along with the queue, so a full slot later "later" has still not
    // played.
    gate.stop();
    jest.advanceTimersByTime(TONE_SLOT_MS);
    expect(played).toEqual(['bad', 'next']);
  });
});

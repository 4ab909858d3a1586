// One alert tone at a time: a tone asked for while another plays waits for its end, so alerts
// arriving together ring one after the other instead of cutting each other off. A tone already
// waiting is not queued twice.

/** The longest a tone holds back the next, for sound modules that do not tell its end. */
export const TONE_SLOT_MS = 3_000;

export type ToneGate = {
  ring(url: string): void;
  /** Drops the waiting tones and stops listening (the alert layer's end); ring starts afresh. */
  stop(): void;
};

export function createToneGate(
  play: (url: string) => void,
  onPlaybackEnd: (listener: () => void) => () => void,
): ToneGate {
  let playing = false;
  // The module ends the tone it cuts off as the next one starts: that end is not the new one's.
  let starting = false;
  let slot: ReturnType<typeof setTimeout> | null = null;
  const waiting: string[] = [];

  function next(): void {
    if (slot) clearTimeout(slot);
    slot = null;
    playing = false;
    const url = waiting.shift();
    if (url !== undefined) start(url);
  }

  function start(url: string): void {
    playing = true;
    slot = setTimeout(next, TONE_SLOT_MS);
    starting = true;
    try {
      play(url);
    } catch {
      starting = false;
      // A sound module that throws must not hold the next tone back.
      next();
      return;
    }
    starting = false;
  }

  // Listens from the first tone until stopped; a gate used again after stop listens again.
  let endListening: (() => void) | null = null;

  return {
    ring(url) {
      endListening ??= onPlaybackEnd(() => {
        if (playing && !starting) next();
      });
      if (!playing) start(url);
      else if (!waiting.includes(url)) waiting.push(url);
    },
    stop() {
      if (slot) clearTimeout(slot);
      slot = null;
      playing = false;
      waiting.length = 0;
      endListening?.();
      endListening = null;
    },
  };
}

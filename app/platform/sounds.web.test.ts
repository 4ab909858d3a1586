/*
 * Drives the web tone player through a fake audio element and six made-up tone files, then checks
 * what it played, stopped and reported. The fake's static fields and the global play log are
 * shared by the tests, so they are emptied before each one. The player module itself is loaded
 * once and keeps its state between tests, which is why the tests end their subscriptions. The
 * second group adds a bare event target as the page, so that taps and keys can be sent to it.
 */
import { NotificationSounds } from './sounds.web';

// The test renderer turns every asset into the same stub; the bundler gives each file its url.
jest.mock('@/sounds/tones', () => ({
  TONE_FILES: ['One', 'Two', 'Three', 'Four', 'Five', 'Six'].map((title) => ({
    title,
    source: `/assets/${title.toLowerCase()}.wav`,
  })),
}));

/** A stand-in for the browser's audio element that records what happens to it. */
class FakeAudio {
  /**
   * In order of construction, so `made[0]` is the first tone started since the last reset.
   */
  static made: FakeAudio[] = [];
  /** The name of the error play() rejects with, or null to play. */
  static refusal: string | null = null;
  src: string;
  paused = true;
  currentTime = 0;
  constructor(src: string) {
    this.src = src;
    FakeAudio.made.push(this);
  }
  /**
   * Holds one listener per event name; a second one for the same name would replace the first.
   */
  listeners = new Map<string, () => void>();
  addEventListener(name: string, listener: () => void) {
    this.listeners.set(name, listener);
  }
  /**
   * `paused` changes before the promise settles, so a test can read it right after starting a
   * tone. A refused play leaves it as it was.
   */
  play() {
    if (FakeAudio.refusal) {
      return Promise.reject(Object.assign(new Error('refused'), { name: FakeAudio.refusal }));
    }
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
}

beforeAll(() => {
  // Set after the import above has run, so the player has to look up `Audio` when it starts a
  // tone, not when it loads.
  (globalThis as unknown as { Audio: unknown }).Audio = FakeAudio;
});
beforeEach(() => {
  FakeAudio.made = [];
  FakeAudio.refusal = null;
  // Emptied in place, so whoever already holds this array goes on writing to the one the tests
  // read.
  globalThis.__kestrelSounds?.played.splice(0);
});

describe('web notification tones', () => {
  it('tells the end of a tone once: ended, refused, or cut off by the next', async () => {
    const [a, b] = (await NotificationSounds.getNotifications('notification')) ?? [];
    const ends = jest.fn();
    const stop = NotificationSounds.onPlaybackEnd(ends);
    NotificationSounds.playSample(String(a.url));
    FakeAudio.made[0].listeners.get('ended')?.();
    FakeAudio.made[0].listeners.get('ended')?.();
    expect(ends).toHaveBeenCalledTimes(1);
    NotificationSounds.playSample(String(b.url));
    NotificationSounds.playSample(String(a.url)); // cuts b off
    // The first tone had already ended, so starting b adds nothing; cutting b off takes the count
    // from 1 to 2.
    expect(ends).toHaveBeenCalledTimes(2);
    FakeAudio.refusal = 'NotAllowedError';
    NotificationSounds.playSample(String(b.url)); // cuts a off, then is refused
    // The refusal comes as a rejected promise, so it is counted only after pending microtasks run:
    // the cut-off makes 3, the refusal 4.
    await Promise.resolve();
    await Promise.resolve();
    expect(ends).toHaveBeenCalledTimes(4);
    stop();
  });

  it('lists every shipped tone with its title and url', async () => {
    const list = await NotificationSounds.getNotifications('notification');
    expect(list?.map((t) => [t.title, t.url])).toEqual([
      ['One', '/assets/one.wav'],
      ['Two', '/assets/two.wav'],
      ['Three', '/assets/three.wav'],
      ['Four', '/assets/four.wav'],
      ['Five', '/assets/five.wav'],
      ['Six', '/assets/six.wav'],
    ]);
  });

  it('starting a tone stops the one still playing', async () => {
    const [a, b] = (await NotificationSounds.getNotifications('notification')) ?? [];
    NotificationSounds.playSample(String(a.url));
    NotificationSounds.playSample(String(b.url));
    expect(FakeAudio.made.map((audio) => [audio.src, audio.paused])).toEqual([
      [a.url, true],
      [b.url, false],
    ]);
    NotificationSounds.stopSample();
    expect(FakeAudio.made[1].paused).toBe(true);
  });

  it.each(['default', '', 'content://settings/system/notification_sound'])(
    '"%s" plays the first tone',
    async (url) => {
      const [first] = (await NotificationSounds.getNotifications('notification')) ?? [];
      NotificationSounds.playSample(url);
      expect(FakeAudio.made.map((audio) => audio.src)).toEqual([first.url]);
      expect(globalThis.__kestrelSounds?.played.map((p) => p.title)).toEqual([first.title]);
    },
  );

  it('keeps its log to itself in a build without the test flag', () => {
    const flag = process.env.EXPO_PUBLIC_KESTREL_PROBES;
    const shown = globalThis.__kestrelSounds;
    try {
      delete process.env.EXPO_PUBLIC_KESTREL_PROBES;
      // Cleared before the fresh copy loads, so anything found here afterwards was put there by
      // that copy.
      globalThis.__kestrelSounds = undefined;
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module
      jest.isolateModules(() => require('./sounds.web'));
      expect(globalThis.__kestrelSounds).toBeUndefined();
    } finally {
      process.env.EXPO_PUBLIC_KESTREL_PROBES = flag;
      globalThis.__kestrelSounds = shown;
    }
  });

  it('hands out copies, so a caller cannot change the list', async () => {
    const list = (await NotificationSounds.getNotifications('notification')) ?? [];
    // Changes a record rather than the array, so a copy of the list alone would not pass.
    list[0].url = 'changed';
    const again = (await NotificationSounds.getNotifications('notification')) ?? [];
    expect(again[0].url).not.toBe('changed');
  });
});

describe('a tone the browser refuses', () => {
  const page = new EventTarget();
  beforeAll(() => {
    (globalThis as unknown as { document: unknown }).document = page;
  });
  afterAll(() => {
    delete (globalThis as unknown as { document?: unknown }).document;
  });

  async function ring(refusal: string | null) {
    FakeAudio.refusal = refusal;
    NotificationSounds.playSample('default');
    // Five microtask turns let the play promise settle and its handlers run without a timer.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }

  it.each([
    ['pointerdown', 'a tap'],
    ['keydown', 'a key'],
  ])('is reported once until %s (%s) clears it, which plays nothing', async (event) => {
    const seen: boolean[] = [];
    const end = NotificationSounds.onBlockedChange((blocked) => seen.push(blocked));
    await ring('NotAllowedError');
    await ring('NotAllowedError');
    expect(seen).toEqual([true]);
    // Counted after both refused rings, so a tone started by the tap or key would show as one more
    // element.
    const made = FakeAudio.made.length;
    page.dispatchEvent(new Event(event));
    // The second event must add no further `false`: the first has already cleared the block.
    page.dispatchEvent(new Event(event));
    expect(seen).toEqual([true, false]);
    expect(FakeAudio.made).toHaveLength(made);
    end();
  });

  it('other failures (a missing file, an interrupted play) are not a refusal', async () => {
    const seen: boolean[] = [];
    const end = NotificationSounds.onBlockedChange((blocked) => seen.push(blocked));
    await ring('NotSupportedError');
    await ring('AbortError');
    await ring(null);
    expect(seen).toEqual([]);
    end();
  });
});

/**
 * @jest-environment node
 */
// A minimal page: a document that tells its visibility, and navigator.wakeLock.
import { keepAwake } from './keep_awake.web';

type Sentinel = { released: boolean; release: jest.Mock };

const sentinels: Sentinel[] = [];
let visibility: 'visible' | 'hidden' = 'visible';

beforeAll(() => {
  const page = new EventTarget();
  Object.defineProperty(page, 'visibilityState', { configurable: true, get: () => visibility });
  (globalThis as unknown as { document: EventTarget }).document = page;
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: jest.fn(async () => {
        const sentinel: Sentinel = {
          released: false,
          release: jest.fn(async () => {
            sentinel.released = true;
          }),
        };
        sentinels.push(sentinel);
        return sentinel;
      }),
    },
  });
});

const show = (state: 'visible' | 'hidden') => {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
};

describe('keep-screen-on on the web', () => {
  it('holds a screen wake lock, takes it again when the page shows, and releases it', async () => {
    await keepAwake.hold();
    expect(sentinels).toHaveLength(1);
    await keepAwake.hold(); // already held: no second lock
    expect(sentinels).toHaveLength(1);

    // The browser drops the lock while the page is hidden.
    show('hidden');
    sentinels[0].released = true;
    show('visible');
    await Promise.resolve();
    expect(sentinels).toHaveLength(2);

    keepAwake.release();
    expect(sentinels[1].release).toHaveBeenCalled();
    show('hidden');
    show('visible');
    await Promise.resolve();
    expect(sentinels).toHaveLength(2); // released: showing the page takes no new lock
  });
});

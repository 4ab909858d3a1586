/*
 * Exercises the native sound wrapper against a fake native module handed over through a mocked
 * `expo`. Each test sets the shared `mockNative` first and calls `load()` afterwards, because the
 * wrapper keeps whatever it finds at load time. Null plays the part of a build that does not link
 * the module.
 */
import { Platform } from 'react-native';

type Native = {
  getNotifications: jest.Mock;
  playSample: jest.Mock;
  stopSample: jest.Mock;
  createChannels: jest.Mock;
};

/**
 * Jest hoists the mock below above the imports and lets its factory use outer variables whose
 * names start with `mock`. The inner arrow reads the variable when the wrapper asks for the
 * module, so the value at `load()` counts.
 */
let mockNative: Native | null = null;
jest.mock('expo', () => ({ requireOptionalNativeModule: () => mockNative }));

function load() {
  let loaded: typeof import('./sounds.native') | undefined;
  jest.isolateModules(() => {
    // A fresh copy per test, as the module reads the native module once when loaded.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./sounds.native') as typeof import('./sounds.native');
  });
  return loaded!;
}

/**
 * The play, stop and channel fakes must return promises, because the wrapper chains `.catch` on
 * their results. The `id` is a member beyond title and url, there to show that extra members
 * survive the copy.
 */
function fakeNative(): Native {
  return {
    getNotifications: jest.fn(async () => [{ title: 'Ping', url: 'content://ping', id: 7 }]),
    playSample: jest.fn(async () => undefined),
    stopSample: jest.fn(async () => undefined),
    createChannels: jest.fn(async () => undefined),
  };
}

afterEach(() => jest.restoreAllMocks());

describe('native sound wrapper', () => {
  it('lists, plays and stops through the module, keeping every member of a sound', async () => {
    mockNative = fakeNative();
    const { NotificationSounds } = load();
    await expect(NotificationSounds.getNotifications('notification')).resolves.toEqual([
      { title: 'Ping', url: 'content://ping', id: 7 },
    ]);
    expect(mockNative.getNotifications).toHaveBeenCalledWith('notification');
    NotificationSounds.playSample('default');
    NotificationSounds.stopSample();
    expect(mockNative.playSample).toHaveBeenCalledWith('default');
    expect(mockNative.stopSample).toHaveBeenCalledTimes(1);
  });

  it('turns a failing play into nothing, so the alert that rang it goes on', async () => {
    mockNative = fakeNative();
    mockNative.playSample.mockRejectedValue(new Error('cannot read'));
    const { NotificationSounds } = load();
    expect(() => NotificationSounds.playSample('content://gone')).not.toThrow();
    await Promise.resolve();
  });

  it('without the module, listing fails and playing does nothing', async () => {
    mockNative = null;
    const { NotificationSounds, createToneChannels } = load();
    // The wrapper throws inside an async method, so the failure arrives as a rejected promise.
    await expect(NotificationSounds.getNotifications('notification')).rejects.toThrow();
    expect(() => NotificationSounds.playSample('default')).not.toThrow();
    expect(() => createToneChannels([])).not.toThrow();
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('creates notification channels on %s: %d call', (os, calls) => {
    mockNative = fakeNative();
    jest.replaceProperty(Platform, 'OS', os);
    const { createToneChannels } = load();
    createToneChannels([{ id: 'chime', name: 'Chime', sound: 'chime' }]);
    expect(mockNative.createChannels).toHaveBeenCalledTimes(calls);
  });
});

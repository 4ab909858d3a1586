import type { KeepAwake } from './keep_awake.types';

// The Jest stand-in for `./keep_awake`: records holds and releases.
export const keepAwake = {
  hold: jest.fn(async () => undefined),
  release: jest.fn(),
} satisfies KeepAwake;

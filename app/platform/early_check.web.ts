import type { EarlyAnswer, TakeEarlyAnswer } from './early_check.types';

// A signed-in load asks for the pending counts from index.html's start script
// (scripts/start_code.js), beside the bundle rather than after it and its chunk. The app's first
// read of the same address with the same token takes that answer instead of asking again.

/** Where the start script leaves its request: address, token sent, and the answer to come. */
export const EARLY_CHECK_KEY = '__kestrelEarlyCheck';

type Early = { url: string; token: string; answer: Promise<EarlyAnswer> };

function isEarly(value: unknown): value is Early {
  if (typeof value !== 'object' || value === null) return false;
  const early = value as Partial<Early>;
  return (
    typeof early.url === 'string' &&
    typeof early.token === 'string' &&
    typeof early.answer?.then === 'function'
  );
}

export const takeEarlyAnswer: TakeEarlyAnswer = (url, token) => {
  const page = globalThis as Record<string, unknown>;
  const early = page[EARLY_CHECK_KEY];
  if (!isEarly(early) || early.url !== url) return null;
  // Once only, and never for another sign-in: any later read asks the service itself.
  delete page[EARLY_CHECK_KEY];
  return early.token === token ? early.answer : null;
};

import type { EarlyAnswer, TakeEarlyAnswer } from './early_check.types';

// A signed-in load asks for the pending counts from index.html's start script
// (scripts/start_code.js), beside the bundle rather than after it and its chunk. The app's first
// read of the same address with the same token takes that answer instead of asking again.

/** Where the start script leaves its request: address, token sent, and the answer to come. */
export const EARLY_CHECK_KEY = '__kestrelEarlyCheck';

/**
 * An answer older than the pending poll's interval is not the app's to take: it would show
 * counts staler than the poll ever does (a start that waited in a background tab, say).
 */
export const EARLY_ANSWER_MS = 10_000;

type Early = { url: string; token: string; sentAt: number; answer: Promise<EarlyAnswer> };

function isEarly(value: unknown): value is Early {
  if (typeof value !== 'object' || value === null) return false;
  const early = value as Partial<Early>;
  return (
    typeof early.url === 'string' &&
    typeof early.token === 'string' &&
    typeof early.sentAt === 'number' &&
    typeof early.answer?.then === 'function'
  );
}

export const takeEarlyAnswer: TakeEarlyAnswer = (url, token) => {
  const page = globalThis as Record<string, unknown>;
  const early = page[EARLY_CHECK_KEY];
  if (!isEarly(early) || early.url !== url) return null;
  // Once only, fresh, and never for another sign-in: any other read asks the service itself.
  delete page[EARLY_CHECK_KEY];
  const fresh = Date.now() - early.sentAt < EARLY_ANSWER_MS;
  return fresh && early.token === token ? early.answer : null;
};

import { storage } from '@/platform/storage';
import { PUSH_TOKEN_KEY } from '@/platform/storage.types';
import { addListener } from '@/platform/listeners';

// The start sequence fetches the push token while the dashboard may already be reading it (a
// start with a stored sign-in), and an unauthorised answer wipes it while the app keeps
// running. Remembering this run's token lets the device registration still find it.
let settle: (token: string | null) => void = () => undefined;
let thisRun = new Promise<string | null>((resolve) => {
  settle = resolve;
});

// The token this run last remembered: a new one afterwards is a change the service must hear of.
let known: string | null = null;
// What readPushToken last handed to the device registration (undefined: nothing yet). A token
// arriving after it handed out none (the start's fetch failed, Firebase issued one later) must
// be announced too, or the device is never registered.
let handedOut: string | null | undefined;
const changeListeners = new Set<(token: string) => void>();

/**
 * Stores the token the push service gave, at start or when it issues a new one (null: push is
 * off on this device). A token that replaces another one of this run is announced.
 */
export async function rememberPushToken(token: string | null): Promise<void> {
  settle(token);
  thisRun = Promise.resolve(token);
  if (!token) return;
  const previous = known;
  known = token;
  await storage.setItem(PUSH_TOKEN_KEY, token);
  const replaced = previous !== null && previous !== token;
  const late = handedOut !== undefined && handedOut !== token;
  if (replaced || late) {
    for (const listener of [...changeListeners]) listener(token);
  }
}

/** Calls the listener with each push token that replaces the one in use; the result ends it. */
export function onPushTokenChange(listener: (token: string) => void): () => void {
  return addListener(changeListeners, listener);
}

/** The stored push token, else this run's once the start sequence has it; null when push is off. */
export async function readPushToken(): Promise<string | null> {
  const stored = await storage.getItem(PUSH_TOKEN_KEY).catch(() => null);
  if (stored) {
    handedOut = stored;
    return stored;
  }
  const token = await thisRun;
  handedOut = token;
  if (token) storage.setItem(PUSH_TOKEN_KEY, token).catch(() => undefined);
  return token;
}

/** Forgets this run's token; for tests that start the app afresh. */
export function resetPushTokenForTests(): void {
  known = null;
  handedOut = undefined;
  thisRun = new Promise<string | null>((resolve) => {
    settle = resolve;
  });
}

import { storage } from '@/platform/storage';
import { PUSH_TOKEN_KEY } from '@/platform/storage.types';

// The start sequence fetches the push token while the dashboard may already be reading it (a
// start with a stored sign-in), and an unauthorised answer wipes it while the app keeps
// running. Remembering this run's token lets the device registration still find it.
let settle: (token: string | null) => void = () => undefined;
let thisRun = new Promise<string | null>((resolve) => {
  settle = resolve;
});

/** Stores the token the push service gave at this start (null: push is off on this device). */
export async function rememberPushToken(token: string | null): Promise<void> {
  settle(token);
  thisRun = Promise.resolve(token);
  if (token) await storage.setItem(PUSH_TOKEN_KEY, token);
}

/** The stored push token, else this run's once the start sequence has it; null when push is off. */
export async function readPushToken(): Promise<string | null> {
  const stored = await storage.getItem(PUSH_TOKEN_KEY).catch(() => null);
  if (stored) return stored;
  const token = await thisRun;
  if (token) storage.setItem(PUSH_TOKEN_KEY, token).catch(() => undefined);
  return token;
}

/** Forgets this run's token; for tests that start the app afresh. */
export function resetPushTokenForTests(): void {
  thisRun = new Promise<string | null>((resolve) => {
    settle = resolve;
  });
}

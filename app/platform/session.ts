// The signed-in state: the one owner of the stored bearer token. Everything that reads, writes,
// wipes or follows the token comes here, so its key and its store are known in one place.
import { storage } from './storage';
import { TOKEN_KEY } from './storage.types';
import { onTokenChange } from './token_signal';

/** The stored bearer token, or null when signed out or the store cannot be read. */
export async function readToken(): Promise<string | null> {
  try {
    return await storage.getItem(TOKEN_KEY);
  } catch {
    return null;
  }
}

export async function isSignedIn(): Promise<boolean> {
  return (await readToken()) !== null;
}

/** Stores the token of a sign-in; rejects when the store refuses it. */
export function writeToken(token: string): Promise<void> {
  return storage.setItem(TOKEN_KEY, token);
}

/** Signs out on this device: the token goes, the device's settings stay. */
export function removeToken(): Promise<void> {
  return storage.removeItem(TOKEN_KEY);
}

/** A refused token: everything the app stored goes with it (ring tones, screen mode too). */
export function wipeSession(): Promise<void> {
  return storage.clear();
}

/**
 * Whether a token is stored, read at once where the store answers synchronously (the web's
 * local storage); null where it can only be read asynchronously.
 */
export function signedInNow(): boolean | null {
  try {
    const local = globalThis.localStorage;
    return local ? local.getItem(TOKEN_KEY) != null : null;
  } catch {
    return null; // storage disabled by the browser
  }
}

/** Calls `listener` when the token is written or removed, in this tab or (web) another one. */
export function onSessionChange(listener: () => void): () => void {
  const fromOtherTab = (event: StorageEvent) => {
    if (event.key === TOKEN_KEY || event.key === null) listener();
  };
  globalThis.addEventListener?.('storage', fromOtherTab);
  const stop = onTokenChange(listener);
  return () => {
    stop();
    globalThis.removeEventListener?.('storage', fromOtherTab);
  };
}

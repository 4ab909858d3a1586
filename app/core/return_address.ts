import { navigate } from './navigation';

// The screen an address of the app's opened while signed out (or was shown when a refused
// token signed the user out) is opened after the next sign-in, rather than the dashboard.
// Which addresses are the app's, and how one opens, the composition root tells.

export type AppAddresses = {
  /** The address of the screen in front when it is one of the signed-in screens, else null. */
  current: () => string | null;
  /** Opens a signed-in screen's address; false for any other address. */
  open: (path: string) => boolean;
};

let addresses: AppAddresses | null = null;
let kept: string | null = null;

export function installAppAddresses(next: AppAddresses | null): void {
  addresses = next;
}

/** Keeps an address to open after sign-in (checked when it is opened). */
export function keepAddress(path: string): void {
  kept = path;
}

/** Keeps the address of the screen in front, when it is a signed-in one. */
export function keepCurrentAddress(): void {
  const path = addresses?.current() ?? null;
  if (path !== null) kept = path;
}

/** After a sign-in: the kept address when it is one of the app's, else the dashboard. */
export function openAfterSignIn(): void {
  const path = kept;
  kept = null;
  if (path !== null && addresses?.open(path)) return;
  navigate('Home');
}

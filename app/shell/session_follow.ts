import { navigationRef, type RouteName } from '@/core/navigation';
import { isSignedIn, onSessionChange, signedInNow } from '@/platform/session';

// Every tab of a browser follows a sign-in, a sign-out or a refused token in any of them at once
// (the stored token is shared). Looked at just after the change, so that the tab that made it
// has moved on its own first, and nothing moves twice.

const SIGNED_OUT_ROUTES: readonly RouteName[] = ['Login', 'ForgotPassword'];

function shownRoute(): RouteName | null {
  if (!navigationRef.isReady()) return null;
  const state = navigationRef.getRootState();
  return (state?.routes[state.index]?.name as RouteName | undefined) ?? null;
}

/** The screen to open for a sign-in state, or null when the shown one fits it. */
export function followingRoute(signedIn: boolean, shown: RouteName | null): RouteName | null {
  if (shown === null || shown === 'InitScreen') return null; // the start decides by itself
  const signedOutShown = SIGNED_OUT_ROUTES.includes(shown);
  if (signedIn && signedOutShown) return 'Home';
  if (!signedIn && !signedOutShown) return 'Login';
  return null;
}

/** Follows the stored sign-in for as long as the app runs; `onSignedOut` hears each sign-out. */
export function followSession(onSignedOut: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const look = async () => {
    timer = null;
    const signedIn = signedInNow() ?? (await isSignedIn());
    if (!signedIn) onSignedOut();
    const route = followingRoute(signedIn, shownRoute());
    if (route) navigationRef.reset({ index: 0, routes: [{ name: route }] });
  };
  const stop = onSessionChange(() => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => void look().catch(() => undefined), 0);
  });
  return () => {
    if (timer) clearTimeout(timer);
    stop();
  };
}

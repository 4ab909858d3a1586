import { AppState, type AppStateStatus } from 'react-native';

// Whether the app is in front: the page's visibility on the web (react-native-web reads
// `document.visibilityState`), the app state on devices. iOS passes through "inactive" on its
// way in and out (and under the notification centre); only "background" counts as away.

// Typed as text: react-native-web's own types leave the state a plain string.
const visibleIn = (status: AppStateStatus | string | null | undefined): boolean =>
  status !== 'background';

export function appVisible(): boolean {
  return visibleIn(AppState.currentState);
}

/** Calls `listener` each time the app comes to the front or leaves it; returns the end. */
export function onAppVisibilityChange(listener: (visible: boolean) => void): () => void {
  let last = appVisible();
  const subscription = AppState.addEventListener('change', (status) => {
    const visible = visibleIn(status);
    if (visible === last) return;
    last = visible;
    listener(visible);
  }) as { remove(): void } | undefined; // react-native-web returns none without a document
  return () => subscription?.remove();
}

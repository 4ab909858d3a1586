import { BackHandler } from 'react-native';

/**
 * Listens to the hardware back button (Android; the web and iOS have none, so nothing fires).
 * The handler returns true when it consumed the press. Returns the unsubscribe function.
 */
export function onHardwareBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** Ends the app (Android); elsewhere there is nothing to end. */
export function exitApp(): void {
  BackHandler.exitApp();
}

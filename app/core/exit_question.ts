import { useEffect } from 'react';

import { exitApp, onHardwareBack } from '@/platform/back_button';
import { showDialog } from '@/platform/dialog';

/** Asks before ending the app; "YES" ends it. */
function askToExitApp(): void {
  showDialog('Hold on!', 'Are you sure you want to exit app?', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'YES', onPress: exitApp },
  ]);
}

/**
 * While the calling screen exists, a hardware back press on it (when it is the screen in focus)
 * asks before ending the app; on any other screen the press keeps its default behaviour.
 */
export function useExitQuestion(isFocused: () => boolean): void {
  useEffect(
    () =>
      onHardwareBack(() => {
        if (!isFocused()) return false;
        askToExitApp();
        return true;
      }),
    [isFocused],
  );
}

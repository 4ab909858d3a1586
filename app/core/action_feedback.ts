// What an order or booking action tells the user when its call ends: the answer's own message a
// moment after a success (so it shows over the screen the success leads to), a fixed text on a
// failure.
import { showToast } from '@/platform/toast';

import { messageOf, SOMETHING_WENT_WRONG } from './answer';

const SUCCESS_TOAST_DELAY_MS = 500;

/**
 * Runs the call and toasts its outcome; yields whether it succeeded. `onFailure` sees the error
 * after the failure text is shown.
 */
export async function withFeedback(
  call: () => Promise<unknown>,
  onFailure?: (error: unknown) => void,
): Promise<boolean> {
  let answer: unknown;
  try {
    answer = await call();
  } catch (error) {
    showToast(SOMETHING_WENT_WRONG);
    onFailure?.(error);
    return false;
  }
  const message = messageOf(answer);
  if (message !== '') setTimeout(() => showToast(message), SUCCESS_TOAST_DELAY_MS);
  return true;
}

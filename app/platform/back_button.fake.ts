// The Jest stand-in for `./back_button`: the test presses the hardware back button itself.
import { addListener } from './listeners';

const handlers = new Set<() => boolean>();

export const onHardwareBack = jest.fn((handler: () => boolean) => addListener(handlers, handler));

export const exitApp = jest.fn();

/** Presses back: what each listening handler answered (true when it consumed the press). */
export function pressHardwareBack(): boolean[] {
  return [...handlers].map((handler) => handler());
}

/** Forgets the handlers of screens a test left mounted. */
export function forgetBackHandlers(): void {
  handlers.clear();
}

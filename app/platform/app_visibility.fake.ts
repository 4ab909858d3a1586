// The Jest stand-in for `./app_visibility`: the test puts the app in front or away. A test takes
// it with jest.mock('@/platform/app_visibility', () => jest.requireActual('@/platform/app_visibility.fake')).
import { addListener } from './listeners';

let visible = true;
const listeners = new Set<(visible: boolean) => void>();

export function appVisible(): boolean {
  return visible;
}

export function onAppVisibilityChange(listener: (visible: boolean) => void): () => void {
  return addListener(listeners, listener);
}

/** Shows or hides the app, telling every listener as the platform would. */
export function setAppVisible(next: boolean): void {
  if (next === visible) return;
  visible = next;
  for (const listener of [...listeners]) listener(next);
}

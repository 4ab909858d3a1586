import { act } from '@testing-library/react-native';

/**
 * Lets the animation frames already queued run inside act: the drawer starts opening and a list
 * marks itself loaded on the frame after they render.
 */
export function nextFrame(): Promise<void> {
  return act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

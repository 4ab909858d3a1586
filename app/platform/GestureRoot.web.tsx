import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * The root view of the app. On the web the drawer animates with CSS and nothing uses the gesture
 * handler, whose root would pull it, the animation library and its worklets into the bundle.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}

import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * One entry of a list whose scroller carries role "list", so that screen readers count the
 * entries; list views draw their rows in plain views of their own.
 */
export function ListItem({ children }: { children: ReactNode }) {
  return <View role="listitem">{children}</View>;
}

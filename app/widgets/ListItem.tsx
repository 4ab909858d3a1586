import type { ReactNode } from 'react';

import { PlainView } from '@/widgets/Plain';

/**
 * One entry of a list whose scroller carries role "list", so that screen readers count the
 * entries; list views draw their rows in plain views of their own.
 */
export function ListItem({ children }: { children: ReactNode }) {
  return <PlainView role="listitem">{children}</PlainView>;
}

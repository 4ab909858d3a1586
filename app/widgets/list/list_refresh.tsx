import { RefreshControl } from 'react-native';

import { Theme } from '@/core/theme';

const COLORS = [Theme.brand];

/** The pull-to-refresh of a list of cards, in the brand colour; an element, as scroll views clone it. */
export function listRefreshControl(refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={COLORS}
      tintColor={Theme.brand}
    />
  );
}

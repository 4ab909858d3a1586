import type { ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a list owner may ask of the scrolling list. */
export type VirtualListRef = {
  scrollToOffset: (to: { offset: number; animated?: boolean }) => void;
};

/**
 * The scrolling list of a paged list: draws the entries near the visible part only, and keeps
 * the document (or the native views) at a window of them however many pages are appended.
 */
export type VirtualListProps<T> = {
  ref?: Ref<VirtualListRef>;
  data: readonly T[];
  renderItem: (info: { item: T }) => ReactElement;
  keyExtractor: (item: T, index: number) => string;
  /** Called when the end is within half the list's height; the owner decides whether to page. */
  onEndReached: () => void;
  /** The distance scrolled from the top, as the user scrolls. */
  onScrollOffset: (y: number) => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Pull to refresh (devices; the web has its refresh button). */
  refreshControl?: ReactElement;
  ListFooterComponent?: ReactElement;
  /** How far beyond each edge entries are drawn while the list is still, in points. */
  drawAhead?: number;
  testID?: string;
};

import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useImperativeHandle, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { VirtualListProps } from './VirtualList.types';

const MVCP_OFF = { disabled: true } as const;
// The first page draws every card in sight in one pass; by default FlashList adds two at a time
// and measures after each, and each measure lays the whole page out again.
const FIRST_DRAW = { initialDrawBatchSize: 8 };
// FlashList draws ahead of each edge by 250 px on devices.
const DRAW_AHEAD = 250;

/** Phones and tablets: FlashList, recycling its native cells. */
export function VirtualList<T>({
  ref,
  onScrollOffset,
  drawAhead = DRAW_AHEAD,
  ...props
}: VirtualListProps<T>) {
  const list = useRef<FlashListRef<T>>(null);
  useImperativeHandle(
    ref,
    () => ({ scrollToOffset: (to) => list.current?.scrollToOffset(to) }),
    [],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      onScrollOffset(event.nativeEvent.contentOffset.y),
    [onScrollOffset],
  );
  return (
    <FlashList
      {...props}
      ref={list}
      onEndReachedThreshold={0.5}
      onScroll={onScroll}
      scrollEventThrottle={100}
      // Pages are only appended below, so there is no anchor worth keeping.
      maintainVisibleContentPosition={MVCP_OFF}
      overrideProps={FIRST_DRAW}
      drawDistance={drawAhead}
    />
  );
}

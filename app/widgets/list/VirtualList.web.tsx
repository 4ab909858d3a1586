import {
  defaultRangeExtractor,
  observeElementOffset,
  useVirtualizer,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type UIEvent,
} from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { keyedFrom, type Keyed } from './row_keys';
import type { VirtualListProps } from './VirtualList.types';

// FlashList on the web measures its window and every cell it drew after each render, which forces
// the page's layout in the middle of the answer's task and again after every flick; here each row
// is measured by a ResizeObserver once the browser lays the frame out, and the rows are moved in
// that same frame, before it is painted. The rows a scroll brings into sight are drawn as a
// transition, which React breaks into slices between frames, so a long flick never holds a frame
// up for the cards it passes.

/** How far beyond each edge of the visible part rows are drawn while the list is still… */
const DRAW_AHEAD = 400;
/** …and while it scrolls, when every row drawn is work in the frames of the scroll. */
const SCROLL_AHEAD = 100;
/** A first guess at a row's height; after that, the last row measured in a list of that name. */
const FIRST_GUESS = 220;
const lastSizes = new Map<string, number>();

type Scroller = HTMLDivElement;
type Row = HTMLDivElement;

/** What is left of the content style: the sides go on each row, the foot under the footer. */
function paddingOf(style: VirtualListProps<unknown>['contentContainerStyle']) {
  const flat: ViewStyle = StyleSheet.flatten(style) ?? {};
  const side = (value: unknown) => (typeof value === 'number' ? value : 0);
  const horizontal = side(flat.paddingHorizontal ?? flat.padding);
  return {
    left: side(flat.paddingLeft ?? horizontal),
    right: side(flat.paddingRight ?? horizontal),
    bottom: side(flat.paddingBottom ?? flat.paddingVertical ?? flat.padding),
  };
}

// The window's size stands in for the list's on the first draw, so the first page shows in the
// frame its answer comes in rather than one later, once the list has been measured.
const firstRect = () =>
  typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };

const offsetAsTransition: typeof observeElementOffset = (instance, tell) =>
  observeElementOffset(instance, (offset, scrolling) =>
    startTransition(() => tell(offset, scrolling)),
  );

/** The web: only the rows in sight and those within reach of its edges are in the document. */
export function VirtualList<T>({
  ref,
  data,
  renderItem,
  keyExtractor,
  onEndReached,
  onScrollOffset,
  contentContainerStyle,
  ListFooterComponent,
  drawAhead = DRAW_AHEAD,
  testID,
}: VirtualListProps<T>) {
  const scroller = useRef<Scroller>(null);
  const sizeKey = testID ?? '';
  const guess = useRef(lastSizes.get(sizeKey) ?? FIRST_GUESS);
  // The virtualizer asks for every row's key on each new count: they are read once per row.
  const keyed = useRef<Keyed<T> | undefined>(undefined);
  const keys = useMemo(() => {
    keyed.current = keyedFrom(data, keyExtractor, keyed.current);
    return keyed.current.keys;
  }, [data, keyExtractor]);
  const getItemKey = useCallback((index: number) => keys[index] ?? String(index), [keys]);
  const estimateSize = useCallback(() => guess.current, []);
  // A new page draws the first of its cards in sight in its answer's task; the rows beyond the
  // edges follow in a transition begun as the next frame starts, so it runs after that frame.
  const [settled, setSettled] = useState(data.length);
  useEffect(() => {
    if (settled === data.length) return;
    const frame = requestAnimationFrame(() => startTransition(() => setSettled(data.length)));
    return () => cancelAnimationFrame(frame);
  }, [settled, data.length]);
  // Sizes come from the ResizeObserver's entries only: reading one as a row is attached would
  // lay the page out there and then, in the middle of the answer's task.
  const measureElement = useCallback(
    (row: Row, entry: ResizeObserverEntry | undefined, v: Virtualizer<Scroller, Row>) => {
      const box = entry?.borderBoxSize?.[0];
      if (box) {
        guess.current = Math.round(box.blockSize);
        lastSizes.set(sizeKey, guess.current);
        return guess.current;
      }
      const index = v.indexFromElement(row);
      return v.itemSizeCache.get(v.options.getItemKey(index)) ?? v.options.estimateSize(index);
    },
    [sizeKey],
  );
  // The rows in sight and as many beyond each edge as reach the distance drawn ahead.
  const held = useRef<Virtualizer<Scroller, Row> | null>(null);
  const arriving = settled !== data.length;
  const ahead = arriving ? 0 : held.current?.isScrolling ? SCROLL_AHEAD : drawAhead;
  // A new page's own render adds no rows beyond the edges, and takes none away either: the rows
  // drawn already stay (those still within reach), so the frame that shows the page removes and
  // draws again nothing it had.
  const drawn = useRef<number[]>([]);
  const keepDrawn = useRef(arriving);
  keepDrawn.current = arriving;
  const rangeExtractor = useCallback(
    (range: Range) => {
      const inSight = defaultRangeExtractor(range);
      if (!keepDrawn.current || drawn.current.length === 0) return inSight;
      const reach = Math.ceil(drawAhead / guess.current);
      const from = range.startIndex - reach;
      const to = Math.min(range.endIndex + reach, range.count - 1);
      const kept = drawn.current.filter((index) => index >= from && index <= to);
      return [...new Set([...kept, ...inSight])].sort((a, b) => a - b);
    },
    [drawAhead],
  );
  // The virtualizer is read afresh on each render, so this component is left uncompiled.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<Scroller, Row>({
    count: data.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    measureElement,
    overscan: Math.ceil(ahead / guess.current),
    rangeExtractor,
    initialRect: firstRect(),
    observeElementOffset: offsetAsTransition,
    useFlushSync: false,
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });
  held.current = virtualizer;
  const rows = virtualizer.getVirtualItems();
  useLayoutEffect(() => {
    drawn.current = rows.map((row) => row.index);
  });

  useImperativeHandle(
    ref,
    () => ({
      scrollToOffset: ({ offset, animated }) =>
        scroller.current?.scrollTo({ top: offset, behavior: animated ? 'smooth' : 'instant' }),
    }),
    [],
  );

  // Near the end by the virtualizer's own figures, so no layout is read to know it.
  const checkEnd = useCallback(
    (offset: number) => {
      const height = virtualizer.scrollRect?.height ?? 0;
      if (height > 0 && virtualizer.getTotalSize() - offset - height < height / 2) onEndReached();
    },
    [virtualizer, onEndReached],
  );
  // The offset as last scrolled to: the virtualizer hears of a scroll after this list does, and
  // takes it in a transition.
  const scrolledTo = useRef(0);
  // A page too short to fill the list asks for the next at once, as the list ends in sight.
  useEffect(() => checkEnd(scrolledTo.current), [checkEnd, data.length]);
  const onScroll = useCallback(
    (event: UIEvent<Scroller>) => {
      scrolledTo.current = event.currentTarget.scrollTop;
      onScrollOffset(scrolledTo.current);
      checkEnd(scrolledTo.current);
    },
    [onScrollOffset, checkEnd],
  );

  const padding = paddingOf(contentContainerStyle);
  const rowStyle: CSSProperties = {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    boxSizing: 'border-box',
    paddingLeft: padding.left,
    paddingRight: padding.right,
  };
  return (
    <div ref={scroller} style={styles.scroller} onScroll={onScroll} data-testid={testID}>
      <div ref={virtualizer.containerRef} style={styles.rows}>
        {rows.map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={rowStyle}
          >
            {renderItem({ item: data[row.index] as T })}
          </div>
        ))}
      </div>
      <div
        style={{
          paddingLeft: padding.left,
          paddingRight: padding.right,
          paddingBottom: padding.bottom,
        }}
      >
        {ListFooterComponent}
      </div>
    </div>
  );
}

const styles = {
  scroller: {
    flex: '1 1 0%',
    minHeight: 0,
    overflowX: 'hidden',
    overflowY: 'auto',
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
  },
  rows: { position: 'relative', width: '100%', flexShrink: 0 },
} satisfies Record<string, CSSProperties>;

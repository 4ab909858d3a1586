import { useIsFocused } from '@react-navigation/native';
import type { UnknownAction } from '@reduxjs/toolkit';
import {
  memo,
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
  type ComponentType,
  type ReactElement,
} from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { answerBody, mergeFirstPage, pageMeta, recordList } from '@/core/answer';
import { useFollowService } from '@/core/follow_service';
import { onFirstPageReload, type ListArea } from '@/core/list_reload';
import { navigate } from '@/core/navigation';
import { Text } from '@/core/Text';
import { isSuccess, type OutcomeAction, type RequestAction } from '@/core/request_pipeline';
import { Fonts, Space, Theme, TypeSize } from '@/core/theme';
import { useWideLayout } from '@/core/wide_layout';
import { focusField, moveFocus, useShortcuts } from '@/platform/keyboard';
import { ListItem } from '@/widgets/ListItem';
import { Loader, PatientSpinner } from '@/widgets/Loader';
import { PlainView } from '@/widgets/Plain';
import { Screen } from '@/widgets/Screen';

import { getDatesForFilter, type FilterType } from './dates';
import { DateFilter, initialFilterState, type FilterState } from './DateFilter';
import { EmptyListView } from './EmptyListView';
import { listRefreshControl } from './list_refresh';
import { RefreshButton } from './RefreshButton';
import { SearchBar } from './SearchBar';
import { assignColumns, gridRows, type ColumnOf } from './stable_columns';
import { VirtualList } from './VirtualList';
import type { VirtualListRef } from './VirtualList.types';
import type { RecordId } from '@/core/record_id';

export const LOAD_FAILED = 'Could not load. Pull down or press refresh to try again.';

/** The pill over a list scrolled away from its top that holds back `count` changed cards. */
const updatesText = (count: number): string => (count === 1 ? '1 update' : `${count} updates`);

/** Scrolled less than this from the top, a list takes changes in at once. */
const TOP_SLACK = 40;

/** Paging record of a list answer, as the slices keep it. */
export type ListMeta = { currentPage?: unknown; pageCount?: unknown };

/** What one fetch asks for; the status travels under the key the fetch expects. */
export type ListQuery = {
  [statusKey: string]: string | number | null;
  search: string;
  page: number;
  start_date: string | null;
  end_date: string | null;
};

export type ListState = {
  page: number;
  search: string;
  start_date: string | null;
  end_date: string | null;
  isSearching: boolean;
  isRefreshing: boolean;
  isLoading: boolean;
};

const initialListState: ListState = {
  page: 1,
  search: '',
  start_date: null,
  end_date: null,
  isSearching: false,
  isRefreshing: false,
  isLoading: false,
};

export type ListEntry = { id?: unknown };

export type CardProps<Item> = { item: Item; onPress: () => void };

type DetailsRoute = 'OrderDetails' | 'ReservationDetails' | 'GrievanceDetails';

export type PagedListProps<Item extends ListEntry> = {
  /** Builds the list's request from one query. */
  fetch: (query: ListQuery) => RequestAction;
  /** Key under which the status goes into the query: "type" for orders, "status" elsewhere. */
  statusKey?: string;
  status: string;
  /** Format handed to getDatesForFilter ("DD-MM-YYYY" when not given). */
  dateFormat?: string;
  filterType?: FilterType;
  /** The slice's list, its loaded flag, its paging record and its busy flag. */
  list: Item[];
  isLoaded: boolean;
  meta?: ListMeta;
  isRequesting: boolean;
  Card: ComponentType<CardProps<Item>>;
  detailsRoute: DetailsRoute;
  /** The area whose reloads this list follows (see reloadFirstPage). */
  area: ListArea;
  testID?: string;
};

/** What a list takes from its slice. */
export type ListView<Item> = {
  list: Item[];
  isLoaded: boolean;
  meta?: ListMeta;
  isRequesting: boolean;
};

// A slice's paging record and busy flag are shared by its lists, and change with every page any
// of them fetches. A list reads the paging record only with entries of its own, and the busy flag
// only while it has none, so it renders again for nothing else.
const sameView = <Item,>(a: ListView<Item>, b: ListView<Item>) =>
  a.list === b.list &&
  a.isLoaded === b.isLoaded &&
  (a.list.length > 0 || a.isRequesting === b.isRequesting);

/** A list's view of its slice, for `PagedList`. */
export function useListView<State, Item>(select: (state: State) => ListView<Item>): ListView<Item> {
  return useSelector(select, sameView);
}

type Dispatch = (action: RequestAction | UnknownAction) => unknown;

const NO_UPDATES = { count: 0, of: null };

const busy = (s: ListState) => s.isLoading || s.isRefreshing || s.isSearching;

const idle = (s: ListState): ListState =>
  busy(s) ? { ...s, isLoading: false, isSearching: false, isRefreshing: false } : s;

/** Whether the paging record reports a page after the one it came with. */
function hasNextPage(meta: ListMeta | undefined): boolean {
  if (!meta || typeof meta !== 'object') return false;
  return Number(meta.pageCount) > Number(meta.currentPage);
}

/**
 * A status list: search on top, date filter floating, pull to refresh, paging on scroll. The
 * paging and filter state live here while the screen is mounted; the entries live in a slice.
 */
export function PagedList<Item extends ListEntry>({
  fetch,
  statusKey = 'type',
  status,
  dateFormat,
  filterType,
  list,
  isLoaded,
  meta,
  isRequesting,
  Card,
  detailsRoute,
  area,
  testID,
}: PagedListProps<Item>) {
  const dispatch = useDispatch() as Dispatch;
  const focused = useIsFocused();
  const [state, setListState] = useState<ListState>(() => ({
    ...initialListState,
    ...getDatesForFilter(initialFilterState.value, dateFormat),
  }));
  const [filterState, setFilterState] = useState<FilterState>(initialFilterState);

  // Arrival: a replaced list (an answer or a clear) ends every busy flag. The paging record in
  // the slice is shared with the slice's other lists, so this list pages by the one that came
  // with its own entries.
  const [arrived, setArrived] = useState({ list, meta });
  // Whether the latest fetch failed; until a fetch succeeds the list says so (while no other
  // fetch is under way) rather than passing for empty.
  const [failed, setFailed] = useState(false);
  if (arrived.list !== list) {
    setArrived({ list, meta });
    setListState(idle);
    setFailed(false);
  }
  const ownMeta = arrived.list === list ? arrived.meta : meta;

  const fetchSeq = useRef(0);
  // Changed cards held back behind the pill while the list is scrolled away from its top,
  // counted against the entries shown then: any new entries (the changes, a new page) end it.
  const [held, setHeld] = useState<{ count: number; of: Item[] | null }>(NO_UPDATES);
  const updates = held.of === list ? held.count : 0;
  const atTop = useRef(true);
  const [scrollTop, setScrollTop] = useState(0);

  const fetchList = useEffectEvent((s: ListState) => {
    const query: ListQuery = {
      [statusKey]: status,
      search: s.search,
      page: s.page,
      start_date: s.start_date,
      end_date: s.end_date,
    };
    const seq = ++fetchSeq.current;
    const outcome = dispatch(fetch(query)) as Promise<OutcomeAction> | undefined;
    Promise.resolve(outcome).then((result) => {
      if (!result || isSuccess(result) || seq !== fetchSeq.current) return;
      // A failed fetch replaces no list: end its spinner so the user can try again. A failed
      // next page is asked for again on the next scroll; after a failed first page (a search,
      // a refresh, a date choice) the entries on screen belong to another query, so they are
      // not paged on until a fetch succeeds.
      setListState((now) =>
        busy(now) ? { ...idle(now), page: query.page > 1 ? query.page - 1 : now.page } : now,
      );
      if (query.page === 1) setArrived((now) => ({ ...now, meta: undefined }));
      setFailed(true);
    });
  });

  // Busy: every state set with a busy flag raised is fetched, equal values included.
  useEffect(() => {
    if (busy(state)) fetchList(state);
  }, [state]);

  // Page 1 again with the search and dates in force, paging on from there. Entries on screen
  // stay under the refresh indicator until page 1 replaces them; an empty list shows the
  // slice's busy spinner.
  const loadFirstPage = useEffectEvent(() => {
    if (list.length > 0) {
      setListState((s) => ({ ...s, page: 1, isRefreshing: true }));
      return;
    }
    const next = { ...idle(state), page: 1 };
    setListState(next);
    fetchList(next);
  });

  // A reload asked for while the list is out of sight waits for its next focus.
  const reloadOnFocus = useRef(false);
  const onReload = useEffectEvent(() => {
    if (focused) loadFirstPage();
    else reloadOnFocus.current = true;
  });
  useEffect(() => onFirstPageReload(area, () => onReload()), [area]);

  // Following the service: page 1 again, quietly (no spinner, the search and dates kept). At
  // the top the changes come straight in: changed cards in place, new ones on top, those that
  // left this status go; pages further down stay. Scrolled away, the list stays still and
  // the pill counts what changed until it is pressed or the list is back at its top.
  const quietSeq = useRef(0);
  const quietRead = (apply: boolean) => {
    // A fetch of the user's is under way, nothing has loaded yet, or the entries on screen are
    // of a query that failed: nothing to follow.
    if (busy(state) || (list.length === 0 && !isLoaded) || failed) return;
    const peek = !apply && !atTop.current && list.length > 0;
    const query: ListQuery = {
      [statusKey]: status,
      search: state.search,
      page: 1,
      start_date: state.start_date,
      end_date: state.end_date,
    };
    const seq = ++quietSeq.current;
    const userSeq = fetchSeq.current;
    const into = list;
    const action = { ...fetch(query), quiet: true, quietRead: { into, pages: state.page, peek } };
    const outcome = dispatch(action) as Promise<OutcomeAction> | undefined;
    Promise.resolve(outcome).then((result) => {
      if (!peek || !result || !isSuccess(result)) return;
      if (seq !== quietSeq.current || userSeq !== fetchSeq.current) return;
      const body = answerBody(result);
      const onlyPage = !(Number(pageMeta(body?.meta)?.pageCount) > 1);
      const { changes } = mergeFirstPage(into, recordList<Item>(body?.data), onlyPage);
      setHeld({ count: changes, of: into });
    });
  };
  const latestQuietRead = useRef(quietRead);
  useEffect(() => {
    latestQuietRead.current = quietRead;
  });
  useFollowService({ area, active: focused, refresh: () => latestQuietRead.current(false) });

  // The pill pressed: to the top, and page 1 comes in.
  const showUpdates = useCallback(() => {
    atTop.current = true;
    setHeld(NO_UPDATES);
    setScrollTop((n) => n + 1);
    latestQuietRead.current(true);
  }, []);
  const onAtTop = useCallback(
    (top: boolean) => {
      atTop.current = top;
      // Back at the top by hand: what the pill held comes in.
      if (top && updates > 0) showUpdates();
    },
    [updates, showUpdates],
  );

  // Focus: an empty list that was never loaded (a list cleared while a details screen was open
  // included) loads its first page, on focus and when it is replaced.
  const loadIfDue = useEffectEvent(() => {
    if (reloadOnFocus.current || (list.length === 0 && !isLoaded)) {
      reloadOnFocus.current = false;
      loadFirstPage();
    }
  });
  useEffect(() => {
    if (focused) loadIfDue();
  }, [focused, list]);

  // Date choice: the dates in force are those of the moment the option was chosen.
  const shownValue = filterState.value;
  const onFilterState = useCallback(
    (next: FilterState) => {
      if (next.value !== shownValue) {
        const dates = getDatesForFilter(next.value, dateFormat);
        setListState((s) => ({
          ...s,
          ...dates,
          page: next.isChange ? 1 : s.page,
          isRefreshing: next.isChange,
        }));
      }
      setFilterState(next);
    },
    [shownValue, dateFormat],
  );

  const onRefresh = useCallback(
    () => setListState((s) => ({ ...s, page: 1, search: '', isRefreshing: true })),
    [],
  );
  const onSearch = useCallback(
    (text: string) => setListState((s) => ({ ...s, page: 1, search: text, isSearching: true })),
    [],
  );
  // While a page is on its way the end asks for nothing, not even an update that keeps the state:
  // React may apply such an update after the page's arrival has ended the loading, with the state
  // it kept, so the page would be fetched a second time.
  const loadingMore = state.isLoading;
  const onEndReached = useCallback(() => {
    if (loadingMore || !hasNextPage(ownMeta)) return;
    setListState((s) => (s.isLoading ? s : { ...s, page: s.page + 1, isLoading: true }));
  }, [ownMeta, loadingMore]);

  const renderItem = useCallback(
    ({ item }: { item: Item }) => <CardRow item={item} Card={Card} route={detailsRoute} />,
    [Card, detailsRoute],
  );

  // A keyboard's way round the list: "/" to search, the arrows from card to card (Enter opens one).
  const toolbar = useRef<ComponentRef<typeof View>>(null);
  const cards = useRef<ComponentRef<typeof View>>(null);
  useShortcuts(focused, {
    '/': () => focusField(toolbar),
    ArrowDown: () => moveFocus(cards, 1),
    ArrowRight: () => moveFocus(cards, 1),
    ArrowUp: () => moveFocus(cards, -1),
    ArrowLeft: () => moveFocus(cards, -1),
  });

  let body;
  if (list.length > 0) {
    body = (
      <>
        {failed && !busy(state) ? <LoadFailed /> : null}
        <Entries
          list={list}
          renderItem={renderItem}
          onEndReached={onEndReached}
          onRefresh={onRefresh}
          onAtTop={onAtTop}
          scrollTop={scrollTop}
          isRefreshing={state.isRefreshing}
          isLoading={state.isLoading}
          testID={testID}
        />
        {updates > 0 ? <UpdatesPill count={updates} onPress={showUpdates} /> : null}
      </>
    );
  } else {
    // An empty list can still be pulled, so a list that was empty can be looked at again.
    body = (
      <ScrollView
        contentContainerStyle={styles.grow}
        testID={testID ? `${testID}-empty` : undefined}
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      >
        {state.isRefreshing ? (
          <Loader loading inPageLoader />
        ) : isRequesting ? (
          <View style={styles.centre} testID="list-requesting">
            <PatientSpinner />
          </View>
        ) : failed ? (
          <LoadFailed />
        ) : (
          <EmptyListView />
        )}
      </ScrollView>
    );
  }

  // Kept while the search and its flags stay, so an appended page does not draw the toolbar again.
  const { search, isSearching, isRefreshing } = state;
  const toolbarView = useMemo(
    () => (
      <View style={styles.toolbar} ref={toolbar}>
        <SearchBar value={search} isSearching={isSearching} onSearch={onSearch} />
        <RefreshButton onRefresh={onRefresh} refreshing={isRefreshing} />
      </View>
    ),
    [search, isSearching, isRefreshing, onSearch, onRefresh],
  );

  return (
    <Screen testID={testID}>
      {toolbarView}
      <View style={styles.body} ref={cards}>
        {body}
      </View>
      <DateFilter
        filterState={filterState}
        setFilterState={onFilterState}
        filterType={filterType}
      />
    </Screen>
  );
}

function LoadFailed() {
  return (
    <View style={styles.failed} testID="list-failed">
      <Text style={styles.failedText}>{LOAD_FAILED}</Text>
    </View>
  );
}

function UpdatesPill({ count, onPress }: { count: number; onPress: () => void }) {
  return (
    <View style={styles.pillRow} pointerEvents="box-none">
      <Pressable
        style={({ pressed }) => [styles.pill, pressed && styles.pillPressed]}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${updatesText(count)}, show them`}
        testID="list-updates"
      >
        <Text style={styles.pillText}>{updatesText(count)}</Text>
      </Pressable>
    </View>
  );
}

type EntriesProps<Item> = {
  list: Item[];
  renderItem: (info: { item: Item }) => ReactElement;
  onEndReached: () => void;
  onRefresh: () => void;
  /** Told whether the list is at (or near) its top whenever that changes. */
  onAtTop: (atTop: boolean) => void;
  /** Each new value scrolls the list to its top. */
  scrollTop: number;
  isRefreshing: boolean;
  isLoading: boolean;
  testID?: string;
};

/**
 * The scrolling cards. A separate memo, so that a change elsewhere in the slice (another list's
 * answer, the busy flag of a request) does not make the list render again.
 */
const Entries = memo(function Entries<Item extends ListEntry>({
  list,
  renderItem,
  onEndReached,
  onRefresh,
  onAtTop,
  scrollTop,
  isRefreshing,
  isLoading,
  testID,
}: EntriesProps<Item>) {
  const ref = useRef<VirtualListRef>(null);
  const wasAtTop = useRef(true);
  const onScrollOffset = useCallback(
    (y: number) => {
      const top = y <= TOP_SLACK;
      if (top === wasAtTop.current) return;
      wasAtTop.current = top;
      onAtTop(top);
    },
    [onAtTop],
  );
  const scrolledFor = useRef(scrollTop);
  useEffect(() => {
    if (scrolledFor.current === scrollTop) return;
    scrolledFor.current = scrollTop;
    wasAtTop.current = true;
    ref.current?.scrollToOffset({ offset: 0, animated: true });
  }, [scrollTop]);
  const { columns } = useWideLayout();
  const shownFirst = useRef(list[0]);
  useEffect(() => {
    // Appending keeps the first entry; a new first page (search, dates, refresh) replaces it
    // and is shown from its top rather than where the old list had been scrolled to.
    if (list[0] !== shownFirst.current) ref.current?.scrollToOffset({ offset: 0, animated: false });
    shownFirst.current = list[0];
  }, [list]);
  const rows = useGridRows(list, columns);
  const renderRow = useCallback(
    ({ item }: { item: Item | Array<Item | null> }) =>
      Array.isArray(item) ? <GridRow cells={item} renderItem={renderItem} /> : renderItem({ item }),
    [renderItem],
  );
  return (
    // The cards are read out as a list; the list view draws plain views.
    <View style={styles.body} role="list">
      <VirtualList<Item | Array<Item | null>>
        // A new column count lays the grid out afresh rather than reflowing the measured cells.
        key={columns}
        ref={ref}
        data={rows}
        renderItem={renderRow}
        keyExtractor={rowKeyOf}
        onEndReached={onEndReached}
        onScrollOffset={onScrollOffset}
        contentContainerStyle={columns > 1 ? styles.gridContent : styles.content}
        refreshControl={listRefreshControl(isRefreshing, onRefresh)}
        ListFooterComponent={
          isLoading ? (
            <PatientSpinner style={styles.footer} testID="list-more" />
          ) : (
            <PlainView style={styles.tail} />
          )
        }
        testID={testID ? `${testID}-items` : undefined}
      />
    </View>
  );
}) as <Item extends ListEntry>(props: EntriesProps<Item>) => ReactElement;

/**
 * The grid's rows (on a phone, the list itself). Each card keeps the column it was first shown
 * in, so an entry arriving at the top moves the cards of one column down a row rather than
 * every card over to the next column.
 */
function useGridRows<Item extends ListEntry>(
  list: Item[],
  columns: number,
): Item[] | Array<Array<Item | null>> {
  const [placed, setPlaced] = useState(() => placeCards(list, columns));
  if (placed.list === list && placed.columns === columns) return placed.rows;
  const next = placeCards(list, columns, placed);
  setPlaced(next);
  return next.rows;
}

type Placed<Item> = {
  list: Item[];
  columns: number;
  columnOf: ColumnOf;
  rows: Item[] | Array<Array<Item | null>>;
};

function placeCards<Item extends ListEntry>(
  list: Item[],
  columns: number,
  before?: Placed<Item>,
): Placed<Item> {
  // One column needs no rows: the cards are the list's own entries.
  if (columns < 2) return { list, columns, columnOf: new Map(), rows: list };
  const keys = list.map(keyOf);
  const kept = before?.columns === columns ? before.columnOf : new Map<string, number>();
  const columnOf = assignColumns(keys, columns, kept);
  return { list, columns, columnOf, rows: gridRows(list, keys, columnOf, columns) };
}

type GridRowProps<Item> = {
  cells: Array<Item | null>;
  renderItem: (info: { item: Item }) => ReactElement;
};

const GridRow = memo(
  function GridRow<Item>({ cells, renderItem }: GridRowProps<Item>) {
    return (
      <View style={styles.row}>
        {cells.map((item, column) => (
          <View key={column} style={styles.cell}>
            {item === null ? null : renderItem({ item })}
          </View>
        ))}
      </View>
    );
  },
  (a, b) =>
    a.renderItem === b.renderItem &&
    a.cells.length === b.cells.length &&
    a.cells.every((cell, i) => cell === b.cells[i]),
) as <Item>(props: GridRowProps<Item>) => ReactElement;

type CardRowProps<Item> = { item: Item; Card: ComponentType<CardProps<Item>>; route: DetailsRoute };

/** Keeps the cards already shown from drawing again when a page is appended. */
const CardRow = memo(function CardRow<Item extends ListEntry>({
  item,
  Card,
  route,
}: CardRowProps<Item>) {
  const onPress = useCallback(() => navigate(route, { id: item.id as RecordId }), [item, route]);
  return (
    <ListItem>
      <Card item={item} onPress={onPress} />
    </ListItem>
  );
}) as <Item extends ListEntry>(props: CardRowProps<Item>) => ReactElement;

const keyOf = (item: ListEntry, index: number) =>
  item.id === undefined || item.id === null ? `index-${index}` : String(item.id);

// A row is known by its cards, so the rows an appended page leaves alone keep their cells.
const rowKeyOf = (row: ListEntry | Array<ListEntry | null>, index: number) =>
  Array.isArray(row)
    ? row.map((item) => (item === null ? '' : keyOf(item, index))).join('|')
    : keyOf(row, index);

const styles = StyleSheet.create({
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Space.md,
    paddingVertical: 10,
    backgroundColor: Theme.whiteGray,
  },
  body: { flex: 1 },
  content: { paddingHorizontal: Space.md, paddingBottom: Space.md },
  // In a grid each cell keeps half the gap on either side, so the outer margins stay 12.
  gridContent: { paddingHorizontal: 7, paddingBottom: Space.md },
  row: { flexDirection: 'row' },
  cell: { flex: 1, paddingHorizontal: 5 },
  grow: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  footer: { paddingVertical: Space.lg },
  tail: { height: 90 },
  failed: { paddingHorizontal: Space.lg, paddingVertical: Space.md, alignItems: 'center' },
  failedText: { fontSize: 15, color: Theme.darkBrand, textAlign: 'center' },
  pillRow: { position: 'absolute', top: Space.sm, left: 0, right: 0, alignItems: 'center' },
  pill: {
    minHeight: 36,
    paddingHorizontal: Space.lg,
    borderRadius: 18,
    justifyContent: 'center',
    backgroundColor: Theme.brandBar,
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
  },
  pillPressed: { opacity: 0.85 },
  pillText: { color: Theme.white, fontFamily: Fonts.bold, fontSize: TypeSize.body },
});

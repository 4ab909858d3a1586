import { useIsFocused } from '@react-navigation/native';
import type { UnknownAction } from '@reduxjs/toolkit';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import {
  memo,
  useCallback,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type ComponentRef,
  type ComponentType,
  type ReactElement,
} from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { onFirstPageReload, type ListArea } from '@/core/list_reload';
import { navigate } from '@/core/navigation';
import { Text } from '@/core/Text';
import { isSuccess, type OutcomeAction, type RequestAction } from '@/core/request_pipeline';
import { Space, Theme } from '@/core/theme';
import { useWideLayout } from '@/core/wide_layout';
import { focusField, moveFocus, useShortcuts } from '@/platform/keyboard';
import { ListItem } from '@/widgets/ListItem';
import { Loader, PatientSpinner } from '@/widgets/Loader';
import { Screen } from '@/widgets/Screen';

import { getDatesForFilter, type FilterType } from './dates';
import { DateFilter, initialFilterState, type FilterState } from './DateFilter';
import { EmptyListView } from './EmptyListView';
import { RefreshButton } from './RefreshButton';
import { SearchBar } from './SearchBar';
import type { RecordId } from '@/core/record_id';

const MVCP_OFF = { disabled: true } as const;
// The first page draws every card in sight in one pass; by default FlashList adds two at a time
// and measures after each, and each measure lays the whole page out again.
const FIRST_DRAW = { initialDrawBatchSize: 8 };
// FlashList draws ahead of each edge by 250 px on devices and by 500 on the web; each card drawn
// ahead is work in the very frame that shows a page, so the web draws as far ahead as devices do.
const DRAW_AHEAD = 250;

export const LOAD_FAILED = 'Could not load. Pull down or press refresh to try again.';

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
  const onEndReached = useCallback(() => {
    if (!hasNextPage(ownMeta)) return;
    setListState((s) => (s.isLoading ? s : { ...s, page: s.page + 1, isLoading: true }));
  }, [ownMeta]);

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
          isRefreshing={state.isRefreshing}
          isLoading={state.isLoading}
          testID={testID}
        />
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

  return (
    <Screen testID={testID}>
      <View style={styles.toolbar} ref={toolbar}>
        <SearchBar value={state.search} isSearching={state.isSearching} onSearch={onSearch} />
        <RefreshButton onRefresh={onRefresh} refreshing={state.isRefreshing} />
      </View>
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

type EntriesProps<Item> = {
  list: Item[];
  renderItem: (info: { item: Item }) => ReactElement;
  onEndReached: () => void;
  onRefresh: () => void;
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
  isRefreshing,
  isLoading,
  testID,
}: EntriesProps<Item>) {
  const ref = useRef<FlashListRef<Item>>(null);
  const { columns } = useWideLayout();
  const shownFirst = useRef(list[0]);
  useEffect(() => {
    // Appending keeps the first entry; a new first page (search, dates, refresh) replaces it
    // and is shown from its top rather than where the old list had been scrolled to.
    if (list[0] !== shownFirst.current) ref.current?.scrollToOffset({ offset: 0, animated: false });
    shownFirst.current = list[0];
  }, [list]);
  const renderCell = useCallback(
    (info: { item: Item }) =>
      columns > 1 ? <View style={styles.cell}>{renderItem(info)}</View> : renderItem(info),
    [columns, renderItem],
  );
  return (
    // The cards are read out as a list; FlashList draws plain views.
    <View style={styles.body} role="list">
      <FlashList
        // A new column count lays the grid out afresh rather than reflowing the measured cells.
        key={columns}
        ref={ref}
        data={list}
        numColumns={columns}
        renderItem={renderCell}
        keyExtractor={keyOf}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        // Pages are only appended below, so there is no anchor worth keeping.
        maintainVisibleContentPosition={MVCP_OFF}
        overrideProps={FIRST_DRAW}
        drawDistance={DRAW_AHEAD}
        contentContainerStyle={columns > 1 ? styles.gridContent : styles.content}
        refreshControl={
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={onRefresh}
            colors={[Theme.brand]}
            tintColor={Theme.brand}
          />
        }
        ListFooterComponent={
          isLoading ? (
            <PatientSpinner style={styles.footer} testID="list-more" />
          ) : (
            <View style={styles.tail} />
          )
        }
        testID={testID ? `${testID}-items` : undefined}
      />
    </View>
  );
}) as <Item extends ListEntry>(props: EntriesProps<Item>) => ReactElement;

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
  cell: { flex: 1, paddingHorizontal: 5 },
  grow: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  footer: { paddingVertical: Space.lg },
  tail: { height: 90 },
  failed: { paddingHorizontal: Space.lg, paddingVertical: Space.md, alignItems: 'center' },
  failedText: { fontSize: 15, color: Theme.darkBrand, textAlign: 'center' },
});

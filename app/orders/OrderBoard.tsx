/*
 * Shows processing orders in columns and keeps them loaded. One hook fetches page after page into
 * the store, the screen splits the stored list into columns, and each column draws its own list of
 * cards. A load starts on first focus, on a reload request, on a manual refresh, or when the
 * stored list is found cleared. Requests that arrive while the board is out of focus are
 * remembered in a ref and carried out at the next focus. A run counter decides which load may
 * still report its progress.
 */
import { useIsFocused } from '@react-navigation/native';
import {
  memo,
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { onFirstPageReload } from '@/core/list_reload';
import { navigate } from '@/core/navigation';
import { isSuccess, type OutcomeAction } from '@/core/request_pipeline';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { Text } from '@/core/Text';
import { Fonts, Space, Theme, TypeSize } from '@/core/theme';
import { ListItem } from '@/widgets/ListItem';
import { PatientSpinner } from '@/widgets/Loader';
import { Screen } from '@/widgets/Screen';
import { listRefreshControl } from '@/widgets/list/list_refresh';
import { LOAD_FAILED } from '@/widgets/list/PagedList';
import { RefreshButton } from '@/widgets/list/RefreshButton';
import { VirtualList } from '@/widgets/list/VirtualList';

import { getOrders } from './actions';
import { OrderCard } from './OrderCard';
import {
  BOARD_PAGE_SIZE,
  BOARD_SORT,
  boardColumns,
  boardNote,
  boardPagingOf,
  nextBoardPage,
  type BoardColumn,
} from './order_board';
import type { OrderRecord } from './types';

/**
 * `totalCount` is missing until a first page has been answered. `failed` may still be true from an
 * earlier load while a new one is busy, so readers check both.
 */
type Load = { busy: boolean; failed: boolean; totalCount?: number };

/**
 * Loads the processing orders oldest first, page after page up to the board's bound, into the
 * slice's processing list. A newer load ends an older one between its pages.
 */
function useBoardLoad() {
  // The pages themselves go to the store; this hook only tracks the progress of loading them.
  const dispatch = useAppDispatch();
  const [load, setLoad] = useState<Load>({ busy: false, failed: false });
  // Number of the newest load. A ref, because a running load has to see later changes and a change
  // needs no redraw.
  const run = useRef(0);
  const start = useCallback(async () => {
    // A first load takes 1. If a refresh starts meanwhile it takes 2, and when the first load's
    // page comes back, 1 no longer equals 2 and that load stops.
    const mine = ++run.current;
    // Keeps the previous count, so the note does not lose its total during a refresh.
    setLoad((now) => ({ ...now, busy: true }));
    // The loop has no step clause: the body sets `page` at its end, and null from nextBoardPage
    // finishes it.
    for (let page: number | null = 1; page !== null;) {
      // Awaited one by one, since whether there is a next page is known only from this answer.
      const outcome = (await dispatch(
        getOrders({ type: 'processing', sort: BOARD_SORT, page, perPage: BOARD_PAGE_SIZE }),
      )) as unknown as OutcomeAction | undefined;
      // Must come before any setLoad below: an outdated load would otherwise overwrite the busy
      // and failed flags of the newer one.
      if (mine !== run.current) return;
      // No outcome at all counts as a failure. The remaining pages are not asked for, and those
      // already stored stay on the board.
      if (!outcome || !isSuccess(outcome)) {
        setLoad((now) => ({ ...now, busy: false, failed: true }));
        return;
      }
      const paging = boardPagingOf(outcome.payload.data);
      // A good page clears an earlier failure but stays busy, as more pages may follow.
      setLoad({ busy: true, failed: false, totalCount: paging.totalCount });
      page = nextBoardPage(page, paging);
    }
    setLoad((now) => ({ ...now, busy: false }));
  }, [dispatch]);
  // Nothing is waited for once the board is gone.
  useEffect(
    () => () => {
      // Makes the running load outdated, so it ends at its next check without setting state on an
      // unmounted board.
      run.current += 1;
    },
    [],
  );
  return { load, start };
}

/** The processing orders as a board: a column per status, oldest first. */
export function OrderBoard({ switcher }: { switcher: ReactNode }) {
  const list = useAppSelector((s) => s.orders.processingOrdersList);
  const isLoaded = useAppSelector((s) => s.orders.isProcessingOrderListLoaded);
  const focused = useIsFocused();
  const { load, start } = useBoardLoad();
  // Split again only when the stored list changes, not on each change of the loading state.
  const columns = useMemo(() => boardColumns(list), [list]);
  // Counts the orders that found a column: columns of 4, 0 and 2 give 6, which the note sets
  // against the service's total.
  const shown = columns.reduce((sum, column) => sum + column.orders.length, 0);
  const note = boardNote(shown, load.totalCount);

  const refresh = useCallback(() => void start(), [start]);
  // Lets the effects below call the current refresh without listing it as a dependency.
  const reload = useEffectEvent(refresh);
  // Due on first show, when asked to reload (then at once, or on the next focus), and whenever
  // the lists were cleared (back from an order).
  const due = useRef(true);
  // An empty list alone is not enough: when it is also marked as loaded there are simply no
  // orders, and loading again on each change of the list would go round in circles.
  const loadIfDue = useEffectEvent(() => {
    if (due.current || (list.length === 0 && !isLoaded)) {
      // Cleared before the load starts, because arriving pages change the list and run this check
      // again.
      due.current = false;
      reload();
    }
  });
  // Subscribes anew when focus changes, since the callback reads `focused`; what the subscription
  // returns is the cleanup.
  useEffect(
    () =>
      onFirstPageReload('orders', () => {
        // Set even without focus, so the effect below finds it when the board is focused again.
        due.current = true;
        if (focused) loadIfDue();
      }),
    [focused],
  );
  // `list` is not read here but has to be a dependency: clearing it while the board has focus must
  // trigger the check.
  useEffect(() => {
    if (focused) loadIfDue();
  }, [focused, list]);

  // True only when there are cards to keep showing; a load into an empty board gets the centred
  // spinner instead.
  const refreshing = load.busy && list.length > 0;
  return (
    <Screen testID="order-board">
      <View style={styles.toolbar}>
        <Text style={styles.note} testID="board-note">
          {load.failed && !load.busy ? LOAD_FAILED : note}
        </Text>
        {switcher}
        <RefreshButton onRefresh={refresh} refreshing={refreshing} />
      </View>
      {list.length === 0 && load.busy ? (
        <View style={styles.centre} testID="list-requesting">
          <PatientSpinner />
        </View>
      ) : (
        <View style={styles.columns}>
          {columns.map((column) => (
            <Column key={column.key} column={column} refreshing={refreshing} onRefresh={refresh} />
          ))}
        </View>
      )}
    </Screen>
  );
}

const openOrder = (order: OrderRecord) => {
  // Tests for undefined and null rather than truthiness, so an id of 0 still opens.
  if (order.id !== undefined && order.id !== null) navigate('OrderDetails', { id: order.id });
};

/**
 * Defined outside the components, so the lists get the same function on every render.
 */
const renderCard = ({ item }: { item: OrderRecord }) => <BoardCard order={item} />;

/**
 * Redrawn only when its order is a different object; the memoised press handler keeps the same
 * identity for OrderCard until then.
 */
const BoardCard = memo(function BoardCard({ order }: { order: OrderRecord }) {
  const onPress = useCallback(() => openOrder(order), [order]);
  return (
    <ListItem>
      <OrderCard item={order} onPress={onPress} />
    </ListItem>
  );
});

// A board is read at a glance across its columns, not flicked through: a screen ahead is drawn.
const BOARD_DRAW_AHEAD = 800;

// A column holds every order of its status: there is no further page to ask for.
const noop = () => undefined;

/**
 * An order with id 12 gets "12"; one without an id at position 3 gets "index-3", a prefix that
 * keeps it apart from an order whose id is 3.
 */
const keyOf = (order: OrderRecord, index: number) =>
  order.id === undefined || order.id === null ? `index-${index}` : String(order.id);

function Column({
  column,
  refreshing,
  onRefresh,
}: {
  column: BoardColumn;
  refreshing: boolean;
  /**
   * Pulling down in any column reloads the whole board, as the columns share one load.
   */
  onRefresh: () => void;
}) {
  // The list is drawn even for an empty column, with the "No orders" text as its footer, so
  // pulling to refresh is offered there too.
  return (
    <View style={styles.column} testID={`board-column-${column.key}`}>
      <View style={styles.head}>
        <Text style={styles.title} numberOfLines={1}>
          {column.status}
        </Text>
        <Text style={styles.count} testID={`board-count-${column.key}`}>
          {column.orders.length}
        </Text>
      </View>
      <View style={styles.cards} role="list">
        <VirtualList
          data={column.orders}
          renderItem={renderCard}
          keyExtractor={keyOf}
          onEndReached={noop}
          onScrollOffset={noop}
          contentContainerStyle={styles.content}
          refreshControl={listRefreshControl(refreshing, onRefresh)}
          ListFooterComponent={
            column.orders.length === 0 ? <Text style={styles.empty}>No orders</Text> : undefined
          }
          drawAhead={BOARD_DRAW_AHEAD}
          testID={`board-cards-${column.key}`}
        />
      </View>
    </View>
  );
}

/**
 * Columns share the width equally, and minWidth 0 lets them get narrower than their content, so a
 * long title is cut to one line instead of widening its column.
 */
const styles = StyleSheet.create({
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: Space.md,
    paddingVertical: Space.sm,
    backgroundColor: Theme.whiteGray,
    gap: Space.md,
  },
  note: { flex: 1, fontSize: TypeSize.body, color: Theme.darkGray },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  columns: { flex: 1, flexDirection: 'row', paddingHorizontal: 6, gap: Space.sm },
  column: { flex: 1, minWidth: 0, backgroundColor: Theme.lighterGray, borderRadius: 10 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Space.md,
    paddingVertical: Space.sm,
    gap: Space.sm,
  },
  title: { flex: 1, fontFamily: Fonts.bold, fontSize: TypeSize.large, color: Theme.darkestGray },
  count: {
    minWidth: 28,
    paddingHorizontal: 6,
    borderRadius: 12,
    overflow: 'hidden',
    textAlign: 'center',
    fontFamily: Fonts.bold,
    fontSize: TypeSize.small,
    color: Theme.white,
    backgroundColor: Theme.darkGray,
  },
  cards: { flex: 1 },
  content: { paddingHorizontal: 6, paddingBottom: Space.md },
  empty: { padding: Space.md, fontSize: TypeSize.body, color: Theme.darkGray, textAlign: 'center' },
});

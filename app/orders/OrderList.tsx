/*
 * Shows the orders of one status tab as a paged list, except that on a wide screen the processing
 * tab offers a choice of list or board. That choice is held in a module variable for the running
 * app and in storage for the next start. Changing the view first clears the orders, then mounts
 * the other view, which loads them again.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ListPageQuery } from '@/core/list_query';
import { useAppDispatch, type RootState } from '@/core/store';
import { Text } from '@/core/Text';
import { Fonts, Space, Theme, TypeSize } from '@/core/theme';
import { TOUCH_TARGET, useBoardFits } from '@/core/wide_layout';
import { storage } from '@/platform/storage';
import { ORDER_VIEW_KEY } from '@/platform/storage.types';
import { StatusList } from '@/widgets/list/StatusList';

import { clearOrders, getOrders } from './actions';
import { OrderBoard } from './OrderBoard';
import { OrderCard } from './OrderCard';
import { ORDER_TABS, type OrderListType } from './order_tabs';

/**
 * Kept outside the component, like fetchOrders, so that StatusList receives the same functions on
 * each render.
 */
const slice = (s: RootState) => s.orders;
const fetchOrders = (type: OrderListType, page: ListPageQuery) => getOrders({ type, ...page });

type OrderView = 'list' | 'board';
const VIEWS: Array<{ view: OrderView; label: string }> = [
  { view: 'list', label: 'List' },
  { view: 'board', label: 'Board' },
];

// The choice read once per start; null until the stored one has been read.
let remembered: OrderView | null = null;

/** This device's choice of list or board, kept across restarts. */
function useOrderView(): [OrderView | null, (next: OrderView) => void] {
  // Once the choice is known, a later mount starts with it and has no null phase.
  const [view, setView] = useState<OrderView | null>(remembered);
  useEffect(() => {
    if (remembered !== null) return;
    let live = true;
    // The catch stands before the then, so a failed read counts as nothing stored and still ends
    // in a view.
    storage
      .getItem(ORDER_VIEW_KEY)
      .catch(() => null)
      .then((stored) => {
        // Anything but 'board', a missing value included, means list. This is set even after
        // unmounting, so the next mount need not read again; `live` guards just the state.
        remembered = stored === 'board' ? 'board' : 'list';
        if (live) setView(remembered);
      });
    return () => {
      live = false;
    };
  }, []);
  const choose = (next: OrderView) => {
    remembered = next;
    setView(next);
    // A failed write is let go: the choice then holds until the app restarts.
    storage.setItem(ORDER_VIEW_KEY, next).catch(() => undefined);
  };
  return [view, choose];
}

/** One status tab of the Orders screen; on a wide screen, processing may be shown as a board. */
export function OrderList({ type }: { type: OrderListType }) {
  const dispatch = useAppDispatch();
  const fits = useBoardFits();
  const [view, setView] = useOrderView();
  // The return comes after the hooks because React needs the same hooks in the same order on each
  // render, and `fits` can change while the tab is open.
  if (type !== 'processing' || !fits) return <OrderPagedList type={type} />;
  const choose = (next: OrderView) => {
    // Picking the current view again must stop here: it would empty the list with no new view
    // mounted to load it.
    if (next === view) return;
    // Each view loads the list its own way (the board oldest first, every page it holds).
    dispatch(clearOrders());
    setView(next);
  };
  const switcher = (
    <View style={styles.switcher} role="radiogroup" aria-label="Show orders as">
      {VIEWS.map((option) => {
        const on = option.view === view;
        return (
          <Pressable
            key={option.view}
            onPress={() => choose(option.view)}
            style={[styles.option, on && styles.optionOn]}
            role="radio"
            aria-checked={on}
            accessibilityState={{ checked: on }}
            testID={`order-view-${option.view}`}
          >
            <Text style={on ? styles.optionTextOn : styles.optionText}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
  if (view === 'board') return <OrderBoard switcher={switcher} />;
  // While the stored choice is unread (`view` is null) just the switcher shows, with neither
  // option marked. Mounting the list early would start a load that a stored 'board' makes useless.
  return (
    <View style={styles.root}>
      <View style={styles.switchBar}>{switcher}</View>
      {view === 'list' ? <OrderPagedList type={type} /> : null}
    </View>
  );
}

function OrderPagedList({ type }: { type: OrderListType }) {
  return (
    <StatusList
      tabs={ORDER_TABS}
      type={type}
      slice={slice}
      fetch={fetchOrders}
      dateFormat="YYYY-MM-DD"
      filterType="past"
      Card={OrderCard}
      detailsRoute="OrderDetails"
      area="orders"
      testID={`order-list-${type}`}
    />
  );
}

/**
 * In `switcher`, the hidden overflow clips the square corners of a filled option to the rounded
 * border.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Theme.screenBackground },
  switchBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingTop: Space.sm,
    paddingHorizontal: Space.md,
  },
  switcher: {
    flexDirection: 'row',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Theme.brand,
    overflow: 'hidden',
  },
  option: {
    minHeight: TOUCH_TARGET,
    minWidth: 88,
    paddingHorizontal: Space.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.white,
  },
  optionOn: { backgroundColor: Theme.brandBar },
  optionText: { fontFamily: Fonts.bold, fontSize: TypeSize.body, color: Theme.brandText },
  optionTextOn: { fontFamily: Fonts.bold, fontSize: TypeSize.body, color: Theme.white },
});

/*
 * Puts the status tabs of the orders screen together and supplies the auto-accept switch for its
 * header. The two are separate components that meet in the orders slice: the screen asks for the
 * setting when it mounts, and the switch draws what the slice holds.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/core/store';
import { saveSwitch } from '@/core/switch_saves';
import { Text } from '@/core/Text';
import { Fonts, Space, Theme } from '@/core/theme';
import { Switch } from '@/widgets/Switch';
import { createStatusTabs, StatusScreen } from '@/widgets/list/StatusTabs';

import { clearOrders, getAutoAcceptState, setAutoAccept } from './actions';
import { OrderList } from './OrderList';
import { ORDER_TABS } from './order_tabs';

/**
 * Built once at module level; a new component type on each render would make React remount the
 * tabs.
 */
const OrderTabs = createStatusTabs(ORDER_TABS, OrderList);

/** The header switch; it moves at once, and back with a toast when the change fails. */
export function AutoAcceptSwitch() {
  const dispatch = useAppDispatch();
  const isAutoAccept = useAppSelector((s) => s.orders.isAutoAccept);
  // The setting is a number, so 0 or a value not yet read shows as off.
  const on = isAutoAccept === 1;
  return (
    <View style={styles.autoAccept}>
      <Text style={styles.autoAcceptLabel}>Auto Accept </Text>
      <Switch
        value={on}
        onValueChange={() => {
          // Sends the opposite of the value drawn, 1 becoming 0, not the value the event carries.
          void dispatch(saveSwitch(setAutoAccept({ auto_accept_order: on ? 0 : 1 })));
        }}
        trackColor={{ false: Theme.darkBrand, true: Theme.success }}
        thumbColor={Theme.white}
        accessibilityLabel="Auto Accept"
        testID="auto-accept-switch"
      />
    </View>
  );
}

export function OrdersScreen() {
  const dispatch = useAppDispatch();

  useEffect(() => {
    dispatch(getAutoAcceptState());
  }, [dispatch]);

  return <StatusScreen Tabs={OrderTabs} clear={clearOrders} testID="orders-screen" />;
}

const styles = StyleSheet.create({
  autoAccept: { flexDirection: 'row', alignItems: 'center' },
  autoAcceptLabel: {
    color: Theme.white,
    fontSize: 15,
    fontFamily: Fonts.bold,
    marginRight: Space.xs,
  },
});

/*
 * Shows the management menu and two switches whose values are kept on this device. Menu rows come
 * from a fixed table: a row with a route navigates when pressed, and the one without a route
 * carries the screen-mode switch. The print switch sits in the list's footer. Both switches run on
 * useStoredSwitch, which reads the stored value after mounting and writes each change back; the
 * screen-mode one also passes its value on to keepAwake.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, type ImageSourcePropType } from 'react-native';

import { navigate, type RouteName } from '@/core/navigation';
import { Text } from '@/core/Text';
import { Fonts, Space, Theme, TypeSize } from '@/core/theme';
import { wideStyles } from '@/core/wide_layout';
import { keepAwake } from '@/platform/keep_awake';
import { storage } from '@/platform/storage';
import { KEEP_AWAKE_KEY, PRINT_HERE_ON_ACCEPT_KEY } from '@/platform/storage.types';
import { Screen } from '@/widgets/Screen';
import { Switch } from '@/widgets/Switch';
import { ListItem } from '@/widgets/ListItem';

import { AccessoryRow, MenuRow } from './MenuRow';

type Picture =
  | 'restaurant_details'
  | 'dish_disable'
  | 'dish_of_day'
  | 'customer_grievances'
  | 'table_booking'
  | 'reservations_report';

/**
 * Typed as a Record over Picture, so a name without an image fails to compile. Names may share an
 * image, as the two dish ones do.
 */
const PICTURES: Record<Picture, ImageSourcePropType> = {
  restaurant_details: require('@/icons/manage.png'),
  dish_disable: require('@/icons/dish.png'),
  dish_of_day: require('@/icons/dish.png'),
  customer_grievances: require('@/icons/customers.png'),
  table_booking: require('@/icons/bookings.png'),
  reservations_report: require('@/icons/music.png'),
};

/**
 * Leaving out `route` is what turns a row into the screen-mode row, so a second row without one
 * would show the same switch.
 */
export type ManageMenuRow = { id: string; title: string; picture: Picture; route?: RouteName };

/**
 * Array order is the order on screen. The ids serve as list keys and test ids, e.g.
 * `manage-row-4`, so they must stay unique but need not be consecutive.
 */
export const MANAGE_MENU: ManageMenuRow[] = [
  { id: '0', title: 'Screen Mode', picture: 'restaurant_details' },
  {
    id: '1',
    title: 'Restaurant Details',
    picture: 'restaurant_details',
    route: 'RestaurantDetails',
  },
  {
    id: '3',
    title: 'Service Disable Options',
    picture: 'restaurant_details',
    route: 'ServiceDisable',
  },
  { id: '4', title: 'Dish Disable Options', picture: 'dish_disable', route: 'DishOptions' },
  { id: '5', title: 'Dish Of the Day', picture: 'dish_of_day', route: 'DishDetails' },
  { id: '6', title: 'Customers', picture: 'customer_grievances', route: 'Customers' },
  { id: '7', title: 'Customer Grievance', picture: 'customer_grievances', route: 'Grievance' },
  { id: '8', title: 'Table Booking Settings', picture: 'table_booking', route: 'Orders' },
  { id: '9', title: 'Select Ringtone', picture: 'reservations_report', route: 'RingToneSelector' },
];

function applyScreenMode(on: boolean): void {
  // Nothing waits for the hold, so its rejection is swallowed here instead of surfacing as an
  // unhandled one.
  if (on) keepAwake.hold().catch(() => undefined);
  else keepAwake.release();
}

const printerPicture = require('@/icons/printer.png');

/**
 * One shared function for the default. `follow` is a dependency of the effect below, so a function
 * made anew on each render would start the storage read again every time.
 */
const noFollow = () => undefined;

/**
 * A switch of this device kept in storage as "true" or "false": `before` until the stored value
 * has been read, and anything but "true" (or no entry) is off. `follow` acts on the value read
 * and on every change.
 */
function useStoredSwitch(
  key: string,
  before: boolean,
  follow: (on: boolean) => void = noFollow,
): [boolean, (next: boolean) => void] {
  const [on, setOn] = useState(before);
  useEffect(() => {
    let live = true;
    // The catch stands before the then, so a failed read continues as null and is treated like a
    // missing entry: off.
    storage
      .getItem(key)
      .catch(() => null)
      .then((value) => {
        // After unmounting, or once another key or follow has taken over, a late value must
        // neither set state nor act.
        if (!live) return;
        // With no entry the value is null, so a switch that began as on turns off here and
        // `follow` gets false.
        setOn(value === 'true');
        follow(value === 'true');
      });
    return () => {
      live = false;
    };
  }, [key, follow]);
  const change = (next: boolean) => {
    // The write is not awaited. The switch moves at once, and if the write fails the new choice
    // still holds until storage is next read.
    storage.setItem(key, next ? 'true' : 'false').catch(() => undefined);
    follow(next);
    setOn(next);
  };
  return [on, change];
}

/** A setting of this device alone: an accepted order's docket also comes out of its printer. */
function PrintHereSetting() {
  // Off until the stored choice has been read, as it is off by default.
  const [on, setOn] = useStoredSwitch(PRINT_HERE_ON_ACCEPT_KEY, false);
  // Also the switch's accessibility label, so the spoken and the visible text stay the same.
  const title = 'Print dockets on this device when accepting';
  return (
    <ListItem>
      <MenuRow
        picture={printerPicture}
        title={title}
        testID="manage-row-print-here"
        accessory={
          <Switch
            value={on}
            onValueChange={setOn}
            accessibilityLabel={title}
            testID="print-here-switch"
            trackColor={{ false: Theme.lightGray, true: Theme.ultraLight }}
            thumbColor={on ? Theme.brand : Theme.white}
          />
        }
      />
    </ListItem>
  );
}

/** The restaurant management menu, with the switch that keeps the screen on. */
export function ManageRestaurantScreen() {
  // On until the stored mode has been read.
  const [alwaysOn, setAlwaysOn] = useStoredSwitch(KEEP_AWAKE_KEY, true, applyScreenMode);
  // Flips the value held here and ignores the one the switch passes.
  const toggle = () => setAlwaysOn(!alwaysOn);

  // PrintHereSetting is passed as a component and holds its own state, so turning it does not
  // render the menu again.
  return (
    <Screen testID="manage-restaurant-screen">
      <FlatList
        data={MANAGE_MENU}
        keyExtractor={(row) => row.id}
        contentContainerStyle={[styles.list, wideStyles.column]}
        role="list"
        ListFooterComponent={PrintHereSetting}
        renderItem={({ item }) => {
          // The route decides both halves of the row: with one it gets a press action and the
          // default arrow, without one the switch and no action. Since renderItem is a new
          // function on each render, the list draws its rows again when `alwaysOn` changes.
          const { route } = item;
          return (
            <ListItem>
              <MenuRow
                picture={PICTURES[item.picture]}
                title={item.title}
                testID={`manage-row-${item.id}`}
                onPress={route ? () => navigate(route) : undefined}
                accessory={
                  route ? undefined : (
                    <AccessoryRow>
                      <Text style={styles.alwaysOn}>Always On</Text>
                      <Switch
                        value={alwaysOn}
                        onValueChange={toggle}
                        accessibilityLabel={`${item.title}, Always On`}
                        testID="screen-mode-switch"
                        trackColor={{ false: Theme.lightGray, true: Theme.ultraLight }}
                        thumbColor={alwaysOn ? Theme.brand : Theme.white}
                      />
                    </AccessoryRow>
                  )
                }
              />
            </ListItem>
          );
        }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: Space.sm },
  alwaysOn: {
    fontFamily: Fonts.bold,
    fontSize: TypeSize.caption,
    color: Theme.darkGray,
    marginRight: Space.sm,
  },
});

/*
 * Draws the drawer's content from a fixed table of rows and decides what a press on each one does.
 * A press closes the drawer first, then goes to the row's route or, for a row without one, asks
 * before logging out. A confirmed logout starts the token's removal, clears the login form's
 * password and opens the login screen. The badges read their counts from the service watch, and
 * the drawer's open state decides whether the panel is hidden from assistive technology.
 */
import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import type { Dispatch } from '@reduxjs/toolkit';
import { useRef, type ComponentRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { useAppDispatch } from '@/core/store';
import { clearFields } from '@/core/form_state';
import { navigate, type RouteName } from '@/core/navigation';
import { useServiceWatch, type PendingCounts } from '@/core/service_watch';
import { Text } from '@/core/Text';
import { Theme, TypeSize } from '@/core/theme';
import { TOUCH_TARGET } from '@/core/wide_layout';
import { showDialog } from '@/platform/dialog';
import { useHiddenPanel } from '@/platform/keyboard';
import { removeToken } from '@/platform/session';
import { CountBadge } from '@/widgets/CountBadge';
import { PlainImage } from '@/widgets/Plain';

import { LOGIN_FORM } from './LoginScreen';

type Row = {
  title: string;
  icon: ImageSourcePropType;
  /**
   * A row without a route asks to log out: `press` tests this field and not the title, so leaving
   * it out of a new row would make that row a second logout.
   */
  route?: RouteName;
  /** The pending list whose length the row's badge shows. */
  pending?: keyof PendingCounts;
};

/**
 * Rows appear in this order. Titles must differ, since each is the React key and, with its
 * whitespace removed, part of the test ids: "Order Dashboard" gives `menu-OrderDashboard` and
 * `menu-OrderDashboard-badge`.
 */
const MENU_ROWS: Row[] = [
  { title: 'Home', icon: require('@/icons/home.png'), route: 'Home' },
  {
    title: 'Order Dashboard',
    icon: require('@/icons/orders.png'),
    route: 'Orders',
    pending: 'orders',
  },
  {
    title: 'Reservations',
    icon: require('@/icons/bookings.png'),
    route: 'Reservations',
    pending: 'reservations',
  },
  {
    title: 'Grievance',
    icon: require('@/icons/grievances.png'),
    route: 'Grievance',
    pending: 'grievances',
  },
  { title: 'Manage', icon: require('@/icons/manage.png'), route: 'ManageRestaurant' },
  { title: 'Reports', icon: require('@/icons/reports.png'), route: 'Reports' },
  { title: 'Recent alerts', icon: require('@/icons/bell.png'), route: 'RecentAlerts' },
  { title: 'Logout', icon: require('@/icons/logout.png') },
];

const logo = require('@/icons/logo.png');

/**
 * Signs out on this device only: the bearer token goes, the push token, screen mode and ring
 * tones stay, and the service is not told. The login form forgets the password, so one press
 * does not sign the previous user in again.
 */
function logout(dispatch: Dispatch): void {
  // Started, not awaited: the login screen opens at once.
  removeToken().catch(() => undefined);
  // Dispatched before the navigation, so the password is already cleared from the form when the
  // login screen is asked for.
  dispatch(clearFields(LOGIN_FORM, ['password']));
  navigate('Login');
}

function askToLogout(dispatch: Dispatch): void {
  // "No" has no handler, so choosing it leaves the session as it was; only the "Logout" button
  // reaches `logout`.
  showDialog(
    'Are you sure you want to logout?',
    '',
    [
      { text: 'Logout', onPress: () => logout(dispatch) },
      { text: 'No', style: 'cancel' },
    ],
    { cancelable: false },
  );
}

/** The drawer's content: the app's main areas and the logout. */
export function SideMenu({ navigation }: DrawerContentComponentProps) {
  const dispatch = useAppDispatch();
  // May be missing, hence the `pending?.` below: a row with a pending list then passes undefined
  // to its badge, while a row without one passes 0.
  const pending = useServiceWatch((s) => s.pending);
  const open = useDrawerStatus() === 'open';
  const root = useRef<ComponentRef<typeof View>>(null);
  // The drawer keeps its content mounted while closed, so the hook gets the root view and the open
  // state, the same state that sets `aria-hidden` below.
  useHiddenPanel(root, open);
  const press = (row: Row) => {
    navigation.closeDrawer();
    if (row.route) navigate(row.route);
    else askToLogout(dispatch);
  };
  return (
    <View ref={root} style={styles.root} aria-hidden={!open} testID="side-menu">
      <View style={styles.band}>
        <PlainImage source={logo} style={styles.logo} resizeMode="contain" />
      </View>
      <ScrollView contentContainerStyle={styles.rows} role="menu" aria-label="Menu">
        {MENU_ROWS.map((row) => (
          <Pressable
            key={row.title}
            onPress={() => press(row)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            accessibilityRole="menuitem"
            testID={`menu-${row.title.replace(/\s+/g, '')}`}
          >
            <PlainImage source={row.icon} style={styles.icon} />
            <Text style={styles.title}>{row.title}</Text>
            <CountBadge
              count={row.pending ? pending?.[row.pending] : 0}
              style={styles.badge}
              testID={`menu-${row.title.replace(/\s+/g, '')}-badge`}
            />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A 26-point icon with 14 points of padding above and below makes a row at least 54 high;
 * `minHeight` takes over where the touch target is larger. The badge's automatic left margin
 * pushes it to the row's far end.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Theme.brandBar },
  band: {
    height: 120,
    backgroundColor: Theme.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 64, height: 64, tintColor: Theme.white },
  rows: { paddingVertical: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_TARGET,
    paddingVertical: 14,
    paddingHorizontal: 20,
  },
  pressed: { backgroundColor: Theme.brandPressed },
  icon: { width: 26, height: 26, tintColor: Theme.white, marginRight: 18 },
  title: { color: Theme.white, fontSize: TypeSize.title },
  badge: { marginLeft: 'auto' },
});

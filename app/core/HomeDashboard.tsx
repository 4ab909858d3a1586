/*
 * Shows the home screen, a header with the menu button above a row of tiles that open the main
 * areas, and does some work around it. When the screen is created it tries once to register the
 * device for push alerts, which needs a stored push token. Each time the screen gains focus it
 * dispatches `clearOrders`. Registration runs apart from the drawing, and its outcome changes
 * nothing on screen.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useFocusEffect, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { setToken } from '@/auth/actions';
import { deviceInfo } from '@/platform/device';

import { useAppDispatch } from './app_store';
import { useExitQuestion } from './exit_question';
import { navigate, type RouteName } from './navigation';
import { readPushToken } from './push_token';
import { clearOrders } from './shared_actions';
import { Text } from './Text';
import { Theme } from './theme';

type Tile = { title: string; route: RouteName; icon: ImageSourcePropType };

/**
 * The title is the React key and part of the test id, so titles must differ; it need not match the
 * route: "Bookings" opens `Reservations` and is found as `tile-Bookings`.
 */
export const TILES: Tile[] = [
  { title: 'Orders', route: 'Orders', icon: require('@/icons/orders.png') },
  { title: 'Bookings', route: 'Reservations', icon: require('@/icons/bookings.png') },
  { title: 'Grievances', route: 'Grievance', icon: require('@/icons/grievances.png') },
  { title: 'Manage', route: 'ManageRestaurant', icon: require('@/icons/manage.png') },
  { title: 'Services', route: 'ServiceDisable', icon: require('@/icons/services.png') },
];

const menuIcon = require('@/icons/menu.png');
const logo = require('@/icons/logo.png');

/** Registers this device for push alerts, when a push token is stored; nothing is awaited. */
export async function registerDevice(
  dispatch: ReturnType<typeof useAppDispatch>,
): Promise<boolean> {
  const pushToken = await readPushToken();
  // Without a token nothing is sent, and the device details are not even read.
  if (!pushToken) return false;
  const details = await deviceInfo.getDeviceDetails();
  // `registration_id` comes after the spread, so the stored token wins over a field of that name
  // in the details.
  dispatch(setToken({ ...details, registration_id: pushToken }));
  // True means the request was dispatched, not that the service accepted it.
  return true;
}

type Props = DrawerScreenProps<ParamListBase>;

export function HomeDashboard({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  // The limit is inclusive and follows the window as it changes: on Android a width of 720 gives
  // 12-point titles and 721 gives 14. Other platforms keep 14 at any width.
  const small = Platform.OS === 'android' && width <= 720;
  // A ref keeps its value when the effect runs again and causes no render when it changes.
  const registered = useRef(false);

  useEffect(() => {
    // Once per creation of the screen, even when effects run twice in development.
    if (registered.current) return;
    // Set before the call rather than after it, so a second run of the effect stops even while the
    // first is still waiting. An attempt that fails or finds no token is therefore not repeated
    // until the screen is created anew.
    registered.current = true;
    registerDevice(dispatch).catch(() => undefined);
  }, [dispatch]);

  // `useCallback` is needed here: `useFocusEffect` runs its effect again whenever it gets a new
  // function, so an inline one would dispatch on every render while focused.
  useFocusEffect(
    useCallback(() => {
      dispatch(clearOrders());
    }, [dispatch]),
  );

  // Handed over uncalled, so focus can be read when it matters instead of being fixed at render
  // time.
  useExitQuestion(navigation.isFocused);

  // The empty view after the header logo has the menu button's 44-point width, which keeps the
  // logo centred under `space-between`.
  return (
    <View style={styles.root} testID="home-dashboard">
      <View style={styles.header}>
        <Pressable
          onPress={() => navigation.openDrawer()}
          style={styles.menuButton}
          accessibilityRole="button"
          accessibilityLabel="Menu"
          hitSlop={10}
          testID="dashboard-menu"
        >
          <Image source={menuIcon} style={styles.menuIcon} />
        </Pressable>
        <Image source={logo} style={styles.headerLogo} resizeMode="contain" />
        <View style={styles.menuButton} />
      </View>
      <View style={styles.body}>
        <Image source={logo} style={styles.watermark} resizeMode="contain" />
      </View>
      <View style={styles.tiles}>
        {TILES.map((tile) => (
          <Pressable
            key={tile.title}
            onPress={() => navigate(tile.route)}
            style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
            accessibilityRole="button"
            testID={`tile-${tile.title}`}
          >
            <Image source={tile.icon} style={styles.tileIcon} />
            <Text style={[styles.tileTitle, small && styles.tileTitleSmall]} numberOfLines={1}>
              {tile.title}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Theme.darkestGray },
  header: {
    ...Theme.headerBar,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  menuButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  menuIcon: { width: 30, height: 30, tintColor: Theme.white },
  headerLogo: { width: 48, height: 48, tintColor: Theme.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  watermark: { width: 220, height: 220, tintColor: Theme.brand, opacity: 0.25 },
  tiles: {
    flexDirection: 'row',
    backgroundColor: Theme.brand,
    paddingVertical: 12,
    paddingHorizontal: 4,
  },
  tile: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  pressed: { backgroundColor: Theme.darkBrand, borderRadius: 8 },
  tileIcon: { width: 36, height: 36, tintColor: Theme.white, marginBottom: 6 },
  tileTitle: { color: Theme.white, fontSize: 14 },
  tileTitleSmall: { fontSize: 12 },
});

import { useDrawerStatus, type DrawerScreenProps } from '@react-navigation/drawer';
import { useFocusEffect, type ParamListBase } from '@react-navigation/native';
import type { UnknownAction } from '@reduxjs/toolkit';
import { useCallback, useEffect, useRef, type ComponentRef, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { deviceInfo } from '@/platform/device';
import type { DeviceDetails } from '@/platform/device.types';
import { useInert } from '@/platform/keyboard';
import { isSignedIn } from '@/platform/session';
import { CountBadge } from '@/widgets/CountBadge';
import { PlainImage } from '@/widgets/Plain';

import { useAppDispatch } from '@/core/store';
import { useExitQuestion } from '@/core/exit_question';
import { navigate, type RouteName } from '@/core/navigation';
import { onPushTokenChange, readPushToken } from './push_token';
import { serviceWatch, useServiceWatch, type PendingCounts } from '@/core/service_watch';
import { useInsets } from './safe_area';
import { clearOrders } from '@/core/shared_actions';
import { StatusBanners } from './StatusBanners';
import { Text } from '@/core/Text';
import { Fonts, Space, Theme, TypeSize } from '@/core/theme';

type Tile = {
  title: string;
  route: RouteName;
  icon: ImageSourcePropType;
  /** The pending list whose length the tile's badge shows. */
  pending?: keyof PendingCounts;
};

const TILES: Tile[] = [
  { title: 'Orders', route: 'Orders', icon: require('@/icons/orders.png'), pending: 'orders' },
  {
    title: 'Bookings',
    route: 'Reservations',
    icon: require('@/icons/bookings.png'),
    pending: 'reservations',
  },
  {
    title: 'Grievances',
    route: 'Grievance',
    icon: require('@/icons/grievances.png'),
    pending: 'grievances',
  },
  { title: 'Manage', route: 'ManageRestaurant', icon: require('@/icons/manage.png') },
  { title: 'Services', route: 'ServiceDisable', icon: require('@/icons/services.png') },
];

const menuIcon = require('@/icons/menu.png');
const logo = require('@/icons/logo.png');

/** Every picture the dashboard draws, to be fetched before it opens. */
export const DASHBOARD_PICTURES: readonly ImageSourcePropType[] = [
  ...TILES.map((tile) => tile.icon),
  menuIcon,
  logo,
];

/**
 * Registers this device for push alerts, when signed in and a push token is stored; nothing is
 * awaited. Signed out (the dashboard opened from Forgot password), the refused call would wipe
 * the stored ring tones and screen mode.
 */
async function registerDevice(
  dispatch: ReturnType<typeof useAppDispatch>,
  register: RegisterDevice,
): Promise<boolean> {
  if (!(await isSignedIn())) return false;
  const pushToken = await readPushToken();
  if (!pushToken) return false;
  const details = await deviceInfo.getDeviceDetails();
  dispatch(register({ ...details, registration_id: pushToken }));
  return true;
}

/** The request that registers a device for push alerts; the sign-in area makes it. */
type RegisterDevice = (registration: DeviceDetails & { registration_id: string }) => UnknownAction;

type Props = DrawerScreenProps<ParamListBase> & { register: RegisterDevice };

const WAITING: { key: keyof PendingCounts; one: string; many: string; route: RouteName }[] = [
  { key: 'orders', one: 'order', many: 'orders', route: 'Orders' },
  { key: 'reservations', one: 'booking', many: 'bookings', route: 'Reservations' },
  { key: 'grievances', one: 'grievance', many: 'grievances', route: 'Grievance' },
];

/** "6 orders waiting", "1 booking waiting". */
function waitingText(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many} waiting`;
}

/** How a press that opens a screen looks, at rest and while pressed. */
const LOOKS = {
  waiting: { rest: 'waitingLine', pressed: 'waitingPressed' },
  tile: { rest: 'tile', pressed: 'pressed' },
} as const;

/** A press on the dashboard that opens one of the app's screens. */
function OpenButton({
  route,
  look,
  testID,
  children,
}: {
  route: RouteName;
  look: keyof typeof LOOKS;
  testID: string;
  children: ReactNode;
}) {
  const { rest, pressed: down } = LOOKS[look];
  return (
    <Pressable
      onPress={() => navigate(route)}
      style={({ pressed }) => [styles[rest], pressed && styles[down]]}
      accessibilityRole="button"
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** What is waiting, large enough to read from across the counter; each line opens its list. */
function WaitingCounts({ pending, wide }: { pending: PendingCounts | null; wide: boolean }) {
  const lines = WAITING.filter((line) => (pending?.[line.key] ?? 0) > 0);
  if (!pending || lines.length === 0) return null;
  return (
    <View style={styles.waiting} testID="dashboard-waiting">
      {lines.map((line) => (
        <OpenButton key={line.key} route={line.route} look="waiting" testID={`waiting-${line.key}`}>
          <Text style={[styles.waitingText, wide && styles.waitingTextWide]} numberOfLines={1}>
            {waitingText(pending[line.key], line.one, line.many)}
          </Text>
        </OpenButton>
      ))}
    </View>
  );
}

export function HomeDashboard({ navigation, register }: Props) {
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const small = Platform.OS === 'android' && width <= 720;
  const registered = useRef(false);
  const pending = useServiceWatch((s) => s.pending);
  const insets = useInsets();

  useEffect(() => {
    // Once per creation of the screen, even when effects run twice in development.
    if (registered.current) return;
    registered.current = true;
    registerDevice(dispatch, register).catch(() => undefined);
  }, [dispatch, register]);

  // A new push token while signed in is registered at once, like the first one; signed out, the
  // next sign-in registers it.
  useEffect(
    () =>
      onPushTokenChange(() => {
        registerDevice(dispatch, register).catch(() => undefined);
      }),
    [dispatch, register],
  );

  useFocusEffect(
    useCallback(() => {
      dispatch(clearOrders());
      // The counts, read as the dashboard shows; this read rings nothing.
      serviceWatch.readQuietly();
    }, [dispatch]),
  );

  useExitQuestion(navigation.isFocused);

  // Under the open side menu the dashboard is hidden from screen readers already; Tab must not
  // reach it either.
  const root = useRef<ComponentRef<typeof View>>(null);
  useInert(root, useDrawerStatus() === 'open');

  return (
    <View
      ref={root}
      style={[styles.root, { paddingLeft: insets.left, paddingRight: insets.right }]}
      testID="home-dashboard"
    >
      <View style={styles.header}>
        <Pressable
          onPress={() => navigation.openDrawer()}
          style={styles.menuButton}
          accessibilityRole="button"
          accessibilityLabel="Open menu"
          hitSlop={10}
          testID="dashboard-menu"
        >
          <PlainImage source={menuIcon} style={styles.menuIcon} />
        </Pressable>
        <PlainImage source={logo} style={styles.headerLogo} resizeMode="contain" />
        <View style={styles.menuButton} />
      </View>
      <StatusBanners />
      <View style={styles.body}>
        <PlainImage source={logo} style={styles.watermark} resizeMode="contain" />
        <WaitingCounts pending={pending} wide={width >= 700} />
      </View>
      {/* The bar runs under the navigation bar or home indicator; its tiles stay above them. */}
      <View style={[styles.tiles, { paddingBottom: 12 + insets.bottom }]} testID="dashboard-tiles">
        {TILES.map((tile) => (
          <OpenButton key={tile.title} route={tile.route} look="tile" testID={`tile-${tile.title}`}>
            <View>
              <PlainImage source={tile.icon} style={styles.tileIcon} />
              <CountBadge
                count={tile.pending ? pending?.[tile.pending] : 0}
                style={styles.tileBadge}
                testID={`tile-${tile.title}-badge`}
              />
            </View>
            <Text style={[styles.tileTitle, small && styles.tileTitleSmall]} numberOfLines={1}>
              {tile.title}
            </Text>
          </OpenButton>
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
    paddingHorizontal: Space.md,
  },
  menuButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  menuIcon: { width: 30, height: 30, tintColor: Theme.white },
  headerLogo: { width: 48, height: 48, tintColor: Theme.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  watermark: { width: 220, height: 220, tintColor: Theme.brand, opacity: 0.25 },
  waiting: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    paddingHorizontal: Space.lg,
  },
  waitingLine: {
    paddingHorizontal: 22,
    paddingVertical: 10,
    borderRadius: 14,
    backgroundColor: 'rgba(0,0,0,0.55)',
    maxWidth: '100%',
  },
  waitingPressed: { backgroundColor: Theme.darkBrand },
  waitingText: { color: Theme.white, fontSize: 32, fontFamily: Fonts.bold },
  waitingTextWide: { fontSize: 48 },
  tiles: {
    flexDirection: 'row',
    backgroundColor: Theme.brandBar,
    paddingVertical: Space.md,
    paddingHorizontal: Space.xs,
  },
  tile: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  pressed: { backgroundColor: Theme.brandPressed, borderRadius: 8 },
  tileIcon: { width: 36, height: 36, tintColor: Theme.white, marginBottom: 6 },
  tileBadge: { position: 'absolute', top: -8, right: -16 },
  tileTitle: { color: Theme.white, fontSize: TypeSize.body },
  tileTitleSmall: { fontSize: TypeSize.caption },
});

import { NavigationContainer, type NavigationContainerProps } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackHeaderProps,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ForgotPasswordScreen } from '@/auth/ForgotPasswordScreen';
import { LoginScreen } from '@/auth/LoginScreen';
import { isSignedIn, signedInNow } from '@/platform/session';
import { PlainImage } from '@/widgets/Plain';

import { appName } from '@/core/app_name';
import { installAppAddresses } from '@/core/return_address';
import { linking } from './linking';
import { appAddresses } from './link_paths';
import { SIGNED_IN_HEADER_CONTROLS as CONTROLS, SIGNED_IN_SCREENS as SCREENS } from './screens';
import type { SignedInRoute } from './screens.types';
import {
  isReadyRef,
  navigationRef,
  type RootStackParamList,
  type RouteName,
} from '@/core/navigation';
import { useInsets } from './safe_area';
import { SignedOutBanners, StatusBanners } from './StatusBanners';
import { Text } from '@/core/Text';
import { Fonts, Space, Theme } from '@/core/theme';
import { TOUCH_TARGET } from '@/core/wide_layout';

const backArrow = require('@/icons/back.png');

const Stack = createNativeStackNavigator<RootStackParamList>();

function BackTitleButton({ label, onPress }: { label?: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.backButton}
      accessibilityRole="button"
      // Says what it does first; the visible screen name stays part of it.
      accessibilityLabel={label ? `Back, ${label}` : 'Back'}
      testID="header-back"
    >
      <PlainImage source={backArrow} style={styles.backArrow} />
      <Text style={styles.backLabel} numberOfLines={1}>
        {label || 'Back'}
      </Text>
    </Pressable>
  );
}

/** The brand header of every route that shows one: back label on the left, screen controls right. */
function AppHeader({ navigation, options, route }: NativeStackHeaderProps) {
  const insets = useInsets();
  const right = options.headerRight?.({
    tintColor: Theme.white,
    canGoBack: navigation.canGoBack(),
  });
  const signedIn = !isSignedOutRoute(route.name as RouteName);
  return (
    <View>
      <View
        style={[styles.header, { paddingLeft: 8 + insets.left, paddingRight: 8 + insets.right }]}
        testID="app-header"
      >
        <BackTitleButton label={options.headerBackTitle} onPress={() => navigation.goBack()} />
        <View style={styles.headerRight}>{right}</View>
      </View>
      {signedIn ? <StatusBanners /> : <SignedOutBanners />}
    </View>
  );
}

/** The login screen has no header to hang the signed-out notices under: they go above it. */
function LoginWithBanners(props: NativeStackScreenProps<RootStackParamList, 'Login'>) {
  return (
    <View style={styles.fill}>
      <SignedOutBanners />
      <LoginScreen {...props} />
    </View>
  );
}

/**
 * Start route where the sign-in can only be read asynchronously (devices): decides between the
 * dashboard and the login screen, then leaves the stack. The web reads it at once and starts on
 * the right screen (startRoute).
 */
function InitScreen({ navigation }: NativeStackScreenProps<RootStackParamList, 'InitScreen'>) {
  useEffect(() => {
    let live = true;
    navigation.setOptions({ headerShown: false });
    isSignedIn().then((signedIn) => {
      if (live) navigation.replace(signedIn ? 'Home' : 'Login');
    });
    return () => {
      live = false;
    };
  }, [navigation]);
  return null;
}

type SignedOutRoute = Exclude<RouteName, SignedInRoute>;

/** The routes shown while signed out: no connection or sound notice there. */
const SIGNED_OUT_SCREENS: Record<SignedOutRoute, ComponentType<never>> = {
  InitScreen,
  Login: LoginWithBanners,
  ForgotPassword: ForgotPasswordScreen,
};

/** Every route of the app, by its screen. */
const ROUTES: Record<RouteName, ComponentType<never>> = { ...SIGNED_OUT_SCREENS, ...SCREENS };

const isSignedOutRoute = (name: RouteName): name is SignedOutRoute => name in SIGNED_OUT_SCREENS;

/** A route with a back label shows the brand header, the label beside its back arrow. */
const BACK_LABELS: Partial<Record<RouteName, string>> = {
  Orders: 'Home',
  Reservations: 'Bookings',
  Grievance: 'Customer Grievance',
  ForgotPassword: 'Forgot Password',
  Reports: 'Reports',
  DishOptions: 'Dish Disable Options',
  ManageRestaurant: 'Manage Restaurant',
  RingToneSelector: 'Select RingTone',
  GrievanceDetails: 'Grievance Details',
  RestaurantDetails: 'Restaurant Details',
  DishDetails: "Today's Dish",
  Customers: 'Customers',
  OrderDetails: 'Order Details',
  ReservationDetails: 'Reservation Details',
  ServiceDisable: 'Quick Disable Service',
  RecentAlerts: 'Recent alerts',
};

/** The page's name in the browser's title, where it is not the back label. */
const TITLES: Partial<Record<RouteName, string>> = {
  Home: 'Dashboard',
  Login: 'Login',
  Orders: 'Orders',
};

const CONTENT = { backgroundColor: Theme.whiteGray };

const screenDefaults: NativeStackNavigationOptions = {
  header: (props) => <AppHeader {...props} />,
  title: '',
  headerTintColor: Theme.white,
  headerTitleStyle: { fontFamily: Fonts.bold },
  headerShadowVisible: false,
  animation: 'slide_from_right',
  contentStyle: CONTENT,
};

const controls: Partial<Record<RouteName, ComponentType>> = CONTROLS;

function optionsOf(name: RouteName): NativeStackNavigationOptions {
  if (name === 'Home') return { headerShown: false, contentStyle: CONTENT };
  const backLabel = BACK_LABELS[name];
  if (!backLabel) return { headerShown: false };
  const Control = controls[name];
  return Control
    ? { headerBackTitle: backLabel, headerRight: () => <Control /> }
    : { headerBackTitle: backLabel };
}

/** Each route's own options: its header or none, with the back label and a control on the right. */
const ROUTE_OPTIONS = Object.fromEntries(
  (Object.keys(ROUTES) as RouteName[]).map((name) => [name, optionsOf(name)]),
) as Record<RouteName, NativeStackNavigationOptions>;

/** "Orders – Kestrel": the stack's screen in front, whichever tab or drawer screen it shows. */
function documentTitle(): string {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const name = state?.routes[state.index]?.name as RouteName | undefined;
  const page = name ? (TITLES[name] ?? BACK_LABELS[name]) : undefined;
  return page ? `${page} – ${appName.displayName}` : appName.displayName;
}

type ContainerProps = Partial<NavigationContainerProps> & { initialRouteName?: RouteName };

/** The first route: the screen itself where the sign-in is known at once, else the start route. */
function startRoute(): RouteName {
  const signedIn = signedInNow();
  if (signedIn === null) return 'InitScreen';
  return signedIn ? 'Home' : 'Login';
}

/** The navigation container of the whole app, bound to the module-level navigation handle. */
export function AppContainer({ initialRouteName, ...props }: ContainerProps) {
  // Read once: the stack takes its first route only when it mounts.
  const [firstRoute] = useState(() => initialRouteName ?? startRoute());
  const insets = useInsets();
  // Screens keep clear of the navigation bar, the home indicator and a landscape notch; the
  // dashboard runs its bar to the edge itself.
  const screenOptions = useMemo<NativeStackNavigationOptions>(
    () => ({
      ...screenDefaults,
      contentStyle: {
        ...CONTENT,
        paddingBottom: insets.bottom,
        paddingLeft: insets.left,
        paddingRight: insets.right,
      },
    }),
    [insets.bottom, insets.left, insets.right],
  );
  useEffect(() => {
    // Sign-in returns to the screen it was asked for through these.
    installAppAddresses(appAddresses);
    return () => {
      installAppAddresses(null);
      isReadyRef.current = false;
    };
  }, []);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      documentTitle={{ formatter: documentTitle }}
      onReady={() => {
        isReadyRef.current = true;
      }}
      {...props}
    >
      <Stack.Navigator initialRouteName={firstRoute} screenOptions={screenOptions}>
        {(Object.keys(ROUTES) as RouteName[]).map((name) => {
          const component = ROUTES[name];
          return (
            <Stack.Screen
              key={name}
              name={name}
              component={component as ComponentType<object>}
              options={ROUTE_OPTIONS[name]}
            />
          );
        })}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    height: 50,
    backgroundColor: Theme.brandBar,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Space.sm,
  },
  backButton: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    minHeight: TOUCH_TARGET,
    paddingVertical: 6,
  },
  backArrow: { width: 24, height: 24, tintColor: Theme.white, marginRight: 6 },
  backLabel: { color: Theme.white, fontSize: 22 },
  headerRight: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center' },
});

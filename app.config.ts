import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAppDelegate, withPodfileProperties, type ConfigPlugin } from 'expo/config-plugins';

import {
  withAndroidNotificationIcon,
  withBundledTones,
  withDebugOnlyCleartext,
  withDialerQuery,
  withIosPush,
  withReleaseSigning,
} from './plugins/native_project.ts';

// A release profile (eas.json's preview and production set KESTREL_RELEASE=1) ships to real users:
// it must name the ordering service by https, carries no cleartext exception and signs for the
// production push service.
const release = process.env.KESTREL_RELEASE === '1';

const BRAND = '#FF2A59'; // Theme.brand
const BAR = '#DC1B45'; // Theme.brandBar, the colour of the web app's bars

const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//;

// Deployment settings, read when the app is built. Unset, the app talks to the local ordering
// service (on the web, the origin that served the page).
function apiSetting(name: string): string | undefined {
  const value = process.env[name]?.trim();
  if (!value) {
    if (release) throw new Error(`${name} must be set for a release build (an https:// address)`);
    return undefined;
  }
  if (!/^https?:\/\/[^/]+/.test(value)) {
    throw new Error(`${name} must be an http(s) address ending with "/", got "${value}"`);
  }
  const url = value.endsWith('/') ? value : `${value}/`;
  if (release && !url.startsWith('https://') && !LOOPBACK.test(url)) {
    throw new Error(`${name} must be an https:// address for a release build, got "${value}"`);
  }
  return url;
}

// Store build number for a local build; EAS counts it up itself (eas.json, autoIncrement).
function buildNumber(): number {
  const value = process.env.KESTREL_BUILD_NUMBER?.trim() || '1';
  if (!/^[1-9]\d{0,8}$/.test(value)) {
    throw new Error(`KESTREL_BUILD_NUMBER must be a whole number from 1, got "${value}"`);
  }
  return Number(value);
}

// The ordering service's Firebase files turn push on for the platform they belong to. Without
// them the app builds and runs with push off; the pending-status check still rings.
function firebaseFile(name: string): string | undefined {
  const value = process.env[name]?.trim();
  if (!value) return undefined;
  if (!existsSync(resolve(__dirname, value))) {
    throw new Error(`${name} names "${value}", which does not exist`);
  }
  return value;
}

const googleServicesJson = firebaseFile('KESTREL_GOOGLE_SERVICES_JSON');
const googleServiceInfoPlist = firebaseFile('KESTREL_GOOGLE_SERVICE_INFO_PLIST');
// React Native Firebase fetches the Firebase SDK for iOS as Swift packages, whose install step
// accepts only dynamic frameworks (static frameworks collide, static libraries do not link). Its
// pods are linked with or without the Firebase file, so every iOS build uses them.
const withDynamicFrameworks: ConfigPlugin = (config) =>
  withPodfileProperties(config, (props) => {
    props.modResults['ios.useFrameworks'] = 'dynamic';
    return props;
  });

// The Firebase plugins change only the native project being generated, so one file is enough to
// build its own platform.
const firebasePlugins: NonNullable<ExpoConfig['plugins']> =
  googleServicesJson || googleServiceInfoPlist
    ? [
        '@react-native-firebase/app',
        [
          '@react-native-firebase/messaging',
          // The small icon and its tint for notifications the system draws (withBundledTones
          // and withAndroidNotificationIcon put the picture and colour in place).
          {
            android: {
              notificationIcon: './assets/notification-icon-xxxhdpi.png',
              notificationColor: BRAND,
            },
          },
        ],
      ]
    : [];

// The Firebase app plugin looks for a start call that the scene-based AppDelegate of this SDK no
// longer has, and then skips FirebaseApp.configure(); without it push stays off on iOS.
const FINISH_LAUNCHING =
  /^([ \t]*)return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/m;
const withFirebaseConfigure: ConfigPlugin = (config) =>
  withAppDelegate(config, (delegate) => {
    const { language, contents } = delegate.modResults;
    if (language !== 'swift' || contents.includes('FirebaseApp.configure()')) return delegate;
    if (!FINISH_LAUNCHING.test(contents)) {
      throw new Error('AppDelegate.swift has no place for FirebaseApp.configure()');
    }
    delegate.modResults.contents = contents.replace(
      FINISH_LAUNCHING,
      '$1FirebaseApp.configure()\n$&',
    );
    return delegate;
  });

// Everything the native projects need beyond what the config itself says; the web build ignores
// these.
const withNativeProject = (config: ExpoConfig): ExpoConfig => {
  let result = withDynamicFrameworks(config);
  result = withBundledTones(result);
  result = withAndroidNotificationIcon(result, { color: BRAND });
  result = withDialerQuery(result);
  result = withReleaseSigning(result);
  result = withDebugOnlyCleartext(result, { release });
  if (googleServiceInfoPlist) result = withIosPush(withFirebaseConfigure(result), { release });
  return result;
};

export default ({ config }: ConfigContext): ExpoConfig =>
  withNativeProject({
    ...config,
    name: 'Kestrel',
    slug: 'kestrel',
    version: '1.0.0',
    orientation: 'default',
    userInterfaceStyle: 'light',
    scheme: 'kestrel',
    icon: './assets/icon.png',
    ios: {
      bundleIdentifier: 'app.kestrel.backoffice',
      buildNumber: String(buildNumber()),
      supportsTablet: true,
      infoPlist: {
        // canOpenURL answers for the schemes the app declares; the dialler link is one.
        LSApplicationQueriesSchemes: ['tel'],
        // The app reads no photos or motion, but libraries link the frameworks for them (Photos:
        // Firebase and the file system module; Core Motion: Reanimated's sensors), and an upload
        // whose Info.plist lacks their texts is refused.
        NSPhotoLibraryUsageDescription: 'Kestrel does not access your photo library.',
        NSMotionUsageDescription: 'Kestrel does not use motion data.',
      },
      // Only the encryption the system's https provides, which export rules exempt.
      config: { usesNonExemptEncryption: false },
      ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
    },
    android: {
      package: 'app.kestrel.backoffice',
      versionCode: buildNumber(),
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-foreground.png',
        backgroundImage: './assets/adaptive-background.png',
        monochromeImage: './assets/adaptive-monochrome.png',
      },
      // Only what the app uses: notifications (Android 13+) and the vibration that rings with them.
      permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.VIBRATE'],
      // Asked for by the template or by libraries' manifests, used by nothing in the app.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.RECORD_AUDIO',
      ],
      ...(googleServicesJson ? { googleServicesFile: googleServicesJson } : {}),
    },
    web: {
      output: 'single',
      bundler: 'metro',
      name: 'Kestrel',
      lang: 'en',
      themeColor: BAR,
      description:
        "The restaurant's back office at the counter: take and work online orders, bookings and grievances.",
    },
    plugins: [
      // The sign-in is kept in the keychain without Face ID, so no Face ID text is shown.
      ['expo-secure-store', { faceIDPermission: false }],
      [
        'expo-splash-screen',
        { backgroundColor: BRAND, image: './assets/splash-logo.png', imageWidth: 160 },
      ],
      ...firebasePlugins,
    ],
    // What the config already holds here stays: EAS keeps its project id in extra.eas.
    extra: {
      ...config.extra,
      apiUrl: apiSetting('KESTREL_API_URL'),
      apiUrlV2: apiSetting('KESTREL_API_URL_V2'),
    },
  });

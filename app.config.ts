import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAppDelegate, withPodfileProperties, type ConfigPlugin } from 'expo/config-plugins';

// Deployment settings, read when the app is built. Unset, the app talks to the local ordering
// service (on the web, the origin that served the page).
function apiSetting(name: string): string | undefined {
  const value = process.env[name]?.trim();
  if (!value) return undefined;
  if (!/^https?:\/\/[^/]+/.test(value)) {
    throw new Error(`${name} must be an http(s) address ending with "/", got "${value}"`);
  }
  return value.endsWith('/') ? value : `${value}/`;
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
const firebasePlugins: string[] =
  googleServicesJson || googleServiceInfoPlist
    ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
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

const withPush = (config: ExpoConfig): ExpoConfig => {
  const linked = withDynamicFrameworks(config);
  return googleServiceInfoPlist ? withFirebaseConfigure(linked) : linked;
};

export default ({ config }: ConfigContext): ExpoConfig =>
  withPush({
    ...config,
    name: 'Kestrel',
    slug: 'kestrel',
    version: '1.0.0',
    orientation: 'default',
    userInterfaceStyle: 'light',
    scheme: 'kestrel',
    ios: {
      bundleIdentifier: 'app.kestrel.backoffice',
      supportsTablet: true,
      ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
    },
    android: {
      package: 'app.kestrel.backoffice',
      ...(googleServicesJson ? { googleServicesFile: googleServicesJson } : {}),
    },
    web: { output: 'single', bundler: 'metro', name: 'Kestrel', themeColor: '#FF2A59' },
    plugins: [
      'expo-secure-store',
      ['expo-splash-screen', { backgroundColor: '#FF2A59' }],
      ...firebasePlugins,
    ],
    extra: {
      apiUrl: apiSetting('KESTREL_API_URL'),
      apiUrlV2: apiSetting('KESTREL_API_URL_V2'),
    },
  });

import type { ConfigContext, ExpoConfig } from 'expo/config';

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

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kestrel',
  slug: 'kestrel',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  scheme: 'kestrel',
  ios: { bundleIdentifier: 'app.kestrel.backoffice', supportsTablet: true },
  android: { package: 'app.kestrel.backoffice' },
  web: { output: 'single', bundler: 'metro', name: 'Kestrel', themeColor: '#FF2A59' },
  plugins: ['expo-secure-store', ['expo-splash-screen', { backgroundColor: '#FF2A59' }]],
  extra: {
    apiUrl: apiSetting('KESTREL_API_URL'),
    apiUrlV2: apiSetting('KESTREL_API_URL_V2'),
  },
});

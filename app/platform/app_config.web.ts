import type { AppConfig } from './app_config.types';

/**
 * Expo's web build writes the app's public config into the bundle as this variable, as JSON;
 * expo-constants reads the same on the web, but importing it would also bring in Expo's whole
 * native-module core (about 9 KB gzipped) for two settings.
 */
export function readAppConfig(text: unknown = process.env.APP_MANIFEST): AppConfig {
  if (typeof text !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null ? (parsed as AppConfig) : {};
  } catch {
    return {};
  }
}

export const appConfig: AppConfig = readAppConfig();

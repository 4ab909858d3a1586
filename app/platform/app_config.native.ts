/*
 * Exposes Expo's config, or an empty object when there is none.
 */
import Constants from 'expo-constants';

import type { AppConfig } from './app_config.types';

export const appConfig: AppConfig = Constants.expoConfig ?? {};

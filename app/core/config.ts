import Constants from 'expo-constants';

import { defaultApiOrigin } from '@/platform/origin';

type ApiSettings = { apiUrl?: string | null; apiUrlV2?: string | null };

function endWithSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

const extra = (Constants.expoConfig?.extra ?? {}) as ApiSettings;

/** Main API base; a deployment setting read at build time, else the local ordering service. */
export const BASE_URL: string = endWithSlash(extra.apiUrl || `${defaultApiOrigin()}/api/`);
/** Second API base, prefixed by callers to form absolute addresses. */
export const BASE_URL_V2: string = endWithSlash(extra.apiUrlV2 || `${defaultApiOrigin()}/api/v2/`);

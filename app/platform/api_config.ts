import { appConfig } from '@/platform/app_config';
import { defaultApiOrigin } from '@/platform/origin';

type ApiSettings = { apiUrl?: unknown; apiUrlV2?: unknown };

function baseUrl(setting: unknown, fallback: string): string {
  const url = typeof setting === 'string' && setting !== '' ? setting : fallback;
  return url.endsWith('/') ? url : `${url}/`;
}

const extra = (appConfig.extra ?? {}) as ApiSettings;

/** Main API base; a deployment setting read at build time, else the local ordering service. */
export const BASE_URL: string = baseUrl(extra.apiUrl, `${defaultApiOrigin()}/api/`);
/** Second API base, prefixed by callers to form absolute addresses. */
export const BASE_URL_V2: string = baseUrl(extra.apiUrlV2, `${defaultApiOrigin()}/api/v2/`);

// Records of the management screens as the service sends them; every member may be missing or
// of another type, so readers check before use.

/** 1 means the service is off; the service may send the number or its text form. */
export type ServiceFlag = number | string;

export type DisabledServices = {
  delivery_disabled: ServiceFlag;
  take_away_disabled: ServiceFlag;
  reservation_disabled: ServiceFlag;
};

export type ServiceKey = keyof DisabledServices;

export const SERVICE_KEYS: readonly ServiceKey[] = [
  'delivery_disabled',
  'take_away_disabled',
  'reservation_disabled',
];

export type DishRecord = {
  itemid?: unknown;
  itemname?: unknown;
  status?: unknown;
  dishoftheday?: unknown;
  [member: string]: unknown;
};

export type RestaurantRecord = Record<string, unknown>;

export type CustomerRecord = {
  id?: unknown;
  name?: unknown;
  phone_number?: unknown;
  email?: unknown;
  subscribed?: unknown;
  status?: unknown;
  [member: string]: unknown;
};

export { isRecord, type Loose } from '@/core/answer';

/** The value as text for a field or a label; numbers in decimal, anything else empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** True for the number 1 and its text form. */
export const isOne = (value: unknown): boolean => value === 1 || value === '1';

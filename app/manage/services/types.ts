// Records of the service switches as the service sends them; every member may be missing or of
// another type, so readers check before use.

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

import type { DeviceRegistrationBody } from '@contract/api';

/** The credentials record as the login form gives it. */
export type Credentials = { username: string; password: string };

/** The sign-in answer; every member comes from outside and may be missing or of another type. */
export type LoginBody = {
  data?: { status?: unknown; token?: unknown } | null;
  message?: unknown;
} | null;

/** The body of the device registration for push alerts. */
export type DeviceRegistration = DeviceRegistrationBody;

/** What the service is told about this device beside its push token; every value is text. */
export type DeviceDetails = {
  app_version: string;
  uuid: string;
  model: string;
  os_version: string;
  platform: 'android' | 'ios' | 'web';
  manufacturer: string;
  device_name: string;
};

export interface DeviceInfo {
  /** Never rejects: a value the platform cannot tell is the empty text. */
  getDeviceDetails(): Promise<DeviceDetails>;
}

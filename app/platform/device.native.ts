/*
 * Gathers the device details from Expo's modules on Android and iOS, with an empty string for each
 * value that is missing.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceDetails, DeviceInfo } from './device.types';

/**
 * Android gives its id directly, iOS through a promise; null or an error becomes an empty string,
 * so the details can still be built.
 */
async function uniqueId(): Promise<string> {
  try {
    if (Platform.OS === 'android') return Application.getAndroidId() ?? '';
    return (await Application.getIosIdForVendorAsync()) ?? '';
  } catch {
    return '';
  }
}

export const deviceInfo: DeviceInfo = {
  async getDeviceDetails(): Promise<DeviceDetails> {
    return {
      app_version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
      uuid: await uniqueId(),
      model: Device.modelName ?? '',
      os_version: Device.osVersion ?? '',
      platform: Platform.OS === 'ios' ? 'ios' : 'android',
      manufacturer: Device.manufacturer ?? '',
      device_name: Device.deviceName ?? '',
    };
  },
};

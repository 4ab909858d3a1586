/*
 * Writes through `storage`, then reads back through it and, for the token, looks straight into
 * SecureStore and AsyncStorage to see where the value landed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { storage } from './storage';

describe('key-value store on devices', () => {
  it('keeps the bearer token in the secure store, never in plain storage', async () => {
    await storage.setItem('access_token', 'secret');
    await storage.setItem('fcm_token', 'push');
    expect(await SecureStore.getItemAsync('access_token')).toBe('secret');
    // Reading through `storage` could not reveal a stray copy here, because its getItem asks
    // SecureStore alone for this key.
    expect(await AsyncStorage.getItem('access_token')).toBeNull();
    expect(await storage.getItem('access_token')).toBe('secret');
    expect(await storage.getItem('fcm_token')).toBe('push');
  });

  it('clearing every key clears the token too', async () => {
    await storage.setItem('access_token', 'secret');
    await storage.setItem('keepAwake', 'false');
    // clear() has to reach both back ends: AsyncStorage.clear() by itself would leave the token,
    // which is kept outside it.
    await storage.clear();
    expect(await storage.getItem('access_token')).toBeNull();
    expect(await storage.getItem('keepAwake')).toBeNull();
  });

  it('removing the token leaves the other keys', async () => {
    await storage.setItem('access_token', 'secret');
    await storage.setItem('order_booking_ringtone', '{}');
    await storage.removeItem('access_token');
    expect(await storage.getItem('access_token')).toBeNull();
    expect(await storage.getItem('order_booking_ringtone')).toBe('{}');
  });
});

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { TOKEN_KEY, type KeyValueStore } from './storage.types';
import { tokenChanged } from './token_signal';

// The bearer token is a secret, so on the device it lives in the Keychain/Keystore;
// everything else is plain app data in AsyncStorage.
export const storage: KeyValueStore = {
  async getItem(key) {
    if (key === TOKEN_KEY) return SecureStore.getItemAsync(key);
    return AsyncStorage.getItem(key);
  },
  async setItem(key, value) {
    if (key !== TOKEN_KEY) return AsyncStorage.setItem(key, value);
    await SecureStore.setItemAsync(key, value);
    tokenChanged();
  },
  async removeItem(key) {
    if (key !== TOKEN_KEY) return AsyncStorage.removeItem(key);
    await SecureStore.deleteItemAsync(key);
    tokenChanged();
  },
  async clear() {
    await Promise.all([AsyncStorage.clear(), SecureStore.deleteItemAsync(TOKEN_KEY)]);
    tokenChanged();
  },
};

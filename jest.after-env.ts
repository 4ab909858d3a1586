import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

// Every test starts with an empty key-value store.
beforeEach(async () => {
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('access_token');
});

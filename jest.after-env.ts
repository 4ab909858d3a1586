import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { clearInFlight } from '@/core/in_flight';

// Every test starts with an empty key-value store.
beforeEach(async () => {
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('access_token');
});

// ...and no action in flight: a call that a test leaves unanswered never ends.
beforeEach(() => {
  clearInFlight();
});

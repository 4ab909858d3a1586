import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { configure } from '@testing-library/react-native';

import { clearInFlight } from '@/core/in_flight';

// waitFor and findBy give a busy machine time; a passing wait returns as soon as it passes.
configure({ asyncUtilTimeout: 10_000 });

// Every test starts with an empty key-value store.
beforeEach(async () => {
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('access_token');
});

// ...and no action in flight: a call that a test leaves unanswered never ends.
beforeEach(() => {
  clearInFlight();
});

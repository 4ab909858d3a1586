/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
// Unit tests run as a test build, as the browser tests do: the web tone log is readable.
process.env.EXPO_PUBLIC_KESTREL_PROBES = '1';
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// No request may leave for a port the test did not open: a developer's own service on 8080 would
// answer with its own data or a 401 that sends the test to Login. Port 9 is privileged and outside
// the ephemeral range, so neither a fixture nor a service is ever there and the call fails at once.
// Tests that talk to their own fixture point these at it.
jest.mock('@/platform/api_config', () => ({
  BASE_URL: 'http://127.0.0.1:9/api/',
  BASE_URL_V2: 'http://127.0.0.1:9/api/v2/',
}));
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

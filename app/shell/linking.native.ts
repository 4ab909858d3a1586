import type { AppLinking } from './linking.types';

// Phones open screens from notifications, not from addresses.
export const linking: AppLinking = undefined;

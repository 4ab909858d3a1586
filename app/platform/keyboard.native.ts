import type { FocusRing, UseEnterKey, UseHiddenPanel, UseInert } from './keyboard.types';

// Touch screens: no Enter key to catch (text fields submit through their return key), and the
// platform's drawer keeps its closed content out of reach itself.
export const useEnterKey: UseEnterKey = () => undefined;

export const useHiddenPanel: UseHiddenPanel = () => undefined;

export const useInert: UseInert = () => undefined;

export const focusRing: FocusRing = () => ({});

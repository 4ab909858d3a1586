import type { FocusRing, UseDialogKeys, UseHiddenPanel } from './keyboard.types';

// Touch screens: Enter and Escape come from no keyboard, and the platform's drawer keeps its
// closed content out of reach itself.
export const useDialogKeys: UseDialogKeys = () => undefined;

export const useHiddenPanel: UseHiddenPanel = () => undefined;

export const focusRing: FocusRing = () => ({});

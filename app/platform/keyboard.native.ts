import type {
  FocusField,
  FocusRing,
  MoveFocus,
  ShowFocusRings,
  TypesOnScreen,
  UseEnterKey,
  UseHiddenPanel,
  UseInert,
  UseShortcuts,
} from './keyboard.types';

// Touch screens: no Enter key to catch (text fields submit through their return key), and the
// platform's drawer keeps its closed content out of reach itself.
export const useEnterKey: UseEnterKey = () => undefined;

export const useHiddenPanel: UseHiddenPanel = () => undefined;

export const useInert: UseInert = () => undefined;

export const focusRing: FocusRing = () => ({});

// Shortcuts are for a counter PC's keyboard; on touch screens there is nothing to listen to.
export const useShortcuts: UseShortcuts = () => undefined;

export const moveFocus: MoveFocus = () => undefined;

export const focusField: FocusField = () => undefined;

export const typesOnScreen: TypesOnScreen = () => true;

export const showFocusRings: ShowFocusRings = () => undefined;

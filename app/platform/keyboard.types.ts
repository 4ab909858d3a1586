import type { ComponentRef, RefObject } from 'react';
import type { View, ViewStyle } from 'react-native';

export type DialogKeys = {
  /**
   * Enter pressed anywhere in the page but on a control that Enter itself presses; text fields
   * included (Shift+Enter still starts a new line in a multi-line one).
   */
  onEnter?: () => void;
  onEscape?: () => void;
};

/** While active, Enter and Escape on a hardware keyboard call the given handlers. */
export type UseDialogKeys = (active: boolean, keys: DialogKeys) => void;

/**
 * A panel that slides out of sight (the side menu): while closed nothing in it takes focus or is
 * read out; opened, focus moves into it, and closing it gives focus back to where it was.
 */
export type UseHiddenPanel = (
  ref: RefObject<ComponentRef<typeof View> | null>,
  open: boolean,
) => void;

/** The ring drawn round a rounded field while its text input has focus; none where touch only. */
export type FocusRing = (colour: string) => ViewStyle;

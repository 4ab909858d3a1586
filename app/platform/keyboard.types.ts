import type { ComponentRef, RefObject } from 'react';
import type { View, ViewStyle } from 'react-native';

/**
 * While active, Enter on a hardware keyboard calls onEnter: pressed anywhere in the page but on a
 * control that Enter itself presses, text fields included (Shift+Enter still starts a new line in
 * a multi-line one). Escape needs nothing of the app's: modals and the drawer close on it.
 */
export type UseEnterKey = (active: boolean, onEnter: (() => void) | undefined) => void;

/**
 * A panel that slides out of sight (the side menu): while closed nothing in it takes focus or is
 * read out; opened, focus moves into it, and closing it gives focus back to where it was.
 */
export type UseHiddenPanel = (
  ref: RefObject<ComponentRef<typeof View> | null>,
  open: boolean,
) => void;

/** While inert, nothing in the view takes focus (the screen under an open side menu). */
export type UseInert = (ref: RefObject<ComponentRef<typeof View> | null>, inert: boolean) => void;

/** The ring drawn round a rounded field while its text input has focus; none where touch only. */
export type FocusRing = (colour: string) => ViewStyle;

import type { ComponentRef, RefObject } from 'react';
import type { View, ViewStyle } from 'react-native';

/**
 * While active, Enter on a hardware keyboard calls onEnter: pressed anywhere in the page but on a
 * control that Enter itself presses, text fields included (Shift+Enter still starts a new line in
 * a multi-line one). Of several active at once, the one activated last has Enter (an alert over a
 * dialog). Escape needs nothing of the app's: modals and the drawer close on it.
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

type ViewRef = RefObject<ComponentRef<typeof View> | null>;

/**
 * Keys by name: a letter in small ("a"), "Shift+" and the capital for it with Shift ("Shift+P"),
 * any other key by its own name ("?", "/", "1", "ArrowDown").
 */
export type ShortcutKeys = Readonly<Record<string, () => void>>;

/**
 * While active, a key of a hardware keyboard calls its function. Never while the user types in a
 * field, nor with Ctrl, Alt or Meta held (the browser's and the system's own keys). Without
 * `within` they are the page's keys and wait while any dialog is open; with it, a dialog's own,
 * taken only while the focus is inside that view.
 */
export type UseShortcuts = (active: boolean, keys: ShortcutKeys, within?: ViewRef) => void;

/**
 * Moves the focus among the cards of a list inside the view (the entries of role "listitem"), in
 * reading order: step 1 to the next, -1 to the one before; from outside the cards, to the first.
 */
export type MoveFocus = (within: ViewRef, step: 1 | -1) => void;

/**
 * Whether text is typed on the screen's own keyboard (a touch screen) rather than a hardware one:
 * a dialog then puts the focus in its field, so the right keyboard opens at once; with a hardware
 * keyboard the dialog keeps the focus, so its number keys can pick its choices.
 */
export type TypesOnScreen = () => boolean;

/** Puts the focus in the first text field inside the view. */
export type FocusField = (within: ViewRef) => void;

/** Draws a ring of the colour round whatever the keyboard has focused, everywhere in the app. */
export type ShowFocusRings = (colour: string) => void;

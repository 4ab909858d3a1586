import { StyleSheet, useWindowDimensions } from 'react-native';

/** From this window width a tablet or counter screen gets its own layout; below it, the phone's. */
const WIDE_FROM = 900;
/** From this width the processing orders can be shown as a board, a column per status. */
const BOARD_FROM = 1024;
/** From this width the status lists show three columns of cards. */
const THREE_COLUMNS_FROM = 1400;
/** The centred column of the manage screens on a wide window. */
const COLUMN_MAX_WIDTH = 720;
/** Dialogs and the new-activity alert never grow wider than this. */
export const DIALOG_MAX_WIDTH = 480;
/** The smallest side of anything that takes a tap. */
export const TOUCH_TARGET = 44;

export const wideStyles = StyleSheet.create({
  // No wider than a comfortable reading column, centred; a phone is narrower anyway.
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
  // The same column for what sits inside a 12-point margin of its own (a search band, a card).
  innerColumn: { width: '100%', maxWidth: COLUMN_MAX_WIDTH - 24, alignSelf: 'center' },
});

export type WideLayout = { wide: boolean; columns: 1 | 2 | 3 };

export function wideLayoutFor(width: number): WideLayout {
  if (width >= THREE_COLUMNS_FROM) return { wide: true, columns: 3 };
  if (width >= WIDE_FROM) return { wide: true, columns: 2 };
  return { wide: false, columns: 1 };
}

/** The layout the window's width calls for; follows the window as it is resized or turned. */
export function useWideLayout(): WideLayout {
  const { width } = useWindowDimensions();
  return wideLayoutFor(width);
}

/** Whether the window is wide enough for the order board; follows the window as it changes. */
export function useBoardFits(): boolean {
  return useWindowDimensions().width >= BOARD_FROM;
}

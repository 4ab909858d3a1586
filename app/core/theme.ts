import { Dimensions, PixelRatio, StyleSheet, type TextStyle, type StyleProp } from 'react-native';

const palette = {
  darkBrand: '#DC1B45',
  brand: '#FF2A59',
  // Pressed dark-brand bars, and brand text on the grey background and pink tints.
  deepBrand: '#B8163D',
  lighterBrand: '#FF2A7C',
  lightestBrand: '#EDFAFB',
  ultraLight: '#F5BCD0',
  black: '#000000',
  darkestGray: '#1E1E1E',
  darkGray: '#363636',
  // Secondary text must read at 4.5:1 on white and on the grey screen background.
  gray: '#6B6B6B',
  lightGray: '#EAEAEA',
  lighterGray: '#F8F8F8',
  lightestGray: '#E9DCDD',
  white: '#FFFFFF',
  red: '#D0021B',
  lightRed: '#F8D9DF',
  whiteGray: '#F0F0F0',
  // Notices that must stand out against both the brand header and the dark dashboard.
  warning: '#FFC43D',
  lightWarning: '#FFF1C2',
} as const;

export const Theme = {
  ...palette,
  // What things are, for the screens to use instead of the colour names above.
  screenBackground: palette.whiteGray,
  // The bright brand reads at only 3.7:1 with white: where text meets the brand, the darker one
  // (4.9:1) is used, and the bright one stays for what carries no text (lines, spinners, icons).
  /** Brand-coloured text on white. */
  brandText: palette.darkBrand,
  /** Brand-coloured text on the grey screen background or a pink tint. */
  brandTextOnTint: palette.deepBrand,
  /** Bars, buttons and pills that carry white text: headers, tabs, the dashboard's tiles. */
  brandBar: palette.darkBrand,
  /** A brand bar or button while pressed. */
  brandPressed: palette.deepBrand,
  /** Labels of the tabs not shown: a hint of the bar's colour, still 4.5:1 on it. */
  onBrandMuted: '#FFF3F5',
  /** Marks what is good or new: the switch that is on, an extra, a new record. */
  success: '#3cae2d',
  /** Green text (an extra, a count): the success green is too light to read on white. */
  successText: '#2A7F1F',
  /** The action that turns a record down. */
  decline: '#464646',
  /** An order past its due time. */
  late: palette.red,
  lateBackground: '#FFF4F5',
  /** Dims what lies behind a dialog. */
  scrim: 'rgba(0,0,0,0.45)',
  lightScrim: 'rgba(0, 0, 0, 0.3)',
  headerBar: { height: 70, backgroundColor: palette.darkBrand },
  cardBorder: { borderRadius: 10 },
  /** A card on the screen background: white, rounded, with a hairline-grey edge. */
  cardSurface: {
    backgroundColor: palette.white,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.lightGray,
  },
} as const;

/** Spacing steps for paddings, margins and gaps. */
export const Space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

/** Text sizes on a phone; the text rule adds 3 on tablets. */
export const TypeSize = { caption: 12, small: 13, body: 14, large: 16, title: 18 } as const;

export const Fonts = {
  regular: 'Roboto-Regular',
  bold: 'Roboto-Bold',
} as const;

type Metrics = { pixelRatio: number; width: number; height: number };

function currentMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { pixelRatio: PixelRatio.get(), width, height };
}

/** Tablet by physical pixels: density below 2 needs 1000 px on a side, exactly 2 needs 1920. */
export function isTablet(metrics: Metrics = currentMetrics()): boolean {
  const { pixelRatio: r } = metrics;
  const w = metrics.width * r;
  const h = metrics.height * r;
  if (r < 2) return w >= 1000 || h >= 1000;
  if (r === 2) return w >= 1920 || h >= 1920;
  return false;
}

/**
 * The app's text rule: Roboto-Regular unless a family is named, and 3 points larger on tablets
 * for texts that set a size of their own.
 */
export function textRuleStyle(
  style: StyleProp<TextStyle>,
  tablet: boolean = isTablet(),
): TextStyle {
  const merged: TextStyle = StyleSheet.flatten(style) ?? {};
  const fontFamily = merged.fontFamily ?? Fonts.regular;
  if (tablet && typeof merged.fontSize === 'number') {
    return { ...merged, fontFamily, fontSize: merged.fontSize + 3 };
  }
  return { ...merged, fontFamily };
}

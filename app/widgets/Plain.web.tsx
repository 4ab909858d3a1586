import { useState, type CSSProperties } from 'react';
import {
  PixelRatio,
  StyleSheet,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import { ruledStyle } from '@/core/Text';

import type {
  PlainButtonProps,
  PlainImageProps,
  PlainTextProps,
  PlainViewProps,
} from './Plain.types';

// Static content of many-times-drawn views (list cards). A View or Text of react-native-web is
// several components with hooks of their own; these are plain elements carrying the very classes
// those components would give them, resolved once per style.

type Look = { className?: string; style?: CSSProperties };

// On the web, StyleSheet is also the function that turns styles into class names and whatever
// inline style is left over; the typings only know the native object.
const resolveStyle = StyleSheet as unknown as (
  style: StyleProp<ViewStyle | TextStyle | ImageStyle>,
) => [string | undefined, CSSProperties | null];

// react-native-web's View and Text put their base styles in the page once, as one class each;
// these are those classes (0.21; the browser tests compare them with the components' own).
const VIEW = 'css-g5y9jx';
const TEXT = 'css-146c3p1';
const oneLineStyle = StyleSheet.create({
  text: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  } as TextStyle,
}).text;

// Kept by style object: the view's own, or the compiled text rule the app's Text keeps.
const looks = {
  view: new WeakMap<object, Look>(),
  button: new WeakMap<object, Look>(),
  one: new WeakMap<object, Look>(),
  text: new WeakMap<object, Look>(),
};

function lookOf(kind: keyof typeof looks, style: object): Look {
  let look = looks[kind].get(style);
  if (!look) {
    const [className, inline] = resolveStyle(
      kind === 'one' ? [oneLineStyle, style] : kind === 'button' ? [pressableStyle, style] : style,
    );
    const base = kind === 'view' || kind === 'button' ? VIEW : TEXT;
    look = { className: className ? `${base} ${className}` : base, style: inline ?? undefined };
    looks[kind].set(style, look);
  }
  return look;
}

const noStyle = {};

// What a Pressable adds to its look.
const pressableStyle = StyleSheet.create({
  root: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
}).root;

/**
 * The button a Pressable draws, without its press machinery: a native button is clicked by
 * mouse, touch, Enter and Space alike, and the press itself only changes the look.
 */
export function PlainButton({ onPress, style, pressedStyle, testID, children }: PlainButtonProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      role="button"
      tabIndex={0}
      {...lookOf('button', pressed ? pressedStyle : style)}
      data-testid={testID}
      onClick={onPress}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
    >
      {children}
    </button>
  );
}

export function PlainView({ style, role, testID, children }: PlainViewProps) {
  // As a View does, a list entry is an <li>.
  const Box = role === 'listitem' ? 'li' : 'div';
  return (
    <Box {...lookOf('view', style ?? noStyle)} role={role} data-testid={testID}>
      {children}
    </Box>
  );
}

export function PlainText({ style, numberOfLines, testID, children }: PlainTextProps) {
  return (
    <div
      dir="auto"
      {...lookOf(numberOfLines === 1 ? 'one' : 'text', ruledStyle(style))}
      data-testid={testID}
    >
      {children}
    </div>
  );
}

// An Image of react-native-web is a box, a layer with the picture, a hidden <img> and, tinted, an
// SVG filter, and it draws twice more as it loads the picture again on every mount. The app's
// own pictures are files of the bundle: one box with the picture as its background, or as the
// mask of its tint colour, which is what the tint filter paints.

const imageRoot = StyleSheet.create({
  root: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
}).root;

type Picture = { uri?: string; width?: number; height?: number };

function pictureOf(source: ImageSourcePropType): Picture {
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    if (!asset) return {};
    // The scale nearest the screen's, as an Image picks it.
    const ratio = PixelRatio.get();
    const scale = asset.scales.reduce(
      (best, each) => (Math.abs(each - ratio) < Math.abs(best - ratio) ? each : best),
      asset.scales[0] ?? 1,
    );
    const suffix = scale !== 1 ? `@${scale}x` : '';
    const uri = `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
    return { uri, width: asset.width, height: asset.height };
  }
  if (typeof source === 'string') return { uri: source };
  const one = Array.isArray(source) ? source[0] : source;
  return one && typeof one === 'object' && 'uri' in one ? one : {};
}

/** Fetches pictures into the browser's cache ahead of the screen that draws them. */
export function preloadPictures(sources: readonly ImageSourcePropType[]): void {
  if (typeof Image === 'undefined') return;
  for (const source of sources) {
    const { uri } = pictureOf(source);
    if (uri) new Image().src = uri;
  }
}

const MAX_IMAGE_LOOKS = 200;
const imageLooks = new Map<string, Look>();

function imageLookOf(source: ImageSourcePropType, style: ImageStyle, mode: 'cover' | 'contain') {
  const key = `${JSON.stringify(source)} ${mode} ${JSON.stringify(style)}`;
  const kept = imageLooks.get(key);
  if (kept) return kept;
  const { uri, width, height } = pictureOf(source);
  const { tintColor, resizeMode: _fromStyle, ...box } = style;
  const [className, inline] = resolveStyle([imageRoot, { width, height }, box]);
  const url = uri ? `url(${JSON.stringify(uri)})` : undefined;
  const picture: CSSProperties =
    tintColor && url
      ? {
          backgroundColor: String(tintColor),
          maskImage: url,
          maskSize: mode,
          maskRepeat: 'no-repeat',
          maskPosition: 'center',
          WebkitMaskImage: url,
          WebkitMaskSize: mode,
          WebkitMaskRepeat: 'no-repeat',
          WebkitMaskPosition: 'center',
        }
      : {
          backgroundImage: url,
          backgroundSize: mode,
          backgroundRepeat: 'no-repeat',
          backgroundPosition: 'center',
        };
  const look = {
    className: className ? `${VIEW} ${className}` : VIEW,
    style: { ...inline, ...picture },
  };
  if (imageLooks.size < MAX_IMAGE_LOOKS) imageLooks.set(key, look);
  return look;
}

export function PlainImage({
  source,
  style,
  resizeMode,
  role,
  'aria-label': label,
  testID,
}: PlainImageProps) {
  const flat: ImageStyle = StyleSheet.flatten(style) ?? {};
  const mode = resizeMode ?? (flat.resizeMode === 'contain' ? 'contain' : 'cover');
  return (
    <div {...imageLookOf(source, flat, mode)} role={role} aria-label={label} data-testid={testID} />
  );
}

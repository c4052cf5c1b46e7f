/**
 * Design tokens of every screen: the palette, a spacing scale, corner radii, a type scale,
 * opacities, border widths and the shadow presets of raised surfaces. Screens and kit controls
 * take their numbers from here so that a change of look is made in one place.
 */
import type { TextStyle, ViewStyle } from 'react-native';

import { palette } from './palette';

export { palette };
export type { PaletteColor } from './palette';

/** Gaps, paddings and margins, in layout units. */
export const space = {
  hair: 2,
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 14,
  xxl: 16,
  x3: 18,
  x4: 20,
  x5: 26,
  x6: 32,
} as const;

/** Corner radii, from the small dot to the fully round pill. */
export const radius = {
  dot: 4,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 14,
  xxl: 16,
  card: 20,
  form: 22,
  hero: 24,
  pill: 999,
} as const;

/** Font sizes, from the smallest caption to the largest title; emoji icons have their own. */
export const fontSize = {
  caption: 12,
  small: 13,
  body: 14,
  label: 15,
  emphasis: 16,
  title: 17,
  value: 18,
  heading: 22,
  display: 24,
  hero: 26,
  iconSmall: 18,
  icon: 20,
  iconLarge: 26,
  avatar: 24,
} as const;

export const fontWeight = {
  semibold: '600',
  bold: '700',
  heavy: '800',
  black: '900',
} as const satisfies Record<string, TextStyle['fontWeight']>;

export const borderWidth = { thin: 1, thick: 1.5 } as const;

export const opacity = {
  /** A control that cannot be used right now. */
  disabled: 0.6,
  /** A chip shown for information that does not react to a press. */
  fixedChip: 0.85,
} as const;

/** Sizes of the kit's fixed-size pieces. */
export const size = {
  dot: 8,
  iconTile: 40,
  avatar: 56,
  logo: 58,
  logoTile: 86,
  button: 50,
  field: 52,
} as const;

/** The shadow presets: a card raised a little, and a tile raised a little more. */
export const shadow = {
  card: {
    shadowColor: palette.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  tile: {
    shadowColor: palette.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
} as const satisfies Record<string, ViewStyle>;

/**
 * Widths of the page: from `tabletMinWidth` up, a screen's content keeps to `readableWidth` and
 * stands centred, so that lines and cards keep a phone's proportions on a tablet.
 */
export const layout = {
  readableWidth: 560,
  tabletMinWidth: 700,
} as const;

/** The width a screen's content keeps to in a window this wide, or null for the full width. */
export function readableWidthFor(windowWidth: number): number | null {
  return windowWidth >= layout.tabletMinWidth ? layout.readableWidth : null;
}

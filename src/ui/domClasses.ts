import { StyleSheet } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/**
 * The class names react-native-web gives a View or a Text of a style, for elements drawn as plain
 * DOM elements in a web-only component: the same classes, so the same look, without the work a
 * View or a Text does at each render and mount (its hooks, its props' translation). Worked out
 * once per style, at module level; only for styles of `StyleSheet.create`.
 */

/** react-native-web's StyleSheet is also its resolver: styles in, class names and inline style out. */
type Resolve = (
  style: unknown,
  options: { writingDirection: 'ltr' | 'rtl' },
) => [string | undefined, object | null];
const resolve = StyleSheet as unknown as Resolve;

// react-native-web's own resets, as its View and Text define them: the same objects compile to the
// same class names, which the stylesheet already holds.
const TEXT_RESET = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
};
const VIEW_RESET = {
  alignContent: 'flex-start',
  alignItems: 'stretch',
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  listStyle: 'none',
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  textDecoration: 'none',
  zIndex: 0,
};

/** A reset without what makes an element positioned and a stacking context (see `flat…$raw`). */
const flat = (reset: object): object =>
  Object.fromEntries(
    Object.entries(reset).filter(([name]) => name !== 'position' && name !== 'zIndex'),
  );
const resets = StyleSheet.create({
  view$raw: VIEW_RESET,
  // The flat ones leave out the positioning and the stacking context of its own that each view
  // and text has, which the browser pays for in every frame's paint: for boxes that nothing
  // overlaps or is placed against.
  flatView$raw: flat(VIEW_RESET),
  text$raw: TEXT_RESET,
  flatText$raw: flat(TEXT_RESET),
  textHasAncestor$raw: {
    ...TEXT_RESET,
    color: 'inherit',
    font: 'inherit',
    textAlign: 'inherit',
    whiteSpace: 'inherit',
  },
  // As `numberOfLines` 1, and more than 1, set them (the number itself goes inline, as
  // `WebkitLineClamp`).
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
  textLines: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  },
} as never) as Record<
  | 'view$raw'
  | 'flatView$raw'
  | 'text$raw'
  | 'flatText$raw'
  | 'textHasAncestor$raw'
  | 'textOneLine'
  | 'textLines',
  object
>;

// Nested as View and Text nest them before the resolver flattens them: the same order of classes.
function classOf(style: unknown): string {
  const [className, inline] = resolve([style, false], { writingDirection: 'ltr' });
  // A style not made by StyleSheet.create resolves to an inline style, which a class cannot carry.
  if (inline != null && Object.keys(inline).length > 0) {
    throw new Error('domClasses: a style not made by StyleSheet.create');
  }
  return className ?? '';
}

/** Whether the element keeps the positioning of react-native-web's own (see `flat…$raw`). */
interface Stacking {
  stacking?: boolean;
}

/** The classes of a View of `style`. */
export const viewClass = (
  style: StyleProp<ViewStyle>,
  { stacking = true }: Stacking = {},
): string => classOf([stacking ? resets.view$raw : resets.flatView$raw, false, style]);

/**
 * The classes of a Text of `style` that stands outside any text, cut to `lines` lines as
 * `numberOfLines` cuts it (0: not cut; more than 1 also needs `WebkitLineClamp` inline).
 */
export const textClass = (
  style: StyleProp<TextStyle>,
  { lines = 0, stacking = true }: Stacking & { lines?: number } = {},
): string =>
  classOf([
    false,
    stacking ? resets.text$raw : resets.flatText$raw,
    lines === 1 ? resets.textOneLine : lines > 1 && resets.textLines,
    style,
    false,
    false,
    false,
  ]);

/** The classes of a Text of `style` inside another text (a `span`). */
export const spanClass = (style: StyleProp<TextStyle>): string =>
  classOf([false, resets.textHasAncestor$raw, false, style, false, false, false]);

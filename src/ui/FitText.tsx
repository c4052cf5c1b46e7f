import { useLayoutEffect, useRef, useState } from 'react';
import {
  Platform,
  type StyleProp,
  StyleSheet,
  Text,
  type TextProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { LTR_ISOLATE } from './amount';
import { FIT_MIN_FONT_SIZE, fittedFontSize } from './fitText';
import { flushSync } from './flushSync';
import { isRightToLeft } from './layoutDirection';
import { fontSize as fontSizes } from './theme';

export type FitTextProps = Omit<TextProps, 'children' | 'numberOfLines' | 'ellipsizeMode'> & {
  /** The one line to show; it shrinks to fit, and only past the smallest size ends in "…". */
  children: string;
  style?: StyleProp<TextStyle>;
  /** The box the line must fit in; it takes the width its parent gives it. */
  containerStyle?: StyleProp<ViewStyle>;
  minFontSize?: number;
};

/**
 * One line of text that shrinks to fit its box, down to a readable smallest size; a line still
 * too long there ends in "…", so that a cut number never passes for a whole one. Native text fits
 * itself (`adjustsFontSizeToFit`); the web has no such thing, so there the line is measured and
 * drawn at the size that fits.
 */
export function FitText({
  children,
  style,
  containerStyle,
  minFontSize = FIT_MIN_FONT_SIZE,
  ...textProps
}: FitTextProps) {
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const baseSize = flat.fontSize ?? fontSizes.body;
  if (Platform.OS === 'web') {
    return (
      <WebFitText
        {...textProps}
        style={style}
        flat={flat}
        containerStyle={containerStyle}
        baseSize={baseSize}
        minFontSize={minFontSize}
      >
        {children}
      </WebFitText>
    );
  }
  const nativeLine = (
    <Text
      {...textProps}
      style={style}
      numberOfLines={1}
      ellipsizeMode="tail"
      adjustsFontSizeToFit
      minimumFontScale={Math.min(1, minFontSize / baseSize)}
    >
      {children}
    </Text>
  );
  return containerStyle ? <View style={containerStyle}>{nativeLine}</View> : nativeLine;
}

/** A fitted line as the browser's callbacks reach it: the box it sits in and how it fits there. */
interface WebLine {
  /** The box's width inside its padding, as last observed; null until the box is laid out. A
   * line without a box style is its own box. */
  width: number | null;
  /** The size the line is drawn at now. */
  size: number;
  /** The size at which the line as it stands now fits `width`. */
  fit: (width: number) => number;
  setSize: (size: number) => void;
}

/** The mounted lines by their box element. */
const webLines = new Map<Element, WebLine>();
let boxObserver: ResizeObserver | null | undefined;
let measuringContext: CanvasRenderingContext2D | null | undefined;
/** The canvas font last set, so that an unchanged font is not parsed again. */
let measuringFont = '';
/** The style and weight, and the family, that the browser resolved for a line's style. */
const resolvedFonts = new Map<string, { styleAndWeight: string; family: string }>();
/** The width of a text in a font, as measured once; forgotten when a font loads. */
const naturalWidths = new Map<string, number>();
const NATURAL_WIDTHS_KEPT = 4000;

/** The lines whose box width changed get their fit, drawn before the frame is painted. */
function refitLines(lines: Iterable<WebLine>): void {
  const changes: [WebLine, number][] = [];
  for (const line of lines) {
    if (line.width === null) continue;
    const size = line.fit(line.width);
    if (size !== line.size) changes.push([line, size]);
  }
  if (changes.length === 0) return;
  flushSync(() => {
    for (const [line, size] of changes) {
      line.size = size;
      line.setSize(size);
    }
  });
}

/**
 * One observer for every box: it reports sizes after the browser's layout and before it paints,
 * so a fit it sets is never seen late, and it asks for no layout of its own. A box whose width
 * stayed the same (it only grew taller) keeps its fit, and so does a box of no width: its screen
 * is hidden under another (`display: none`), and shown again at the width it had, it needs no
 * new fit (refitted, every value of the screen left would be drawn again as the next shows).
 */
function observeBox(box: Element, line: WebLine): () => void {
  if (boxObserver === undefined) {
    boxObserver =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const resized: WebLine[] = [];
            for (const entry of entries) {
              const observed = webLines.get(entry.target);
              const { width } = entry.contentRect;
              if (!observed || width === 0 || observed.width === width) continue;
              observed.width = width;
              resized.push(observed);
            }
            refitLines(resized);
          });
    // A font that finishes loading changes every width measured in it.
    document.fonts?.addEventListener('loadingdone', () => {
      naturalWidths.clear();
      refitLines(webLines.values());
    });
  }
  webLines.set(box, line);
  boxObserver?.observe(box);
  return () => {
    boxObserver?.unobserve(box);
    webLines.delete(box);
  };
}

/** The width of a line of text in the element's font at `size`, as the browser shapes it. */
function lineWidth(
  element: HTMLElement,
  fontKey: string,
  text: string,
  size: number,
): number | null {
  if (measuringContext === undefined) {
    measuringContext = document.createElement('canvas').getContext('2d');
  }
  if (!measuringContext) return null;
  let resolved = resolvedFonts.get(fontKey);
  if (!resolved) {
    const font = getComputedStyle(element);
    resolved = { styleAndWeight: `${font.fontStyle} ${font.fontWeight}`, family: font.fontFamily };
    resolvedFonts.set(fontKey, resolved);
  }
  const font = `${resolved.styleAndWeight} ${size}px ${resolved.family}`;
  const key = `${font}\n${text}`;
  let width = naturalWidths.get(key);
  if (width === undefined) {
    if (font !== measuringFont) {
      measuringContext.font = font;
      measuringFont = font;
    }
    width = measuringContext.measureText(text).width;
    if (naturalWidths.size >= NATURAL_WIDTHS_KEPT) naturalWidths.clear();
    naturalWidths.set(key, width);
  }
  return width;
}

type WebFitTextProps = Omit<FitTextProps, 'minFontSize' | 'style'> & {
  style: StyleProp<TextStyle>;
  flat: TextStyle;
  baseSize: number;
  minFontSize: number;
};

/**
 * The web's fit. It is worked out again whenever the text, its font or the box's width changes,
 * and when a font finishes loading, so that no value stays too large for its box. The box's
 * width comes from a resize observer, which reports before the browser paints; a change of text
 * is fitted in a layout effect, also before the paint: a line too long is never shown at its
 * first size. A line that fits at its size is not drawn again.
 */
function WebFitText({
  children,
  style,
  flat,
  containerStyle,
  baseSize,
  minFontSize,
  ...textProps
}: WebFitTextProps) {
  const box = useRef<View>(null);
  const lineRef = useRef<Text>(null);
  const [size, setSize] = useState(baseSize);
  // What the observer's callbacks reach of this line; the same object for the line's lifetime.
  const webLine = useRef<WebLine>({ width: null, size: baseSize, fit: () => baseSize, setSize });
  const hasBox = containerStyle != null;
  const font = `${flat.fontStyle}|${flat.fontWeight}|${flat.fontFamily}|${flat.letterSpacing}`;
  // An amount's run reads left to right: drawn so, a cut takes its last digits and the "…"
  // follows them, instead of the first digits going and the rest passing for a smaller number.
  // The line keeps the side of its box that the layout gives it.
  const leftToRight = children.startsWith(LTR_ISOLATE)
    ? LEFT_TO_RIGHT[
        flat.textAlign && flat.textAlign !== 'auto'
          ? flat.textAlign
          : isRightToLeft()
            ? 'right'
            : 'left'
      ]
    : null;

  // The line as this render draws it, for the observer's callbacks.
  useLayoutEffect(() => {
    webLine.current.size = size;
    webLine.current.fit = (width) => {
      // On the web the refs of views and texts are their DOM elements.
      const element = lineRef.current as unknown as HTMLElement | null;
      const natural = element ? lineWidth(element, font, children, baseSize) : null;
      return fittedFontSize(baseSize, width, natural, minFontSize);
    };
  });

  useLayoutEffect(() => {
    const element = (box.current ?? lineRef.current) as unknown as HTMLElement | null;
    return element ? observeBox(element, webLine.current) : undefined;
  }, [hasBox]);

  // A new text or font in a box already laid out: fitted before the paint. Before the box's
  // first layout its observation does it.
  useLayoutEffect(() => {
    const line = webLine.current;
    if (line.width === null) return;
    const fitted = line.fit(line.width);
    if (fitted !== line.size) {
      line.size = fitted;
      setSize(fitted);
    }
  }, [children, baseSize, minFontSize, font]);

  const line = (
    <Text
      ref={lineRef}
      {...textProps}
      style={[
        style,
        styles.oneLine,
        leftToRight,
        size === flat.fontSize ? null : { fontSize: size },
      ]}
    >
      {children}
    </Text>
  );
  // Without a box style of its own the line is its own box, as on native: it takes the width its
  // parent gives it, one element fewer to draw.
  return hasBox ? (
    <View ref={box} style={[styles.box, containerStyle]}>
      {line}
    </View>
  ) : (
    line
  );
}

// One line on the web without `numberOfLines`, whose line clamp would break the measuring. A
// line set at one end of its box would otherwise take its text's width and reach past the box.
const WEB_ONE_LINE = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  maxWidth: '100%',
};

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  oneLine: WEB_ONE_LINE as TextStyle,
});

const LEFT_TO_RIGHT = StyleSheet.create({
  left: { writingDirection: 'ltr', textAlign: 'left' },
  right: { writingDirection: 'ltr', textAlign: 'right' },
  center: { writingDirection: 'ltr', textAlign: 'center' },
  justify: { writingDirection: 'ltr', textAlign: 'justify' },
});

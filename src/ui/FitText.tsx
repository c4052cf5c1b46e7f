import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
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
  const baseSize = StyleSheet.flatten(style)?.fontSize ?? fontSizes.body;
  if (Platform.OS === 'web') {
    return (
      <WebFitText
        {...textProps}
        style={style}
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

let measuringContext: CanvasRenderingContext2D | null | undefined;

/** The width of a line of text in the element's font at `size`, as the browser shapes it. */
function lineWidth(element: HTMLElement, text: string, size: number): number | null {
  if (measuringContext === undefined) {
    measuringContext = document.createElement('canvas').getContext('2d');
  }
  if (!measuringContext) return null;
  const font = getComputedStyle(element);
  measuringContext.font = `${font.fontStyle} ${font.fontWeight} ${size}px ${font.fontFamily}`;
  return measuringContext.measureText(text).width;
}

/** The width inside an element's padding. */
function innerWidth(element: HTMLElement): number {
  const box = getComputedStyle(element);
  return (
    element.clientWidth - (parseFloat(box.paddingLeft) || 0) - (parseFloat(box.paddingRight) || 0)
  );
}

type WebFitTextProps = Omit<FitTextProps, 'minFontSize'> & {
  baseSize: number;
  minFontSize: number;
};

/**
 * The web's fit. It is worked out again whenever the text, its font or the box's size changes,
 * and when a font finishes loading, so that no value stays too large for its box after the first
 * layout. Layout effects run before the browser paints, so a line too long is never shown at its
 * first size.
 */
function WebFitText({
  children,
  style,
  containerStyle,
  baseSize,
  minFontSize,
  ...textProps
}: WebFitTextProps) {
  const box = useRef<View>(null);
  const line = useRef<Text>(null);
  const [size, setSize] = useState(baseSize);
  // Bumped when the box changes size or a font loads: the fit is worked out again.
  const [layouts, refit] = useReducer((count: number) => count + 1, 0);
  const flat = StyleSheet.flatten(style) ?? {};
  const font = `${flat.fontStyle}|${flat.fontWeight}|${flat.fontFamily}|${flat.letterSpacing}`;
  // An amount's run reads left to right: drawn so, a cut takes its last digits and the "…"
  // follows them, instead of the first digits going and the rest passing for a smaller number.
  // The line keeps the side of its box that the layout gives it.
  const leftToRight = children.startsWith(LTR_ISOLATE)
    ? {
        writingDirection: 'ltr' as const,
        textAlign:
          flat.textAlign && flat.textAlign !== 'auto'
            ? flat.textAlign
            : isRightToLeft()
              ? ('right' as const)
              : ('left' as const),
      }
    : null;

  useLayoutEffect(() => {
    // On the web the refs of views and texts are their DOM elements.
    const boxElement = box.current as unknown as HTMLElement | null;
    const lineElement = line.current as unknown as HTMLElement | null;
    if (!boxElement || !lineElement) return;
    const natural = lineWidth(lineElement, children, baseSize);
    setSize(fittedFontSize(baseSize, innerWidth(boxElement), natural, minFontSize));
  }, [children, baseSize, minFontSize, font, layouts]);

  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts) return undefined;
    fonts.addEventListener('loadingdone', refit);
    return () => fonts.removeEventListener('loadingdone', refit);
  }, []);

  return (
    <View ref={box} style={[styles.box, containerStyle]} onLayout={refit}>
      <Text
        ref={line}
        {...textProps}
        style={[style, styles.oneLine, leftToRight, { fontSize: size }]}
      >
        {children}
      </Text>
    </View>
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

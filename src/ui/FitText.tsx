import { useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  type StyleProp,
  StyleSheet,
  Text,
  type TextProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { FIT_MIN_FONT_SIZE, fittedFontSize } from './fitText';
import { fontSize as fontSizes } from './theme';

export type FitTextProps = Omit<TextProps, 'children' | 'numberOfLines' | 'ellipsizeMode'> & {
  /** The one line to show; it shrinks rather than being cut. */
  children: string;
  style?: StyleProp<TextStyle>;
  /** The box the line must fit in; it takes the width its parent gives it. */
  containerStyle?: StyleProp<ViewStyle>;
  minFontSize?: number;
};

/** A huge box for the measuring copy, so that the text engine lays it out on one line. */
const MEASURE_BOX_WIDTH = 10000;

/**
 * One line of text that shrinks to fit its box instead of ending in an ellipsis. Native text
 * fits itself (`adjustsFontSizeToFit`); the web has no such thing, so there the line is measured
 * at its own size in a hidden copy (for as long as it takes to measure) and drawn at the size
 * that fits the box.
 */
export function FitText({
  children,
  style,
  containerStyle,
  minFontSize = FIT_MIN_FONT_SIZE,
  ...textProps
}: FitTextProps) {
  const baseSize = StyleSheet.flatten(style)?.fontSize ?? fontSizes.body;
  const [available, setAvailable] = useState<number | null>(null);
  const [natural, setNatural] = useState<{ text: string; size: number; width: number } | null>(
    null,
  );

  if (Platform.OS !== 'web') {
    return (
      <Text
        {...textProps}
        style={style}
        numberOfLines={1}
        ellipsizeMode="clip"
        adjustsFontSizeToFit
        minimumFontScale={Math.min(1, minFontSize / baseSize)}
      >
        {children}
      </Text>
    );
  }

  // A measurement of another text or size says nothing about this one.
  const measured =
    natural && natural.text === children && natural.size === baseSize ? natural.width : null;
  const size = fittedFontSize(baseSize, available, measured, minFontSize);
  const onBox = (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width);
  const onCopy = (event: LayoutChangeEvent) =>
    setNatural({ text: children, size: baseSize, width: event.nativeEvent.layout.width });

  return (
    <View style={[styles.box, containerStyle]} onLayout={onBox}>
      <Text {...textProps} style={[style, styles.oneLine, { fontSize: size }]}>
        {children}
      </Text>
      {/* Measured once per text and size, then gone, so the page holds the text once. */}
      {measured === null && (
        <View style={styles.measureBox} aria-hidden pointerEvents="none">
          <Text style={[style, styles.measureCopy, { fontSize: baseSize }]} onLayout={onCopy}>
            {children}
          </Text>
        </View>
      )}
    </View>
  );
}

// One line on the web without `numberOfLines`, which always ends a cut line in an ellipsis there.
const WEB_ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'clip' };

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  oneLine: WEB_ONE_LINE as TextStyle,
  measureBox: {
    position: 'absolute',
    top: 0,
    start: 0,
    width: MEASURE_BOX_WIDTH,
    opacity: 0,
    alignItems: 'flex-start',
  },
  measureCopy: { alignSelf: 'flex-start' },
});

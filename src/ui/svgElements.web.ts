import { createElement } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The browser draws SVG itself: the two elements the kit uses, as the DOM elements that
 * react-native-svg would render here. Its web entry brings a transform parser and a responder
 * system besides (about 13 KiB gzip), which nothing drawn here needs.
 */
export interface SvgProps {
  width?: number | string;
  height?: number | string;
  viewBox?: string;
  preserveAspectRatio?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export interface RectProps {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  fill?: string;
}

export function Svg({ style, children, ...attributes }: SvgProps) {
  return createElement(
    'svg',
    {
      ...attributes,
      // Drawing only: what the bars mean is read out from the views laid over them.
      'aria-hidden': true,
      focusable: false,
      style: StyleSheet.flatten(style) as CSSProperties,
    },
    children,
  );
}

export function Rect(props: RectProps) {
  return createElement('rect', props);
}

import { createContext, createElement, useContext } from 'react';
import type { ReactNode } from 'react';
import { I18nManager, View } from 'react-native';
import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';

/**
 * The two SVG elements the kit draws with, as plain views on the phone: what the kit draws is
 * rectangles, which views lay out as well as an SVG renderer would, without a drawing library's
 * native views and its JavaScript in the bundle. The web draws with the browser's own SVG
 * (svgElements.web.ts). Coordinates are the viewBox's, stretched to the box in both directions as
 * with preserveAspectRatio="none" (the only aspect kept here), and `x` runs from the left edge
 * whatever the layout direction, as in an SVG.
 */
export interface SvgProps {
  width?: DimensionValue;
  height?: DimensionValue;
  /** "minX minY width height". */
  viewBox?: string;
  preserveAspectRatio?: 'none';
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

interface ViewBox {
  minX: number;
  minY: number;
  width: number;
  height: number;
}

const ViewBoxContext = createContext<ViewBox>({ minX: 0, minY: 0, width: 100, height: 100 });

function parseViewBox(viewBox: string | undefined): ViewBox | null {
  const numbers = (viewBox ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (numbers.length !== 4 || !numbers.every(Number.isFinite)) return null;
  const [minX, minY, width, height] = numbers;
  return width > 0 && height > 0 ? { minX, minY, width, height } : null;
}

const percent = (share: number) => `${share * 100}%` as const;

export function Svg({ width, height, viewBox, style, children }: SvgProps) {
  const box = parseViewBox(viewBox);
  return createElement(
    View,
    {
      style: [{ width, height, overflow: 'hidden' }, style],
      // Drawing only: what the shapes mean is read out from the views laid over them.
      'aria-hidden': true,
      pointerEvents: 'none',
    },
    box ? createElement(ViewBoxContext.Provider, { value: box }, children) : children,
  );
}

export function Rect({ x = 0, y = 0, width = 0, height = 0, fill }: RectProps) {
  const box = useContext(ViewBoxContext);
  // Right to left, `start` is the right edge (and so is `left`, which React Native swaps there),
  // so the distance from the left edge is given as `end`.
  const fromLeft = percent((x - box.minX) / box.width);
  return createElement(View, {
    style: {
      position: 'absolute',
      [I18nManager.isRTL ? 'end' : 'start']: fromLeft,
      top: percent((y - box.minY) / box.height),
      width: percent(width / box.width),
      height: percent(height / box.height),
      backgroundColor: fill,
    },
  });
}

/*
 * Renders the view-based SVG elements and reads back the style of the view each rectangle
 * produces. `drawnBox` turns its percentages into shares of the box, so that one set of expected
 * numbers serves the bar chart in both layout directions. The chart cases set the direction before
 * rendering, since the edge a rectangle is placed from is chosen while it renders.
 */
import { render, screen } from '@testing-library/react-native';
import { I18nManager, StyleSheet } from 'react-native';

import { BarChart } from './BarChart';
import * as layoutDirection from './layoutDirection';
import { palette } from './theme';
import { Rect, Svg } from './svgElements';

type ReactTestInstance = ReturnType<typeof screen.UNSAFE_getByType>;

// Puts the replaced `isRTL` back too; the viewBox cases below expect `start`, which is used left
// to right.
afterEach(() => jest.restoreAllMocks());

/** The view a rectangle draws, with its edges as shares of the drawing's box. */
function drawnBox(rect: ReactTestInstance) {
  const style = StyleSheet.flatten((rect.children[0] as ReactTestInstance).props.style);
  // "25%" becomes 0.25, while an edge that was not set stays undefined and so can be told from one
  // at zero.
  const share = (value: unknown) =>
    value === undefined ? undefined : Number(String(value).replace('%', '')) / 100;
  return {
    start: share(style.start),
    end: share(style.end),
    top: share(style.top),
    width: share(style.width),
    height: share(style.height),
    fill: style.backgroundColor as string | undefined,
  };
}

function setDirection(rightToLeft: boolean) {
  jest.spyOn(layoutDirection, 'isRightToLeft').mockReturnValue(rightToLeft);
  jest.replaceProperty(I18nManager, 'isRTL', rightToLeft);
}

const bars = [
  { label: '2026/12/18', value: 0 },
  { label: '2026/12/19', value: 250 },
  { label: '2026/12/20', value: 1500 },
];

describe.each([false, true])('the bar chart drawn with views, right to left %s', (rightToLeft) => {
  test('each bar from the start side in reading order, its height from the bottom', () => {
    setDirection(rightToLeft);
    render(<BarChart title="t" bars={bars} height={100} />);
    const drawn = screen.UNSAFE_getAllByType(Rect).map(drawnBox);
    // Measured from the start side whatever the layout direction: the first bar stands there.
    const fromStart = drawn.map((box) =>
      rightToLeft ? 1 - (box.end ?? NaN) - (box.width ?? NaN) : box.start,
    );
    // Three bars get a third of the width each and fill 64% of it, leaving 18% on either side:
    // 0.18 / 3 = 0.06, then a third further each time. Right to left the first bar has `end`
    // 0.72667, and 1 - 0.72667 - 0.21333 gives 0.06 again.
    [0.06, 0.39333, 0.72667].forEach((share, i) => expect(fromStart[i]).toBeCloseTo(share, 4));
    drawn.forEach((box) => expect(box.width).toBeCloseTo(0.64 / 3, 4));
    // Heights are shares of the largest value, 1500; a zero still shows as a sliver of 0.01.
    [0.01, 250 / 1500, 1].forEach((share, i) => expect(drawn[i].height).toBeCloseTo(share, 6));
    drawn.forEach((box) => expect((box.top ?? NaN) + (box.height ?? NaN)).toBeCloseTo(1, 6));
    expect(drawn.map((box) => box.fill)).toEqual([
      palette.border,
      palette.primary,
      palette.primaryDeep,
    ]);
  });
});

// The second case has a shifted origin: x gives (0 + 2) / 8 = 0.25 and y gives (15 - 10) / 20 =
// 0.25.
test.each([
  [
    '0 0 4 200',
    { x: 1, y: 50, width: 2, height: 150 },
    { start: 0.25, top: 0.25, width: 0.5, height: 0.75 },
  ],
  [
    '-2 10 8 20',
    { x: 0, y: 15, width: 4, height: 5 },
    { start: 0.25, top: 0.25, width: 0.5, height: 0.25 },
  ],
])('viewBox %s: a rectangle stretched to the box', (viewBox, rect, box) => {
  render(
    <Svg width="100%" height={80} viewBox={viewBox} preserveAspectRatio="none">
      <Rect {...rect} fill="#123456" />
    </Svg>,
  );
  expect(drawnBox(screen.UNSAFE_getByType(Rect))).toEqual({
    ...box,
    end: undefined,
    fill: '#123456',
  });
});

test('the drawing is hidden from accessibility and lets touches through', () => {
  render(
    <Svg width={10} height={10} viewBox="0 0 1 1">
      <Rect width={1} height={1} fill="#000" />
    </Svg>,
  );
  const drawing = screen.UNSAFE_getByType(Svg).children[0] as ReactTestInstance;
  expect(drawing.props['aria-hidden']).toBe(true);
  expect(drawing.props.pointerEvents).toBe('none');
});

/*
 * Renders the chart and checks it by three routes: roles and labels for the bars that are read
 * out, test ids and texts for the labels hidden from accessibility, and the props of the `Rect`
 * elements for the drawn geometry. The tests share one series of three slots, and one of them
 * copies it with every value set to zero.
 */
import { render, screen, within } from '@testing-library/react-native';

import { BarChart } from './BarChart';
import * as layoutDirection from './layoutDirection';
import { Rect } from './svgElements';

/**
 * The largest value sits at index 2, so its centre, 2.5 / 3, lies past 0.75 and its label takes
 * the branch for the end edge.
 */
const bars = [
  { label: '2026/12/18', value: 0 },
  { label: '2026/12/19', value: 250 },
  { label: '2026/12/20', value: 1500 },
];

test('a group of bars, each read out as its slot and amount, the largest value written', () => {
  render(<BarChart title="المبيعات حسب الوقت" bars={bars} testID="chart" />);
  // The group itself is not one accessibility element (its bars are), so it is found by its name.
  const group = screen.getByLabelText('المبيعات حسب الوقت');
  expect(group.props.role).toBe('group');
  expect(
    within(group)
      .getAllByRole('img')
      .map((bar) => bar.props['aria-label']),
  ).toEqual(['2026/12/18: 0', '2026/12/19: 250', '2026/12/20: 1,500']);
  // Written for the eye only: the bars' own labels already say it.
  const shown = { includeHiddenElements: true };
  expect(screen.getByTestId('chart-largest', shown)).toHaveTextContent('1,500');
  // The first and the last slot under the bars.
  expect(within(group).getByText('2026/12/18', shown)).toBeTruthy();
  expect(within(group).getByText('2026/12/20', shown)).toBeTruthy();
});

test('heights follow the values: the largest fills the chart, an empty slot is a stub', () => {
  render(<BarChart title="t" bars={bars} height={100} />);
  // 1500 fills the height of 100, 250 gets about 16.67, and 0 skips the scaling and gets the fixed
  // stub of 1.
  const heights = screen.UNSAFE_getAllByType(Rect).map((rect) => rect.props.height);
  expect(heights).toEqual([1, 100 * (250 / 1500), 100]);
});

test('nothing sold: every slot a stub, no largest value', () => {
  render(<BarChart title="t" bars={bars.map((bar) => ({ ...bar, value: 0 }))} testID="chart" />);
  expect(screen.UNSAFE_getAllByType(Rect).map((rect) => rect.props.height)).toEqual([1, 1, 1]);
  // The label is `aria-hidden`: without `includeHiddenElements` this query would return null even
  // if the label were drawn.
  expect(screen.queryByTestId('chart-largest', { includeHiddenElements: true })).toBeNull();
});

test('no slots draw nothing', () => {
  render(<BarChart title="t" bars={[]} testID="chart" />);
  expect(screen.queryByTestId('chart')).toBeNull();
});

test.each([
  [true, [2.18, 1.18, 0.18]],
  [false, [0.18, 1.18, 2.18]],
])('right to left %s: the first bar stands at the start side', (rightToLeft, xs) => {
  // The chart reads the direction while rendering, so the mock is set first. Right to left, the
  // first of three bars gets 3 - 1 - 0 + 0.18 = 2.18.
  jest.spyOn(layoutDirection, 'isRightToLeft').mockReturnValue(rightToLeft);
  render(<BarChart title="t" bars={bars} />);
  const drawn = screen.UNSAFE_getAllByType(Rect).map((rect) => rect.props.x as number);
  expect(drawn.map((x) => Number(x.toFixed(2)))).toEqual(xs);
  jest.restoreAllMocks();
});

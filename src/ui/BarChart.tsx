import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { amountText } from './amount';
import { isRightToLeft } from './layoutDirection';
import { Rect, Svg } from './svgElements';
import { fontSize, fontWeight, palette, space } from './theme';

export interface BarChartBar {
  /** The slot, as the bar's accessibility label begins: "2026/12/20", "07:00". */
  label: string;
  value: number;
}

export interface BarChartProps {
  /** The chart's name, read out for the group of bars. */
  title: string;
  /** In reading order: the first bar stands at the start side (the right, right to left). */
  bars: readonly BarChartBar[];
  /** A value as text; amounts as the app writes them when absent. */
  format?: (value: number) => string;
  /** Height of the bars' area, without the value above and the labels below. */
  height?: number;
  testID?: string;
}

export const BAR_CHART_HEIGHT = 140;
const VALUE_ROW_HEIGHT = Math.round(fontSize.small * 1.6);
const AXIS_HEIGHT = space.xs + 1 + space.xxs + Math.round(fontSize.caption * 1.4);
/** The whole chart's height at the default bar height, for a placeholder of the same size. */
export const BAR_CHART_BLOCK_HEIGHT = VALUE_ROW_HEIGHT + BAR_CHART_HEIGHT + AXIS_HEIGHT;
/** Share of a slot's width left empty on each side of its bar. */
const BAR_GAP = 0.18;
/** The least height of a bar with a value, and of the stub marking an empty slot. */
const MIN_BAR = 2;
const STUB = 1;
/** Share of the width at either end where the largest value's label is held inside the chart. */
const EDGE_SHARE = 0.25;
/** The centred label's box: wide enough for a long amount, centred whatever the direction. */
const CENTRED_LABEL_WIDTH = 140;

const defaultFormat = (value: number) => amountText(value);

function largestIndex(bars: readonly BarChartBar[]): number {
  let best = -1;
  for (let i = 0; i < bars.length; i++) {
    if (bars[i].value > 0 && (best < 0 || bars[i].value > bars[best].value)) best = i;
  }
  return best;
}

const percent = (share: number) => `${share * 100}%` as const;

/**
 * The largest value's label in its row, over its bar: centred on it, or from the bar's outer edge
 * inwards near either end so that it stays inside the chart. Placed by the row's order alone,
 * which follows the layout direction on every platform as the bars' columns do.
 */
function ValueLabel({ text, index, count, testID }: ValueLabelProps) {
  const centre = (index + 0.5) / count;
  const edgeLabel = (
    <Text style={styles.value} numberOfLines={1} testID={testID} aria-hidden>
      {text}
    </Text>
  );
  if (centre < EDGE_SHARE) {
    return (
      <View style={styles.valueRow}>
        <View style={{ width: percent(index / count) }} />
        {edgeLabel}
      </View>
    );
  }
  if (centre > 1 - EDGE_SHARE) {
    return (
      <View style={styles.valueRow}>
        <View style={styles.fill} />
        {edgeLabel}
        <View style={{ width: percent((count - 1 - index) / count) }} />
      </View>
    );
  }
  return (
    <View style={styles.valueRow}>
      <View style={{ width: percent(centre) }} />
      {/* No width of its own: the label's box overflows it evenly on both sides. */}
      <View style={styles.anchor}>
        <Text style={[styles.value, styles.centred]} numberOfLines={1} testID={testID} aria-hidden>
          {text}
        </Text>
      </View>
    </View>
  );
}

interface ValueLabelProps {
  text: string;
  index: number;
  count: number;
  testID?: string;
}

/**
 * Bars for a series of slots, drawn in one SVG that stretches to the chart's width. The SVG only
 * draws; each bar's slot and value are read out from a transparent column laid over it, so the
 * layout direction places the columns and the bars are mirrored to match.
 */
export const BarChart = memo(function BarChart({
  title,
  bars,
  format = defaultFormat,
  height = BAR_CHART_HEIGHT,
  testID,
}: BarChartProps) {
  const count = bars.length;
  if (count === 0) return null;
  const largest = largestIndex(bars);
  const top = largest < 0 ? 0 : bars[largest].value;
  const rightToLeft = isRightToLeft();
  const heightOf = (value: number) =>
    value > 0 && top > 0 ? Math.max(MIN_BAR, (value / top) * height) : STUB;

  return (
    <View role="group" aria-label={title} testID={testID}>
      {largest >= 0 ? (
        <ValueLabel
          text={format(top)}
          index={largest}
          count={count}
          testID={testID && `${testID}-largest`}
        />
      ) : (
        <View style={styles.valueRow} />
      )}
      <View style={{ height }}>
        <Svg
          width="100%"
          height={height}
          viewBox={`0 0 ${count} ${height}`}
          preserveAspectRatio="none"
          style={StyleSheet.absoluteFill}
        >
          {bars.map((bar, i) => {
            const h = heightOf(bar.value);
            return (
              <Rect
                key={i}
                x={(rightToLeft ? count - 1 - i : i) + BAR_GAP}
                y={height - h}
                width={1 - 2 * BAR_GAP}
                height={h}
                fill={
                  bar.value > 0
                    ? i === largest
                      ? palette.primaryDeep
                      : palette.primary
                    : palette.border
                }
              />
            );
          })}
        </Svg>
        <View style={styles.columns}>
          {bars.map((bar, i) => (
            <View
              key={i}
              style={styles.column}
              accessible
              role="img"
              aria-label={`${bar.label}: ${format(bar.value)}`}
            />
          ))}
        </View>
      </View>
      <View style={styles.axis} aria-hidden>
        <Text style={styles.axisLabel}>{bars[0].label}</Text>
        {count > 1 && <Text style={styles.axisLabel}>{bars[count - 1].label}</Text>}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  valueRow: { flexDirection: 'row', alignItems: 'flex-end', height: VALUE_ROW_HEIGHT },
  value: {
    color: palette.text,
    fontSize: fontSize.small,
    fontWeight: fontWeight.heavy,
  },
  fill: { flex: 1 },
  anchor: { width: 0, alignItems: 'center', overflow: 'visible' },
  centred: { width: CENTRED_LABEL_WIDTH, textAlign: 'center' },
  columns: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, flexDirection: 'row' },
  column: { flex: 1 },
  axis: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    height: AXIS_HEIGHT,
    marginTop: space.xs,
    borderTopWidth: 1,
    borderTopColor: palette.border,
    paddingTop: space.xxs,
  },
  axisLabel: { color: palette.textSubtle, fontSize: fontSize.caption },
});

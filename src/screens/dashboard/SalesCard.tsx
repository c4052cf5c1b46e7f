/*
 * Shows the sales of a period in one of three shapes, picked from the chart state: a shimmer while
 * loading, bars when the amounts are known, and a dash when they are not. The card keeps no state
 * of its own; the screen hands it the state, the period and the screen's own freshness.
 */
import { StyleSheet, Text } from 'react-native';

import { BAR_CHART_BLOCK_HEIGHT, BarChart } from '../../ui/BarChart';
import { Card, CardHead } from '../../ui/Card';
import type { DataFreshness } from '../../lib/freshness';
import { OfflineNotice } from '../../ui/OfflineNotice';
import { labelOf } from '../../lib/periods';
import type { Period } from '../../lib/periods';
import { ShimmerLine } from '../../ui/ShimmerLine';
import { fontSize, fontWeight, palette, radius } from '../../ui/theme';
import { chartNoticeOf } from './salesChart';
import { dashboardTexts as texts } from './texts';
import type { SalesChartState } from './useSalesChart';

export interface SalesCardProps {
  chart: SalesChartState;
  /** The period being loaded, named while the bars are on their way. */
  period: Period;
  /** What the screen's own offline line says, so the card does not say it twice. */
  screenFreshness: DataFreshness;
}

/** Sales of the period as bars; "—" when nothing is known of them. */
export function SalesCard({ chart, period, screenFreshness }: SalesCardProps) {
  // No series exists yet, so the subtitle takes the period prop. The shimmer has the height of the
  // chart block, which keeps the cards below from shifting when the bars come.
  if (chart.kind === 'loading') {
    return (
      <Card testID="dashboard-sales">
        <CardHead title={texts.salesTitle} subtitle={labelOf(period)} icon={texts.salesIcon} />
        <ShimmerLine height={BAR_CHART_BLOCK_HEIGHT} radius={radius.lg} />
      </Card>
    );
  }
  const { series, freshness } = chart;
  // Kind 'none' means the amounts are unknown, so a dash is drawn instead of bars. A known total
  // of 0 is different: the chart stays and a caption is added.
  const known = freshness.kind !== 'none';
  // The subtitle here names chart.period, the period the bars belong to, not the prop.
  return (
    <Card testID="dashboard-sales">
      <CardHead title={texts.salesTitle} subtitle={labelOf(chart.period)} icon={texts.salesIcon} />
      <OfflineNotice
        freshness={chartNoticeOf(freshness, screenFreshness)}
        style={styles.notice}
        testID="dashboard-sales-offline"
      />
      {known ? (
        <>
          <BarChart
            title={texts.salesTitle}
            bars={series.slots.map((slot) => ({ label: slot.label, value: slot.amount }))}
            testID="dashboard-sales-chart"
          />
          {series.total === 0 && <Text style={styles.caption}>{texts.salesNone}</Text>}
          {chart.latestOnly && <Text style={styles.caption}>{texts.salesLatestOnly}</Text>}
        </>
      ) : (
        <Text style={styles.unknown} testID="dashboard-sales-unknown">
          {texts.unknownValue}
        </Text>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  notice: { marginHorizontal: 0, marginTop: 0 },
  caption: { color: palette.textSubtle, fontSize: fontSize.caption },
  unknown: {
    color: palette.text,
    fontSize: fontSize.value,
    fontWeight: fontWeight.heavy,
    textAlign: 'center',
  },
});

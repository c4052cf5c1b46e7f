import { useCallback, useState } from 'react';

import { fetchTransactionsWithOrigin } from '../../api/transactionsService';
import type { DataFreshness } from '../../lib/freshness';
import type { Period } from '../../lib/periods';
import { freshnessOf } from '../../storage/freshness';
import { useLatestLoad } from '../../ui/useLatestLoad';
import { DASHBOARD_POLICY } from './model';
import { coversLatestOnly, salesSeries } from './salesChart';
import type { SalesSeries } from './salesChart';

export type SalesChartState =
  | { kind: 'loading' }
  | {
      kind: 'ready';
      period: Period;
      series: SalesSeries;
      /** The first page came back full: older transactions are not drawn. */
      latestOnly: boolean;
      freshness: DataFreshness;
    };

const LOADING: SalesChartState = { kind: 'loading' };

/**
 * The sales chart's data: the transactions service's first page for a period and office, read
 * through its cache entry (the one the transactions screen opens from), summed into slots.
 */
export function useSalesChart() {
  const [chart, setChart] = useState<SalesChartState>(LOADING);
  const loads = useLatestLoad();

  /** `keepShown`: a refresh leaves the bars on show until the new ones arrive. */
  const loadChart = useCallback(
    async (period: Period, officeId: number | null, keepShown = false) => {
      const load = loads.begin();
      if (!keepShown) setChart(LOADING);
      try {
        const outcome = await fetchTransactionsWithOrigin({
          period,
          officeId: officeId ?? undefined,
          policy: DASHBOARD_POLICY,
        });
        // Bars overtaken by a later choice would belong to another period or office.
        if (!load.claim()) return;
        const rows = Array.isArray(outcome.value) ? outcome.value : [];
        setChart({
          kind: 'ready',
          period,
          series: salesSeries(rows, period),
          latestOnly: coversLatestOnly(rows.length),
          freshness: freshnessOf(outcome),
        });
      } catch {
        // Nothing read: bars on show stay, else the chart says it knows nothing.
        if (load.claim()) {
          setChart((shown) =>
            keepShown && shown.kind === 'ready'
              ? shown
              : {
                  kind: 'ready',
                  period,
                  series: salesSeries([], period),
                  latestOnly: false,
                  freshness: { kind: 'none' },
                },
          );
        }
      }
    },
    [loads],
  );

  return { chart, loadChart };
}

import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { getUser } from '../../api/authSession';
import type { SessionUser } from '../../api/authSession';
import { fetchOffices, fetchSummaryWithOrigin } from '../../api/dashboardService';
import type { DashboardSummary, Office } from '../../api/dashboardService';
import type { ReadOutcome } from '../../storage/readThrough';
import type { ScreenProps } from '../../app/routes';
import { signOut as leaveSession } from '../../app/sessionGate';
import type { StackResetter } from '../../app/sessionGate';
import { freshnessOf } from '../../storage/freshness';
import type { DataFreshness } from '../../lib/freshness';
import type { Period } from '../../lib/periods';
import { useLatestLoad } from '../../ui/useLatestLoad';
import { useLatestRef } from '../../ui/useLatestRef';
import { useOfflineRetry } from '../../ui/useOfflineRetry';
import { DASHBOARD_POLICY, initialOfficeId, isSessionRefused } from './model';
import type { LoadMode } from './model';
import { useSalesChart } from './useSalesChart';
import type { SalesChartState } from './useSalesChart';

const INITIAL_PERIOD: Period = 'month';
const READ_OPTIONS = { policy: DASHBOARD_POLICY } as const;
const LIVE: DataFreshness = { kind: 'live' };

export interface DashboardData {
  /** The signed-in user; null until read from the session. */
  user: SessionUser | null;
  /** The offices to choose from; [] until they have come. */
  offices: Office[];
  period: Period;
  /** The chosen office; null for all offices. */
  officeId: number | null;
  /** The summary of the newest choice that has answered; null before any. */
  summary: DashboardSummary | null;
  /** Where the summary on show came from; "live" before the first one arrives. */
  freshness: DataFreshness;
  /** Whether the first load (or a new choice's) is on its way. */
  loading: boolean;
  /** Whether a refresh is on its way. */
  refreshing: boolean;
  /** Whether the latest load failed. */
  loadFailed: boolean;
  /** The sales chart of the choice, read once its summary is on show. */
  sales: SalesChartState;
  choosePeriod: (next: Period) => void;
  chooseOffice: (next: number | null) => void;
  /** Reads the offices and the summary of the current choice again. */
  refresh: () => void;
  signOut: () => Promise<void>;
}

export interface DashboardDataOptions {
  /** Called each time a summary is put on show (for the cards' reveal). */
  onShown?: () => void;
}

/**
 * The dashboard's data: the user, then the summary of the chosen period and office beside the
 * offices (the summary never waits for them); the offices again on focus. A slow summary shows
 * the saved one after a grace; while offline the screen retries quietly on its own. Only the summary load started last may show; a refused
 * session signs out.
 */
export function useDashboardData({ onShown }: DashboardDataOptions = {}): DashboardData {
  const navigation: StackResetter = useNavigation<ScreenProps<'Dashboard'>['navigation']>();
  const [period, setPeriod] = useState<Period>(INITIAL_PERIOD);
  const [officeId, setOfficeId] = useState<number | null>(null);
  const [user, setUser] = useState<SessionUser | null>(null);
  const [offices, setOffices] = useState<Office[]>([]);
  const [summary, setSummary] = useState<DashboardSummary | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  // Where the summary on show came from; nothing is said before the first summary arrives.
  const [freshness, setFreshness] = useState<DataFreshness>(LIVE);

  // The current choice, readable by loads that were started before the latest render.
  const choice = useRef<{ period: Period; officeId: number | null }>({
    period: INITIAL_PERIOD,
    officeId: null,
  });
  const signingOut = useRef(false);
  const started = useRef(false);
  const summaryLoads = useLatestLoad();
  const { chart: sales, loadChart } = useSalesChart();
  // The chart's read waits until the screen is seen: a dashboard left under a list opened by its
  // address would otherwise read a page of transactions beside the list's own first read.
  const focused = useRef(false);
  const pendingChart = useRef<Parameters<typeof loadChart> | null>(null);
  const onShownRef = useLatestRef(onShown);

  const signOut = useCallback(async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    await leaveSession(navigation);
  }, [navigation]);

  const loadSummary = useCallback(
    async (forPeriod: Period, forOffice: number | null, mode: LoadMode) => {
      const load = summaryLoads.begin();
      const setBusy =
        mode === 'refresh' ? setRefreshing : mode === 'quiet' ? () => undefined : setLoading;
      setBusy(true);
      if (mode !== 'quiet') setLoadFailed(false);
      // A slow service: the saved figures show under the offline line until the answer comes.
      const onSlow = (saved: ReadOutcome<DashboardSummary>) => {
        if (!load.mayApply()) return;
        setSummary(saved.value);
        setFreshness(freshnessOf(saved));
        onShownRef.current?.();
      };
      let chartToo = false;
      try {
        const next = await fetchSummaryWithOrigin(forPeriod, forOffice ?? undefined, {
          ...READ_OPTIONS,
          onSlow,
        });
        // An answer overtaken by a later choice would show numbers that belong to another choice.
        if (load.claim()) {
          setSummary(next.value);
          setFreshness(freshnessOf(next));
          setLoadFailed(false);
          onShownRef.current?.();
          chartToo = true;
        }
      } catch (error) {
        if (isSessionRefused(error)) await signOut();
        else if (load.mayApply()) {
          setLoadFailed(true);
          chartToo = true;
        }
      } finally {
        setBusy(false);
      }
      // Only once the totals are set: the chart's larger read never holds them up.
      if (chartToo) {
        const chartLoad: Parameters<typeof loadChart> = [forPeriod, forOffice, mode === 'refresh'];
        if (focused.current) void loadChart(...chartLoad);
        else pendingChart.current = chartLoad;
      }
    },
    [loadChart, onShownRef, signOut, summaryLoads],
  );

  const loadInitial = useCallback(async () => {
    try {
      const stored = await getUser();
      if (!stored) {
        await signOut();
        return;
      }
      setUser(stored);
      // The summary does not wait for the offices: a slow offices request would hold back figures
      // that need none of them (the first office comes from the user).
      fetchOffices(READ_OPTIONS).then(setOffices, () => {
        // No offices to offer; the summary still loads.
      });
      const firstOffice = initialOfficeId(stored);
      choice.current = { ...choice.current, officeId: firstOffice };
      setOfficeId(firstOffice);
      await loadSummary(choice.current.period, firstOffice, 'ui');
    } catch (error) {
      if (isSessionRefused(error)) {
        await signOut();
      } else {
        setLoadFailed(true);
        setLoading(false);
      }
    }
  }, [loadSummary, signOut]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadInitial();
  }, [loadInitial]);

  const reloadOffices = useCallback(() => {
    fetchOffices(READ_OPTIONS).then(setOffices, () => {
      // The chips stay as they were.
    });
  }, []);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      reloadOffices();
      const pending = pendingChart.current;
      pendingChart.current = null;
      if (pending) void loadChart(...pending);
      return () => {
        focused.current = false;
      };
    }, [loadChart, reloadOffices]),
  );

  const refresh = useCallback(() => {
    reloadOffices();
    void loadSummary(choice.current.period, choice.current.officeId, 'refresh');
  }, [loadSummary, reloadOffices]);

  const retryQuietly = useCallback(async () => {
    reloadOffices();
    await loadSummary(choice.current.period, choice.current.officeId, 'quiet');
  }, [loadSummary, reloadOffices]);
  useOfflineRetry(freshness.kind !== 'live', retryQuietly, loading || refreshing);

  const choosePeriod = useCallback(
    (next: Period) => {
      if (next === choice.current.period) return;
      choice.current = { ...choice.current, period: next };
      setPeriod(next);
      void loadSummary(next, choice.current.officeId, 'ui');
    },
    [loadSummary],
  );

  const chooseOffice = useCallback(
    (next: number | null) => {
      if (next === choice.current.officeId) return;
      choice.current = { ...choice.current, officeId: next };
      setOfficeId(next);
      void loadSummary(choice.current.period, next, 'ui');
    },
    [loadSummary],
  );

  return {
    user,
    offices,
    period,
    officeId,
    summary,
    freshness,
    loading,
    refreshing,
    loadFailed,
    sales,
    choosePeriod,
    chooseOffice,
    refresh,
    signOut,
  };
}

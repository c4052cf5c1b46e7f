import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { getUser } from '../../api/authSession';
import type { SessionUser } from '../../api/authSession';
import { fetchOffices, fetchSummaryWithOrigin } from '../../api/dashboardService';
import type { DashboardSummary, Office } from '../../api/dashboardService';
import type { ScreenProps } from '../../app/routes';
import { signOut as leaveSession } from '../../app/sessionGate';
import type { StackResetter } from '../../app/sessionGate';
import { freshnessOf } from '../../storage/freshness';
import type { DataFreshness } from '../../lib/freshness';
import type { Period } from '../../lib/periods';
import { useLatestLoad } from '../../ui/useLatestLoad';
import { useLatestRef } from '../../ui/useLatestRef';
import { DASHBOARD_POLICY, initialOfficeId, isSessionRefused } from './model';
import type { LoadMode } from './model';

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
 * The dashboard's data: the user, then the offices, then the summary of the chosen period and
 * office; the offices again on focus. Only the summary load started last may show; a refused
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
  const onShownRef = useLatestRef(onShown);

  const signOut = useCallback(async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    await leaveSession(navigation);
  }, [navigation]);

  const loadSummary = useCallback(
    async (forPeriod: Period, forOffice: number | null, mode: LoadMode) => {
      const load = summaryLoads.begin();
      const setBusy = mode === 'refresh' ? setRefreshing : setLoading;
      setBusy(true);
      setLoadFailed(false);
      try {
        const next = await fetchSummaryWithOrigin(forPeriod, forOffice ?? undefined, READ_OPTIONS);
        // An answer overtaken by a later choice would show numbers that belong to another choice.
        if (load.claim()) {
          setSummary(next.value);
          setFreshness(freshnessOf(next));
          onShownRef.current?.();
        }
      } catch (error) {
        if (isSessionRefused(error)) await signOut();
        else if (load.mayApply()) setLoadFailed(true);
      } finally {
        setBusy(false);
      }
    },
    [onShownRef, signOut, summaryLoads],
  );

  const loadInitial = useCallback(async () => {
    try {
      const stored = await getUser();
      if (!stored) {
        await signOut();
        return;
      }
      setUser(stored);
      let list: Office[] = [];
      try {
        list = await fetchOffices(READ_OPTIONS);
      } catch {
        // No offices to offer; the summary still loads.
      }
      setOffices(list);
      const firstOffice = initialOfficeId(stored);
      choice.current = { ...choice.current, officeId: firstOffice };
      setOfficeId(firstOffice);
      // A period chosen while the offices were on their way is the one to load.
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

  useFocusEffect(reloadOffices);

  const refresh = useCallback(() => {
    reloadOffices();
    void loadSummary(choice.current.period, choice.current.officeId, 'refresh');
  }, [loadSummary, reloadOffices]);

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
    choosePeriod,
    chooseOffice,
    refresh,
    signOut,
  };
}

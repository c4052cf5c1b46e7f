import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';

import { getUser, logout } from '../../api/authSession';
import type { SessionUser } from '../../api/authSession';
import { fetchOffices, fetchSummaryWithOrigin } from '../../api/dashboardService';
import type { DashboardSummary, Office } from '../../api/dashboardService';
import type { ScreenProps } from '../../app/routes';
import { Chip, ChipRow } from '../../ui/Chip';
import { USE_NATIVE_DRIVER } from '../../ui/nativeDriver';
import { freshnessOf } from '../../storage/freshness';
import type { DataFreshness } from '../../lib/freshness';
import { OfflineNotice } from '../../ui/OfflineNotice';
import { PERIODS, labelOf } from '../../lib/periods';
import type { Period } from '../../lib/periods';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { ReadableWidth } from '../../ui/ReadableWidth';
import { ScreenShell } from '../../ui/ScreenShell';
import { space } from '../../ui/theme';
import { useAnimatedValue } from '../../ui/useAnimatedValue';
import { useLatestLoad } from '../../ui/useLatestLoad';
import { ErrorCard, InventoryCard, ProfileCard, StatsCard, TransactionsCard } from './Cards';
import { DashboardHeader } from './DashboardHeader';
import {
  DASHBOARD_POLICY,
  REVEAL_MS,
  REVEAL_OFFSET,
  initialOfficeId,
  isSessionRefused,
  officeSectionOf,
  showsInventoryCard,
} from './model';
import type { LoadMode } from './model';
import { InventoryPlaceholder, ProfilePlaceholder, StatsPlaceholder } from './Placeholders';
import { SalesCard } from './SalesCard';
import { dashboardTexts as texts } from './texts';
import { useSalesChart } from './useSalesChart';

const INITIAL_PERIOD: Period = 'month';
const READ_OPTIONS = { policy: DASHBOARD_POLICY } as const;
const LIVE: DataFreshness = { kind: 'live' };

export function DashboardScreen({ navigation }: ScreenProps<'Dashboard'>) {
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
  const { chart, loadChart } = useSalesChart();

  const revealOpacity = useAnimatedValue(0);
  const revealOffset = useAnimatedValue(REVEAL_OFFSET);

  const signOut = useCallback(async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      await logout();
    } catch {
      // Signing out goes on to the login screen whatever the service said.
    }
    navigation.replace('Login');
  }, [navigation]);

  const playReveal = useCallback(() => {
    Animated.parallel([
      Animated.timing(revealOpacity, {
        toValue: 1,
        duration: REVEAL_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      Animated.timing(revealOffset, {
        toValue: 0,
        duration: REVEAL_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    ]).start();
  }, [revealOpacity, revealOffset]);

  const loadSummary = useCallback(
    async (forPeriod: Period, forOffice: number | null, mode: LoadMode) => {
      const load = summaryLoads.begin();
      const setBusy = mode === 'refresh' ? setRefreshing : setLoading;
      setBusy(true);
      setLoadFailed(false);
      let chartToo = false;
      try {
        const next = await fetchSummaryWithOrigin(forPeriod, forOffice ?? undefined, READ_OPTIONS);
        // An answer overtaken by a later choice would show numbers that belong to another choice.
        if (load.isLatest()) {
          setSummary(next.value);
          setFreshness(freshnessOf(next));
          playReveal();
          chartToo = true;
        }
      } catch (error) {
        if (isSessionRefused(error)) await signOut();
        else if (load.isLatest()) {
          setLoadFailed(true);
          chartToo = true;
        }
      } finally {
        setBusy(false);
      }
      // Only once the totals are set: the chart's larger read never holds them up.
      if (chartToo) void loadChart(forPeriod, forOffice, mode === 'refresh');
    },
    [loadChart, playReveal, signOut, summaryLoads],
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

  useFocusEffect(
    useCallback(() => {
      fetchOffices(READ_OPTIONS).then(setOffices, () => {
        // The chips stay as they were.
      });
    }, []),
  );

  const refreshDashboard = useCallback(() => {
    fetchOffices(READ_OPTIONS).then(setOffices, () => {
      // The chips stay as they were.
    });
    void loadSummary(choice.current.period, choice.current.officeId, 'refresh');
  }, [loadSummary]);

  const choosePeriod = (next: Period) => {
    if (next === choice.current.period) return;
    choice.current = { ...choice.current, period: next };
    setPeriod(next);
    void loadSummary(next, choice.current.officeId, 'ui');
  };

  const chooseOffice = (next: number | null) => {
    if (next === choice.current.officeId) return;
    choice.current = { ...choice.current, officeId: next };
    setOfficeId(next);
    void loadSummary(choice.current.period, next, 'ui');
  };

  const openTransactions = () => navigation.push('Transactions', { officeId });
  const openInventory = () => navigation.push('Inventory', { officeId });

  const officeSection = user ? officeSectionOf(user) : null;
  const withInventory = showsInventoryCard(user);
  const summaryPending = loading && summary === null;
  // The fallback's zeros stand for nothing known: its values read "—".
  const valuesKnown = freshness.kind !== 'none';
  const revealStyle = { opacity: revealOpacity, transform: [{ translateY: revealOffset }] };

  return (
    <ScreenShell>
      <ScrollView
        testID="dashboard-scroll"
        contentContainerStyle={styles.content}
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={refreshDashboard} />}
      >
        <ReadableWidth style={styles.block} testID="dashboard-column">
          <DashboardHeader onSignOut={signOut} />
          <OfflineNotice
            freshness={freshness}
            style={styles.notice}
            onRetry={refreshDashboard}
            retryLabel={texts.retry}
            config="dashboard"
            testID="dashboard-offline"
          />

          <View style={styles.block}>
            {user ? <ProfileCard user={user} /> : loading && <ProfilePlaceholder />}

            {loadFailed && <ErrorCard onRetry={refreshDashboard} />}

            <ChipRow title={texts.periodTitle} testID="dashboard-periods">
              {PERIODS.map((key) => (
                <Chip
                  config="dashboard"
                  key={key}
                  label={labelOf(key)}
                  selected={key === period}
                  onPress={() => choosePeriod(key)}
                />
              ))}
            </ChipRow>

            {officeSection && (
              <ChipRow title={officeSection.title} testID="dashboard-offices">
                {officeSection.showsAll && (
                  <Chip
                    config="dashboard"
                    label={texts.allOffices}
                    selected={officeId === null}
                    onPress={() => chooseOffice(null)}
                  />
                )}
                {offices.map((office) => (
                  <Chip
                    config="dashboard"
                    key={String(office.id)}
                    label={office.name}
                    selected={office.id === officeId}
                    disabled={!officeSection.chipsEnabled}
                    onPress={() => chooseOffice(office.id)}
                  />
                ))}
              </ChipRow>
            )}

            {/* Only the cards that carry numbers fade in: the profile, the placeholders and the
              error card must be seen before any summary has come. */}
            {summary ? (
              <Animated.View style={[styles.block, revealStyle]} testID="dashboard-summary-cards">
                <StatsCard summary={summary} periodLabel={labelOf(period)} known={valuesKnown} />
                {withInventory && (
                  <InventoryCard summary={summary} known={valuesKnown} onOpen={openInventory} />
                )}
                <SalesCard chart={chart} period={period} screenFreshness={freshness} />
              </Animated.View>
            ) : (
              summaryPending && (
                <>
                  <StatsPlaceholder />
                  {withInventory && <InventoryPlaceholder />}
                </>
              )
            )}

            <TransactionsCard onOpen={openTransactions} />
          </View>
        </ReadableWidth>
      </ScrollView>
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.xxl, gap: space.xxl, paddingBottom: space.x6 },
  block: { gap: space.xxl },
  notice: { marginHorizontal: 0, marginTop: -space.sm },
});

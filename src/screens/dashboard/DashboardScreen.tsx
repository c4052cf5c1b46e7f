import { useFocusEffect } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getUser, logout } from '../../api/authSession';
import type { SessionUser } from '../../api/authSession';
import { fetchOffices, fetchSummary } from '../../api/dashboardService';
import type { DashboardSummary, Office } from '../../api/dashboardService';
import type { ScreenProps } from '../../app/routes';
import { USE_NATIVE_DRIVER } from '../../ui/nativeDriver';
import { palette } from '../../ui/palette';
import { PERIODS, labelOf } from '../../ui/periods';
import type { Period } from '../../ui/periods';
import { useAnimatedValue } from '../../ui/useAnimatedValue';
import { ErrorCard, InventoryCard, ProfileCard, StatsCard, TransactionsCard } from './Cards';
import { Chip, ChipSection } from './Chips';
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
import { dashboardTexts as texts } from './texts';

const INITIAL_PERIOD: Period = 'month';
const READ_OPTIONS = { policy: DASHBOARD_POLICY } as const;

export function DashboardScreen({ navigation }: ScreenProps<'Dashboard'>) {
  const [period, setPeriod] = useState<Period>(INITIAL_PERIOD);
  const [officeId, setOfficeId] = useState<number | null>(null);
  const [user, setUser] = useState<SessionUser | null>(null);
  const [offices, setOffices] = useState<Office[]>([]);
  const [summary, setSummary] = useState<DashboardSummary | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);

  // The current choice, readable by loads that were started before the latest render.
  const choice = useRef<{ period: Period; officeId: number | null }>({
    period: INITIAL_PERIOD,
    officeId: null,
  });
  const signingOut = useRef(false);
  const started = useRef(false);
  // Numbers the summary loads; only the latest one started may show its answer.
  const latestLoad = useRef(0);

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
      const load = ++latestLoad.current;
      const setBusy = mode === 'refresh' ? setRefreshing : setLoading;
      setBusy(true);
      setLoadFailed(false);
      try {
        const next = await fetchSummary(forPeriod, forOffice ?? undefined, READ_OPTIONS);
        // An answer overtaken by a later choice would show numbers that belong to another choice.
        if (load === latestLoad.current) {
          setSummary(next);
          playReveal();
        }
      } catch (error) {
        if (isSessionRefused(error)) await signOut();
        else if (load === latestLoad.current) setLoadFailed(true);
      } finally {
        setBusy(false);
      }
    },
    [playReveal, signOut],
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
  const revealStyle = { opacity: revealOpacity, transform: [{ translateY: revealOffset }] };

  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <StatusBar style="dark" />
      <ScrollView
        testID="dashboard-scroll"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refreshDashboard}
            colors={[palette.primary]}
            tintColor={palette.primary}
          />
        }
      >
        <DashboardHeader onSignOut={signOut} />

        <View style={styles.block}>
          {user ? <ProfileCard user={user} /> : loading && <ProfilePlaceholder />}

          {loadFailed && <ErrorCard onRetry={refreshDashboard} />}

          <ChipSection title={texts.periodTitle} testID="dashboard-periods">
            {PERIODS.map((key) => (
              <Chip
                key={key}
                label={labelOf(key)}
                selected={key === period}
                onPress={() => choosePeriod(key)}
              />
            ))}
          </ChipSection>

          {officeSection && (
            <ChipSection title={officeSection.title} testID="dashboard-offices">
              {officeSection.showsAll && (
                <Chip
                  label={texts.allOffices}
                  selected={officeId === null}
                  onPress={() => chooseOffice(null)}
                />
              )}
              {offices.map((office) => (
                <Chip
                  key={String(office.id)}
                  label={office.name}
                  selected={office.id === officeId}
                  disabled={!officeSection.chipsEnabled}
                  onPress={() => chooseOffice(office.id)}
                />
              ))}
            </ChipSection>
          )}

          {/* Only the cards that carry numbers fade in: the profile, the placeholders and the
              error card must be seen before any summary has come. */}
          {summary ? (
            <Animated.View style={[styles.block, revealStyle]} testID="dashboard-summary-cards">
              <StatsCard summary={summary} periodLabel={labelOf(period)} />
              {withInventory && <InventoryCard summary={summary} onOpen={openInventory} />}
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
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: palette.background },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  block: { gap: 16 },
});

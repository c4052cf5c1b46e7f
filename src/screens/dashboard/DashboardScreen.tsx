import { useIsFocused } from '@react-navigation/native';
import { useCallback } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { usePreloadWhenIdle } from '../../app/usePreloadWhenIdle';
import { Chip, ChipRow } from '../../ui/Chip';
import { OfflineNotice } from '../../ui/OfflineNotice';
import { PERIODS, labelOf } from '../../lib/periods';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { ReadableWidth } from '../../ui/ReadableWidth';
import { ScreenShell } from '../../ui/ScreenShell';
import { space } from '../../ui/theme';
import { useEntrance } from '../../ui/useEntrance';
import { ErrorCard, InventoryCard, ProfileCard, StatsCard, TransactionsCard } from './Cards';
import { DashboardHeader } from './DashboardHeader';
import { REVEAL_MS, REVEAL_OFFSET, officeSectionOf, showsInventoryCard } from './model';
import { InventoryPlaceholder, ProfilePlaceholder, StatsPlaceholder } from './Placeholders';
import { readFirstShowAhead } from '../transactions/useTransactionsList';
import { SalesCard } from './SalesCard';
import { dashboardTexts as texts } from './texts';
import { useDashboardData } from './useDashboardData';

const REVEAL = { durationMs: REVEAL_MS, offset: REVEAL_OFFSET };

/**
 * The header, moving only while the dashboard is the screen shown. It alone follows the focus, so
 * that opening a list does not draw the whole dashboard again under it.
 */
function FocusedHeader({ onSignOut }: { onSignOut: () => void }) {
  return <DashboardHeader onSignOut={onSignOut} moving={useIsFocused()} />;
}

export function DashboardScreen({ navigation }: ScreenProps<'Dashboard'>) {
  const reveal = useEntrance(REVEAL);
  const playReveal = reveal.play;
  const onShown = useCallback(() => playReveal(), [playReveal]);
  const {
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
    refresh: refreshDashboard,
    signOut,
  } = useDashboardData({ onShown });

  // The list's screen is built ahead while the dashboard is idle; its press only shows it.
  usePreloadWhenIdle('Transactions');
  const openTransactions = () => {
    // The list's rows are asked for now, while its screen is built.
    readFirstShowAhead(officeId);
    navigation.push('Transactions', { officeId });
  };
  const openInventory = () => navigation.push('Inventory', { officeId });

  const officeSection = user ? officeSectionOf(user) : null;
  const withInventory = showsInventoryCard(user);
  const summaryPending = loading && summary === null;
  // The fallback's zeros stand for nothing known: its values read "—".
  const valuesKnown = freshness.kind !== 'none';
  const revealStyle = { opacity: reveal.opacity, transform: [{ translateY: reveal.offset }] };

  return (
    <ScreenShell>
      <ScrollView
        testID="dashboard-scroll"
        contentContainerStyle={styles.content}
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={refreshDashboard} />}
      >
        <ReadableWidth style={styles.block} testID="dashboard-column">
          <FocusedHeader onSignOut={() => void signOut()} />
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
              </Animated.View>
            ) : (
              summaryPending && (
                <>
                  <StatsPlaceholder />
                  {withInventory && <InventoryPlaceholder />}
                </>
              )
            )}

            {/* Its own data, read after the totals: not part of the summary's cards. Its
              placeholder stands in from the start, so that nothing below it moves when it comes. */}
            {(summary || summaryPending) && (
              <SalesCard chart={sales} period={period} screenFreshness={freshness} />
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

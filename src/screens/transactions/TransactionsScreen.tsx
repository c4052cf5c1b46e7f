import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { fetchTransactionsWithOrigin } from '../../api/transactionsService';
import { officeIdOf } from '../../app/routes';
import type { ScreenProps } from '../../app/routes';
import { OfflineNotice } from '../../ui/OfflineNotice';
import { freshnessOf } from '../../storage/freshness';
import type { DataFreshness } from '../../lib/freshness';
import type { Period } from '../../lib/periods';
import { RefreshableList } from '../../ui/RefreshableList';
import { ScreenShell } from '../../ui/ScreenShell';
import { fontSize, fontWeight, palette, space } from '../../ui/theme';
import { useLatestLoad } from '../../ui/useLatestLoad';
import {
  TOP_BAR_ENTRANCE_MS,
  TOP_BAR_ENTRANCE_OFFSET,
  useTopBarEntrance,
} from '../../ui/useTopBarEntrance';
import { ActionButtons } from './ActionButtons';
import { DateDialog } from './DateDialog';
import { parseLabel, toLabel, todayChoice, yearChoices } from './dates';
import type { DateChoice } from './dates';
import { FilterDialog } from './FilterDialog';
import { NO_FILTERS, appliedFrom, hasAnyCriterion } from './filterFields';
import type { FilterTexts } from './filterFields';
import { NO_RANGE, loadRequestFor } from './loads';
import type { DateRangeLabels, LoadRequest, LoadTrigger } from './loads';
import {
  dateRangeSummary,
  filterGroups,
  filterSummary,
  groupTransactions,
  toTransactionEntry,
} from './model';
import type { TransactionEntry, TransactionGroup } from './model';
import { PeriodChips } from './PeriodChips';
import { TopBar } from './TopBar';
import { TransactionCard } from './TransactionCard';
import { transactionsTexts as texts } from './texts';

const INITIAL_PERIOD: Period = 'all';
export { TOP_BAR_ENTRANCE_MS as ENTRANCE_MS, TOP_BAR_ENTRANCE_OFFSET as ENTRANCE_OFFSET };
const CARD_GAP = 10;

const keyOfGroup = (group: TransactionGroup) => group.key;

function CardGap() {
  return <View style={styles.gap} />;
}

export function TransactionsScreen({ navigation, route }: ScreenProps<'Transactions'>) {
  const officeId = officeIdOf(route.params);

  const [period, setPeriod] = useState<Period>(INITIAL_PERIOD);
  const [rows, setRows] = useState<TransactionEntry[]>([]);
  const [freshness, setFreshness] = useState<DataFreshness>({ kind: 'live' });
  const [refreshing, setRefreshing] = useState(false);
  const [filters, setFilters] = useState<FilterTexts>(NO_FILTERS);
  const [range, setRange] = useState<DateRangeLabels>(NO_RANGE);
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());

  // The dialogs' drafts live as long as the screen.
  const [filterDialogShown, setFilterDialogShown] = useState(false);
  const [dateDialogShown, setDateDialogShown] = useState(false);
  const [fields, setFields] = useState<FilterTexts>(NO_FILTERS);
  const [startChoice, setStartChoice] = useState<DateChoice>(() => todayChoice());
  const [endChoice, setEndChoice] = useState<DateChoice>(() => todayChoice());
  const [years] = useState(() => yearChoices());

  // What the handlers have just set, for the loads they start before the next render.
  const current = useRef({ period: INITIAL_PERIOD, range: NO_RANGE });
  // Only the load started last may set the rows.
  const latestLoad = useLatestLoad();
  const shownBefore = useRef(false);

  const entrance = useTopBarEntrance();
  const playEntrance = entrance.play;

  const load = useCallback(
    async (request: LoadRequest) => {
      const ticket = latestLoad.begin();
      setRefreshing(true);
      try {
        const outcome = await fetchTransactionsWithOrigin({
          period: request.period,
          officeId: officeId ?? undefined,
          fromInt: request.fromInt,
          toInt: request.toInt,
          force: request.force,
        });
        // An older load that answers late would show another query's rows.
        if (ticket.isLatest()) {
          setRows(Array.isArray(outcome.value) ? outcome.value.map(toTransactionEntry) : []);
          setFreshness(freshnessOf(outcome));
          playEntrance();
        }
      } catch {
        // The rows and the top bar stay as they were.
      } finally {
        setRefreshing(false);
      }
    },
    [latestLoad, officeId, playEntrance],
  );

  const loadFor = useCallback(
    (trigger: LoadTrigger) => void load(loadRequestFor(trigger, current.current)),
    [load],
  );

  useEffect(() => {
    const trigger: LoadTrigger = shownBefore.current ? 'period-or-office' : 'first-show';
    shownBefore.current = true;
    loadFor(trigger);
    // Only a change of period or office loads by itself; loadFor follows the office.
  }, [period, loadFor]);

  const selectPeriod = useCallback((next: Period) => {
    if (next === current.current.period) return;
    current.current = { ...current.current, period: next };
    setPeriod(next);
  }, []);

  const applyRange = (next: DateRangeLabels) => {
    current.current = { ...current.current, range: next };
    setRange(next);
  };

  const clearAll = () => {
    setFilters(NO_FILTERS);
    applyRange(NO_RANGE);
    selectPeriod('all');
    loadFor('clear');
  };

  const toggleExpand = useCallback((key: string) => {
    setExpanded((keys) => {
      const next = new Set(keys);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }, []);

  const openFilterDialog = () => {
    setFields(filters);
    setFilterDialogShown(true);
  };
  const applyFilterDialog = () => {
    setFilters(appliedFrom(fields));
    setFilterDialogShown(false);
  };

  const openDateDialog = () => {
    const start = parseLabel(range.start);
    const end = parseLabel(range.end);
    if (start) setStartChoice(start);
    if (end) setEndChoice(end);
    setDateDialogShown(true);
  };
  const setDateRange = () => {
    applyRange({
      start: toLabel(startChoice.y, startChoice.m, startChoice.d),
      end: toLabel(endChoice.y, endChoice.m, endChoice.d),
    });
    setDateDialogShown(false);
    loadFor('date-set');
  };
  const clearDateRange = () => {
    applyRange(NO_RANGE);
    selectPeriod('all');
    setDateDialogShown(false);
    loadFor('date-clear');
  };

  const groups = useMemo(() => groupTransactions(rows), [rows]);
  const shownGroups = useMemo(
    () => filterGroups(groups, filters.name, filters.type, filters.note),
    [groups, filters],
  );
  const filterText = useMemo(
    () => filterSummary(filters.name, filters.type, filters.note),
    [filters],
  );
  const dateText = useMemo(() => dateRangeSummary(range.start, range.end), [range]);

  const renderItem: ListRenderItem<TransactionGroup> = useCallback(
    ({ item }) => (
      <TransactionCard group={item} open={expanded.has(item.key)} onToggle={toggleExpand} />
    ),
    [expanded, toggleExpand],
  );

  let emptyText: string = texts.noTransactions;
  if (freshness.kind === 'none') emptyText = texts.unreachable;
  else if (hasAnyCriterion(filters, range.start, range.end)) emptyText = texts.noMatches;

  return (
    <ScreenShell>
      <TopBar
        officeId={officeId}
        onBack={() => navigation.goBack()}
        opacity={entrance.opacity}
        offset={entrance.offset}
      />
      <OfflineNotice freshness={freshness} />
      <View style={styles.controls}>
        <PeriodChips selected={period} onSelect={selectPeriod} />
        <ActionButtons
          filterSummary={filterText}
          dateSummary={dateText}
          onOpenFilters={openFilterDialog}
          onOpenDates={openDateDialog}
          onApply={() => loadFor('apply')}
          onClear={clearAll}
        />
      </View>
      <RefreshableList
        testID="transactions-list"
        data={shownGroups}
        keyExtractor={keyOfGroup}
        renderItem={renderItem}
        extraData={expanded}
        ItemSeparatorComponent={CardGap}
        contentContainerStyle={styles.listContent}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
        refreshing={refreshing}
        onRefresh={() => loadFor('pull')}
        empty={
          refreshing ? (
            <ActivityIndicator
              style={styles.spinner}
              color={palette.primary}
              testID="transactions-loading"
            />
          ) : (
            <View style={styles.empty} testID="transactions-empty">
              <Text style={styles.emptyMark}>{texts.emptyMark}</Text>
              <Text style={styles.emptyText}>{emptyText}</Text>
            </View>
          )
        }
      />
      <FilterDialog
        visible={filterDialogShown}
        fields={fields}
        onChangeFields={setFields}
        onApply={applyFilterDialog}
        onCancel={() => setFilterDialogShown(false)}
        onClearFields={() => setFields(NO_FILTERS)}
      />
      <DateDialog
        visible={dateDialogShown}
        start={startChoice}
        end={endChoice}
        years={years}
        onChangeStart={setStartChoice}
        onChangeEnd={setEndChoice}
        onSet={setDateRange}
        onCancel={() => setDateDialogShown(false)}
        onClear={clearDateRange}
      />
    </ScreenShell>
  );
}

const EMPTY_MARK_SIZE = 40;
const EMPTY_TOP = 48;

const styles = StyleSheet.create({
  controls: { gap: space.md, paddingTop: space.xs, paddingBottom: space.md },
  listContent: { paddingHorizontal: space.xxl, paddingBottom: space.x6, flexGrow: 1 },
  gap: { height: CARD_GAP },
  spinner: { marginTop: EMPTY_TOP },
  empty: { alignItems: 'center', marginTop: EMPTY_TOP, gap: space.sm },
  emptyMark: { fontSize: EMPTY_MARK_SIZE },
  emptyText: { fontSize: fontSize.label, fontWeight: fontWeight.bold, color: palette.muted },
});

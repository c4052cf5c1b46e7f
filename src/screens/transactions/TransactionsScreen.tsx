import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { type LayoutChangeEvent, type ListRenderItem, StyleSheet, View } from 'react-native';

import { goBackOrToDashboard, officeIdOf } from '../../app/routes';
import { oneOfficeTitle } from '../../lib/officeTitle';
import type { ScreenProps } from '../../app/routes';
import { EmptyState } from '../../ui/EmptyState';
import { ListTopBar } from '../../ui/ListTopBar';
import { OfflineNotice } from '../../ui/OfflineNotice';
import { RefreshableList } from '../../ui/RefreshableList';
import { ScreenShell } from '../../ui/ScreenShell';
import { space } from '../../ui/theme';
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
import { cardsFilling } from './firstCards';
import { NO_FILTERS, appliedFrom, hasAnyCriterion } from './filterFields';
import type { FilterTexts } from './filterFields';
import { ListFooter } from './ListFooter';
import { listTotals } from './listTotals';
import { dateRangeSummary, filterGroups, filterSummary } from './model';
import type { TransactionGroup } from './model';
import { isNextPageOf } from './nextPage';
import { hasOlderPages } from './paging';
import { olderRowsLine, pageStatusView } from './pagingView';
import { PeriodChips } from './PeriodChips';
import { TotalsLine } from './TotalsLine';
import { TransactionCard } from './TransactionCard';
import { transactionsTexts as texts } from './texts';
import { useRowGroups } from './useRowGroups';
import { useTransactionsList } from './useTransactionsList';

export { TOP_BAR_ENTRANCE_MS as ENTRANCE_MS, TOP_BAR_ENTRANCE_OFFSET as ENTRANCE_OFFSET };
/** How near the end, in screen heights, the next page is asked for. */
const NEXT_PAGE_THRESHOLD = 1.5;
/**
 * Cards drawn per batch, and the window kept drawn (in screen heights): the list fills its window
 * around a first screenful before that screenful is painted, so it does so in small batches within
 * a small window. Once scrolled, every batch is a long frame or two whatever its size (it also lays
 * out and measures the list again), so the list draws further ahead in fewer, larger batches: a
 * wider window leaves room ahead of the screen for a batch of twice the cards.
 */
const FIRST_BATCH = 8;
/**
 * The cards of the first render once the list's height is known (the list is laid out before its
 * rows come, and the screen built ahead is laid out unseen): those that surely fill it, the list
 * adding the rest in its next batches; before that, the first batch.
 */
const FIRST_CARDS_AT_MOST = FIRST_BATCH;
const SCROLLING_BATCH = 32;
const FIRST_WINDOW = 7;
const SCROLLING_WINDOW = 15;

const keyOfGroup = (group: TransactionGroup) => group.key;

export function TransactionsScreen({ navigation, route }: ScreenProps<'Transactions'>) {
  const officeId = officeIdOf(route.params);

  const [filters, setFilters] = useState<FilterTexts>(NO_FILTERS);
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const [scrolled, setScrolled] = useState(false);
  const onListScroll = useCallback(() => setScrolled(true), []);
  const [firstCards, setFirstCards] = useState(FIRST_CARDS_AT_MOST);
  const onListLayout = useCallback(
    (event: LayoutChangeEvent) =>
      setFirstCards(cardsFilling(event.nativeEvent.layout.height, FIRST_CARDS_AT_MOST)),
    [],
  );

  // The dialogs' drafts live as long as the screen.
  const [filterDialogShown, setFilterDialogShown] = useState(false);
  const [dateDialogShown, setDateDialogShown] = useState(false);
  const [fields, setFields] = useState<FilterTexts>(NO_FILTERS);
  const [startChoice, setStartChoice] = useState<DateChoice>(() => todayChoice());
  const [endChoice, setEndChoice] = useState<DateChoice>(() => todayChoice());
  const [years] = useState(() => yearChoices());
  // Each dialog is built the first time it opens (the screen's first show does without them) and
  // stays, so that it fades out as it faded in.
  const [filterDialogBuilt, setFilterDialogBuilt] = useState(false);
  const [dateDialogBuilt, setDateDialogBuilt] = useState(false);

  const entrance = useTopBarEntrance();
  const playEntrance = entrance.play;
  const onShown = useCallback(() => playEntrance(), [playEntrance]);
  const list = useTransactionsList(officeId, { onShown });
  const { freshness, refreshing, period, range, loadMore, shown } = list;
  const { clearAll: clearList, retryPage, loadAll, stopLoadingAll } = list;
  // A next page is drawn in a render that React spreads over frames (its grouping, the cards it
  // adds), the list and its footer showing the rows before it until then; anything else at once.
  const pagingBefore = useDeferredValue(list.paging);
  const paging = isNextPageOf(pagingBefore, list.paging) ? pagingBefore : list.paging;
  const { rows } = paging;

  // The handlers and slots the screen's parts are given stay the same while what they use does:
  // a part whose props are unchanged is not drawn again (the screen renders at every step of its
  // loads, and first as it is shown).
  const clearAll = useCallback(() => {
    setFilters(NO_FILTERS);
    clearList();
  }, [clearList]);

  const toggleExpand = useCallback((key: string) => {
    setExpanded((keys) => {
      const next = new Set(keys);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }, []);

  const openFilterDialog = useCallback(() => {
    setFields(filters);
    setFilterDialogBuilt(true);
    setFilterDialogShown(true);
  }, [filters]);
  const applyFilterDialog = () => {
    setFilters(appliedFrom(fields));
    setFilterDialogShown(false);
  };

  const openDateDialog = useCallback(() => {
    const start = parseLabel(range.start);
    const end = parseLabel(range.end);
    if (start) setStartChoice(start);
    if (end) setEndChoice(end);
    setDateDialogBuilt(true);
    setDateDialogShown(true);
  }, [range]);
  const setDateRange = () => {
    list.setRange({
      start: toLabel(startChoice.y, startChoice.m, startChoice.d),
      end: toLabel(endChoice.y, endChoice.m, endChoice.d),
    });
    setDateDialogShown(false);
  };
  const clearDateRange = () => {
    list.clearRange();
    setDateDialogShown(false);
  };

  const groups = useRowGroups(rows);
  const shownGroups = useMemo(
    () => filterGroups(groups, filters.name, filters.type, filters.note),
    [groups, filters],
  );
  const filterText = useMemo(
    () => filterSummary(filters.name, filters.type, filters.note),
    [filters],
  );
  const dateText = useMemo(() => dateRangeSummary(range.start, range.end), [range]);
  const totals = useMemo(() => listTotals(shownGroups), [shownGroups]);
  const filtered = filters.name !== '' || filters.type !== '' || filters.note !== '';
  const pageStatus = useMemo(() => pageStatusView(paging), [paging]);
  const olderRows = useMemo(() => olderRowsLine(paging, filtered), [paging, filtered]);
  // With nothing shown there is nothing to scroll: "تحميل الكل" reaches further instead.
  const loadMoreOnScroll = useCallback(() => {
    if (shownGroups.length > 0) loadMore();
  }, [shownGroups.length, loadMore]);

  const renderItem: ListRenderItem<TransactionGroup> = useCallback(
    ({ item, index }) => (
      <TransactionCard
        group={item}
        open={expanded.has(item.key)}
        onToggle={toggleExpand}
        spaced={index > 0}
      />
    ),
    [expanded, toggleExpand],
  );

  let emptyText: string = texts.noTransactions;
  if (freshness.kind === 'none') emptyText = texts.unreachable;
  else if (hasAnyCriterion(filters, range.start, range.end)) emptyText = texts.noMatches;

  const back = useMemo(
    () => ({
      icon: texts.back,
      label: texts.backLabel,
      onPress: () => goBackOrToDashboard(navigation),
    }),
    [navigation],
  );
  const footer = useMemo(
    () => (
      <ListFooter
        status={pageStatus}
        olderRows={olderRows}
        onRetry={retryPage}
        onLoadAll={loadAll}
        onStopLoadingAll={stopLoadingAll}
      />
    ),
    [pageStatus, olderRows, retryPage, loadAll, stopLoadingAll],
  );
  const empty = useMemo(
    () => (
      <EmptyState
        loading={refreshing}
        // Built ahead of its press, the screen waits unseen: its spinner need not turn.
        still={!shown}
        icon={texts.emptyMark}
        message={emptyText}
        testID="transactions-empty"
        loadingTestID="transactions-loading"
      />
    ),
    [refreshing, shown, emptyText],
  );

  return (
    <ScreenShell>
      <ListTopBar
        title={texts.title}
        subtitle={officeId === null ? texts.subtitleAllOffices : oneOfficeTitle(list.ownOfficeName)}
        back={back}
        align="centre"
        config="transactions"
        entrance={entrance}
        testID="transactions-top-bar"
      />
      <OfflineNotice freshness={freshness} />
      <View style={styles.controls}>
        <PeriodChips selected={period} onSelect={list.selectPeriod} />
        <ActionButtons
          filterSummary={filterText}
          dateSummary={dateText}
          onOpenFilters={openFilterDialog}
          onOpenDates={openDateDialog}
          onApply={list.apply}
          onClear={clearAll}
        />
        {rows.length > 0 ? <TotalsLine totals={totals} partial={hasOlderPages(paging)} /> : null}
      </View>
      <RefreshableList
        testID="transactions-list"
        data={shownGroups}
        keyExtractor={keyOfGroup}
        renderItem={renderItem}
        extraData={expanded}
        contentContainerStyle={styles.listContent}
        initialNumToRender={firstCards}
        onLayout={onListLayout}
        maxToRenderPerBatch={scrolled ? SCROLLING_BATCH : FIRST_BATCH}
        onScroll={scrolled ? undefined : onListScroll}
        windowSize={scrolled ? SCROLLING_WINDOW : FIRST_WINDOW}
        refreshing={refreshing}
        onRefresh={list.refresh}
        onEndReached={loadMoreOnScroll}
        onEndReachedThreshold={NEXT_PAGE_THRESHOLD}
        footer={footer}
        empty={empty}
      />
      {filterDialogBuilt ? (
        <FilterDialog
          visible={filterDialogShown}
          fields={fields}
          onChangeFields={setFields}
          onApply={applyFilterDialog}
          onCancel={() => setFilterDialogShown(false)}
          onClearFields={() => setFields(NO_FILTERS)}
        />
      ) : null}
      {dateDialogBuilt ? (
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
      ) : null}
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  controls: { gap: space.md, paddingTop: space.xs, paddingBottom: space.md },
  listContent: { paddingHorizontal: space.xxl, paddingBottom: space.x6, flexGrow: 1 },
});

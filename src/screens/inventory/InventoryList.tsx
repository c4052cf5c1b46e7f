import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { DataFreshness } from '../../lib/freshness';
import { localStamp } from '../../lib/time';
import { USE_NATIVE_DRIVER } from '../../ui/nativeDriver';
import { EmptyState } from '../../ui/EmptyState';
import { listParts } from '../../ui/listParts';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { space } from '../../ui/theme';
import { useAnimatedValue } from '../../ui/useAnimatedValue';
import { useReducedMotion } from '../../ui/useReducedMotion';
import { useScreenfulFirst } from '../../ui/useScreenfulFirst';
import { CardRow, InventoryCard } from './InventoryCard';
import { InventoryListHeader } from './InventoryListHeader';
import { alertCounts, listSummary, visibleItems } from './model';
import type { InventoryItem } from './model';
import { columnsFor, emptyStateOf, firstRowsCount } from './screenModel';
import { inventoryTexts as texts } from './texts';
import { useInventoryFilters } from './useInventoryFilters';
import { useSearchAhead } from './useSearchAhead';

// Rows and the cards in them are known by their place in the list: a new query, filter or order
// gives the rows on screen other items, whose cards are then drawn again in place instead of
// being taken down and built anew. What a card shows comes from its item alone.
const keyOf = (_row: InventoryItem[], index: number) => String(index);

/** The list's offsets over which its header fades, and over which it lifts and shrinks. */
const HEADER_FADE_END = 105;
const HEADER_MOTION_END = 150;

/** No closed card with its row gap is shorter: rows of this height more than fill a screen. */
const ROW_MIN_HEIGHT = 140;

/** The list's content starts this far down: its padding above the header. */
const LIST_TOP = space.sm;

/**
 * The list's window: 7 screens wide, filled in batches of 12 rows. On the web, where every frame
 * that draws a card is a long one, the window reaches further ahead while the header is scrolled
 * away and is filled less often, in larger batches, so that fewer frames draw cards; back at the
 * header (where a search starts) it is the opening one again, with fewer cards for a new query to
 * take away. (The list reads its batching period once, when it is made.)
 */
const OPENING_WINDOW = { windowSize: 7, maxToRenderPerBatch: 12 };
const SCROLLING_WINDOW = USE_NATIVE_DRIVER
  ? OPENING_WINDOW
  : { windowSize: 17, maxToRenderPerBatch: 40 };
const BATCHING_PERIOD_MS = USE_NATIVE_DRIVER ? 60 : 700;

export interface InventoryListProps {
  items: readonly InventoryItem[];
  showsOffice: boolean;
  syncedAt: number | null;
  freshness: DataFreshness | null;
  refreshing: boolean;
  refresh: () => void;
}

/**
 * The inventory's list with its header: the filters, the search and the cards. It is the part of
 * the screen that a query, a filter or an open card changes; the screen's frame and top bar
 * around it are not drawn again for those.
 */
export const InventoryList = memo(function InventoryList({
  items,
  showsOffice,
  syncedAt,
  freshness,
  refreshing,
  refresh,
}: InventoryListProps) {
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());

  const reduceMotion = useReducedMotion();
  const { width, height } = useWindowDimensions();
  const columns = columnsFor(width);

  // How many rows show under the list's header, at the least height a row has: what a new query
  // draws first. Followed only where the scroll events reach JavaScript (elsewhere a screenful),
  // and set only when it changes, a few times while the header scrolls away.
  const [rowsUnderHeader, setRowsUnderHeader] = useState<number | null>(null);
  const layoutSeen = useRef({ headerBottom: 0, offset: 0, listHeight: 0 });
  const [pastHeader, setPastHeader] = useState(false);
  const followRows = useCallback(() => {
    const { headerBottom, offset, listHeight } = layoutSeen.current;
    if (listHeight === 0) return;
    setRowsUnderHeader(
      firstRowsCount({
        viewHeight: listHeight,
        headerShown: Math.max(0, headerBottom - offset),
        rowMinHeight: ROW_MIN_HEIGHT,
      }),
    );
  }, []);
  const onHeaderLayout = useMemo(
    () =>
      USE_NATIVE_DRIVER
        ? undefined
        : (event: LayoutChangeEvent) => {
            layoutSeen.current.headerBottom = LIST_TOP + event.nativeEvent.layout.height + space.lg;
            followRows();
          },
    [followRows],
  );
  const onListLayout = useMemo(
    () =>
      USE_NATIVE_DRIVER
        ? undefined
        : (event: LayoutChangeEvent) => {
            layoutSeen.current.listHeight = event.nativeEvent.layout.height;
            followRows();
          },
    [followRows],
  );

  const scrollY = useAnimatedValue(0);

  const {
    filters,
    query,
    typingPaused,
    onQueryChanged,
    onToggleAvail,
    onToggleZero,
    onSetSortBy,
    onToggleSortDir,
  } = useInventoryFilters();

  const toggleExpand = useCallback(
    (id: number) =>
      setExpanded((open) => {
        const next = new Set(open);
        if (!next.delete(id)) next.add(id);
        return next;
      }),
    [],
  );

  const { onlyAvailable, onlyZero, sortBy, sortDir } = filters;
  const visible = useMemo(
    () => visibleItems(items, { query, onlyAvailable, onlyZero, sortBy, sortDir }),
    [items, query, onlyAvailable, onlyZero, sortBy, sortDir],
  );
  const { stats: totals, levelMax: maxLevel } = useMemo(() => listSummary(visible), [visible]);
  useSearchAhead(items, { query: filters.q, onlyAvailable, onlyZero, sortBy, sortDir }, query);
  const alerts = useMemo(() => alertCounts(items), [items]);
  const rows = useMemo(() => {
    const grouped: InventoryItem[][] = [];
    for (let i = 0; i < visible.length; i += columns) grouped.push(visible.slice(i, i + columns));
    return grouped;
  }, [visible, columns]);
  // A query or filter is set in the header, so the list shows its top then: first the rows that
  // show under the header.
  const firstRows = rowsUnderHeader ?? Math.ceil(height / ROW_MIN_HEIGHT);
  const screenfulFirst = useScreenfulFirst(
    rows,
    firstRows,
    [query, onlyAvailable, onlyZero, sortBy, sortDir].join('\u0000'),
  );
  // While typing has paused on a query not applied yet, the rows below those under the header,
  // which nobody sees there, are taken down already: applying the query then draws the new
  // cards in place of the ones on screen and removes nothing. Only where the list's offset is
  // followed and shows its header; scrolled further, the list stays as it is.
  const clearsAhead = typingPaused && !USE_NATIVE_DRIVER && !pastHeader;
  const shownRows = useMemo(
    () =>
      clearsAhead && screenfulFirst.length > firstRows
        ? screenfulFirst.slice(0, firstRows)
        : screenfulFirst,
    [clearsAhead, screenfulFirst, firstRows],
  );

  // Formatting a time builds the locale's formatter anew: once per load, not at every render.
  const lastSync = useMemo(() => (syncedAt === null ? '' : localStamp(syncedAt)), [syncedAt]);

  const headerAnimStyle = useMemo(
    () =>
      reduceMotion
        ? undefined
        : {
            opacity: scrollY.interpolate({
              inputRange: [0, HEADER_FADE_END],
              outputRange: [1, 0],
              extrapolate: 'clamp',
            }),
            transform: [
              {
                translateY: scrollY.interpolate({
                  inputRange: [0, HEADER_MOTION_END],
                  outputRange: [0, -14],
                  extrapolate: 'clamp',
                }),
              },
              {
                scale: scrollY.interpolate({
                  inputRange: [0, HEADER_MOTION_END],
                  outputRange: [1, 0.94],
                  extrapolate: 'clamp',
                }),
              },
            ],
          },
    [reduceMotion, scrollY],
  );
  const onScroll = useMemo(() => {
    if (USE_NATIVE_DRIVER) {
      return Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: true,
      });
    }
    // Stepped in JavaScript (the web), every new value redraws the header's animated view, yet
    // outside 0 to the end of its motion the header stays as it is: only changes there are set.
    let followed: number | null = null;
    let past = false;
    return (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const at = layoutSeen.current;
      at.offset = event.nativeEvent.contentOffset.y;
      const nowPast = at.headerBottom > 0 && at.offset > at.headerBottom;
      if (nowPast !== past) {
        past = nowPast;
        setPastHeader(nowPast);
      }
      if (at.offset < at.headerBottom + ROW_MIN_HEIGHT) followRows();
      const offset = Math.min(Math.max(event.nativeEvent.contentOffset.y, 0), HEADER_MOTION_END);
      if (offset === followed) return;
      followed = offset;
      scrollY.setValue(offset);
    };
  }, [scrollY, followRows]);

  const renderRow = useCallback(
    ({ item: row }: { item: InventoryItem[] }) => (
      <CardRow filler={row.length < columns}>
        {row.map((item, column) => (
          <InventoryCard
            key={column}
            item={item}
            query={query}
            open={expanded.has(item.id)}
            showOffice={showsOffice}
            levelMax={maxLevel}
            onToggle={toggleExpand}
          />
        ))}
      </CardRow>
    ),
    [columns, expanded, maxLevel, query, showsOffice, toggleExpand],
  );

  const emptyState = emptyStateOf({
    refreshing,
    freshness,
    query,
    onlyAvailable,
    onlyZero,
  });
  const empty = (
    <EmptyState
      loading={emptyState === 'loading'}
      icon={texts.emptyIcon}
      message={
        emptyState === 'unreachable'
          ? texts.unreachable
          : emptyState === 'noMatches'
            ? texts.noMatches
            : texts.noData
      }
      testID="inventory-empty"
      loadingTestID="inventory-loading"
    />
  );

  return (
    <Animated.FlatList
      key={`columns-${columns}`}
      testID="inventory-list"
      data={shownRows}
      keyExtractor={keyOf}
      renderItem={renderRow}
      ListHeaderComponent={
        <InventoryListHeader
          lowCount={alerts.lowCount}
          outCount={alerts.outCount}
          lastSync={lastSync}
          stats={totals}
          sortBy={sortBy}
          sortDir={sortDir}
          onlyAvailable={onlyAvailable}
          onlyZero={onlyZero}
          onToggleAvail={onToggleAvail}
          onToggleZero={onToggleZero}
          onSetSortBy={onSetSortBy}
          onToggleSortDir={onToggleSortDir}
          onQueryChanged={onQueryChanged}
          qExternal={filters.q}
          headerAnimStyle={headerAnimStyle}
          onLayout={onHeaderLayout}
        />
      }
      ListEmptyComponent={empty}
      contentContainerStyle={styles.content}
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={refresh} />}
      onScroll={onScroll}
      onLayout={onListLayout}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="none"
      initialNumToRender={12}
      {...(pastHeader ? SCROLLING_WINDOW : OPENING_WINDOW)}
      updateCellsBatchingPeriod={BATCHING_PERIOD_MS}
      removeClippedSubviews={false}
      {...listParts}
    />
  );
});

const styles = StyleSheet.create({
  content: { padding: space.xxl, paddingTop: LIST_TOP, gap: space.lg },
});

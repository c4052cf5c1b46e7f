import { useCallback, useMemo, useState } from 'react';
import { Animated, StyleSheet, View, useWindowDimensions } from 'react-native';

import { goBackOrToDashboard, officeIdOf } from '../../app/routes';
import { localStamp } from '../../lib/time';
import type { ScreenProps } from '../../app/routes';
import { USE_NATIVE_DRIVER } from '../../ui/nativeDriver';
import { EmptyState } from '../../ui/EmptyState';
import { ListTopBar } from '../../ui/ListTopBar';
import { OfflineNotice } from '../../ui/OfflineNotice';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { ScreenShell } from '../../ui/ScreenShell';
import { space } from '../../ui/theme';
import { useAnimatedValue } from '../../ui/useAnimatedValue';
import { useReducedMotion } from '../../ui/useReducedMotion';
import { useScreenfulFirst } from '../../ui/useScreenfulFirst';
import { useTopBarEntrance } from '../../ui/useTopBarEntrance';
import { exportCSV } from './exportCsv';
import { InventoryCard } from './InventoryCard';
import { InventoryListHeader } from './InventoryListHeader';
import { alertCounts, levelMax, stats, visibleItems } from './model';
import type { InventoryItem } from './model';
import { columnsFor, emptyStateOf, officeNameOf, subtitleOf } from './screenModel';
import { inventoryTexts as texts } from './texts';
import { useInventoryFilters } from './useInventoryFilters';
import { useInventoryList } from './useInventoryList';

const keyOf = (row: InventoryItem[]) => String(row[0].id);

/** No closed card with its row gap is shorter: rows of this height more than fill a screen. */
const ROW_MIN_HEIGHT = 140;

export function InventoryScreen({ navigation, route }: ScreenProps<'Inventory'>) {
  const officeId = officeIdOf(route.params);
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());

  const reduceMotion = useReducedMotion();
  const { width, height } = useWindowDimensions();
  const columns = columnsFor(width);

  const entrance = useTopBarEntrance();
  const playEntrance = entrance.play;
  const scrollY = useAnimatedValue(0);

  const onShown = useCallback(() => playEntrance(true), [playEntrance]);
  const goBack = useCallback(() => goBackOrToDashboard(navigation), [navigation]);
  const { items, showsOffice, syncedAt, freshness, refreshing, refresh } = useInventoryList(
    officeId,
    { onShown },
  );
  const {
    filters,
    query,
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
  const totals = useMemo(() => stats(visible), [visible]);
  const maxLevel = useMemo(() => levelMax(visible), [visible]);
  const alerts = useMemo(() => alertCounts(items), [items]);
  const officeName = useMemo(() => officeNameOf(items, officeId), [items, officeId]);
  const rows = useMemo(() => {
    const grouped: InventoryItem[][] = [];
    for (let i = 0; i < visible.length; i += columns) grouped.push(visible.slice(i, i + columns));
    return grouped;
  }, [visible, columns]);
  // A query or filter is set in the header, so the list shows its top then: a screenful first.
  const shownRows = useScreenfulFirst(
    rows,
    Math.ceil(height / ROW_MIN_HEIGHT),
    [query, onlyAvailable, onlyZero, sortBy, sortDir].join('\u0000'),
  );

  // Formatting a time builds the locale's formatter anew: once per load, not at every render.
  const lastSync = useMemo(() => (syncedAt === null ? '' : localStamp(syncedAt)), [syncedAt]);

  const headerAnimStyle = useMemo(
    () =>
      reduceMotion
        ? undefined
        : {
            opacity: scrollY.interpolate({
              inputRange: [0, 105],
              outputRange: [1, 0],
              extrapolate: 'clamp',
            }),
            transform: [
              {
                translateY: scrollY.interpolate({
                  inputRange: [0, 150],
                  outputRange: [0, -14],
                  extrapolate: 'clamp',
                }),
              },
              {
                scale: scrollY.interpolate({
                  inputRange: [0, 150],
                  outputRange: [1, 0.94],
                  extrapolate: 'clamp',
                }),
              },
            ],
          },
    [reduceMotion, scrollY],
  );
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    [scrollY],
  );

  const renderRow = useCallback(
    ({ item: row }: { item: InventoryItem[] }) => (
      <View style={styles.row}>
        {row.map((item) => (
          <InventoryCard
            key={String(item.id)}
            item={item}
            query={query}
            open={expanded.has(item.id)}
            showOffice={showsOffice}
            levelMax={maxLevel}
            onToggle={toggleExpand}
          />
        ))}
        {row.length < columns && <View style={styles.filler} />}
      </View>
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
    <ScreenShell>
      <ListTopBar
        title={texts.title}
        subtitle={subtitleOf(officeId, officeName)}
        back={{ icon: texts.back, label: texts.backLabel, onPress: goBack }}
        action={{
          icon: texts.exportIcon,
          label: texts.exportLabel,
          onPress: () => void exportCSV(items),
        }}
        align="start"
        config="inventory"
        entrance={entrance}
        testID="inventory-top-bar"
      />
      {freshness && (
        <OfflineNotice freshness={freshness} config="inventory" testID="inventory-offline" />
      )}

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
          />
        }
        ListEmptyComponent={empty}
        contentContainerStyle={styles.content}
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={refresh} />}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="none"
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        updateCellsBatchingPeriod={60}
        windowSize={7}
        removeClippedSubviews={false}
      />
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.xxl, paddingTop: space.sm, gap: space.lg },
  row: { flexDirection: 'row', gap: space.lg },
  filler: { flex: 1 },
});

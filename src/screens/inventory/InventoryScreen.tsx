import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { officeIdOf } from '../../app/routes';
import type { ScreenProps } from '../../app/routes';
import { USE_NATIVE_DRIVER } from '../../ui/nativeDriver';
import { OfflineNotice } from '../../ui/OfflineNotice';
import { PressableScale } from '../../ui/PressableScale';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { ScreenShell } from '../../ui/ScreenShell';
import { fontSize, fontWeight, palette, radius, size, space } from '../../ui/theme';
import { useAnimatedValue } from '../../ui/useAnimatedValue';
import { useReducedMotion } from '../../ui/useReducedMotion';
import { useTopBarEntrance } from '../../ui/useTopBarEntrance';
import { exportCSV } from './exportCsv';
import { InventoryCard } from './InventoryCard';
import { InventoryListHeader } from './InventoryListHeader';
import { alertCounts, levelMax, stats, visibleItems } from './model';
import type { InventoryItem } from './model';
import { columnsFor, emptyStateOf, officeNameOf, subtitleOf, timeOfDay } from './screenModel';
import { inventoryTexts as texts } from './texts';
import { useInventoryFilters } from './useInventoryFilters';
import { useInventoryList } from './useInventoryList';

const keyOf = (row: InventoryItem[]) => String(row[0].id);

export function InventoryScreen({ navigation, route }: ScreenProps<'Inventory'>) {
  const officeId = officeIdOf(route.params);
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());

  const reduceMotion = useReducedMotion();
  const { width } = useWindowDimensions();
  const columns = columnsFor(width);

  const entrance = useTopBarEntrance();
  const playEntrance = entrance.play;
  const scrollY = useAnimatedValue(0);

  const onShown = useCallback(() => playEntrance(true), [playEntrance]);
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

  // Formatting a time builds the locale's formatter anew: once per load, not at every render.
  const lastSync = useMemo(() => (syncedAt === null ? '' : timeOfDay(syncedAt)), [syncedAt]);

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
  const empty =
    emptyState === 'loading' ? (
      <ActivityIndicator style={styles.empty} color={palette.primary} testID="inventory-loading" />
    ) : (
      <View style={styles.empty} testID="inventory-empty">
        <Text style={styles.emptyIcon}>{texts.emptyIcon}</Text>
        <Text style={styles.emptyText}>
          {emptyState === 'unreachable'
            ? texts.unreachable
            : emptyState === 'noMatches'
              ? texts.noMatches
              : texts.noData}
        </Text>
      </View>
    );

  return (
    <ScreenShell>
      <Animated.View
        style={[
          styles.bar,
          { opacity: entrance.opacity, transform: [{ translateY: entrance.offset }] },
        ]}
        testID="inventory-top-bar"
      >
        <PressableScale
          config="inventory"
          // Opened from its web address there is nothing to go back to: the dashboard stands in.
          onPress={() =>
            navigation.canGoBack() ? navigation.goBack() : navigation.replace('Dashboard')
          }
          accessibilityRole="button"
          accessibilityLabel={texts.backLabel}
          style={styles.barButton}
        >
          <Text style={styles.barIcon}>{texts.back}</Text>
        </PressableScale>
        <View style={styles.titles}>
          <Text
            style={styles.title}
            numberOfLines={1}
            ellipsizeMode="tail"
            accessibilityRole="header"
          >
            {texts.title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
            {subtitleOf(officeId, officeName)}
          </Text>
        </View>
        <PressableScale
          config="inventory"
          onPress={() => void exportCSV(items)}
          accessibilityRole="button"
          accessibilityLabel={texts.exportLabel}
          style={styles.barButton}
        >
          <Text style={styles.barIcon}>{texts.exportIcon}</Text>
        </PressableScale>
      </Animated.View>
      {freshness && (
        <OfflineNotice freshness={freshness} config="inventory" testID="inventory-offline" />
      )}

      <Animated.FlatList
        key={`columns-${columns}`}
        testID="inventory-list"
        data={rows}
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
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    paddingHorizontal: space.xxl,
    paddingVertical: space.md,
  },
  barButton: {
    width: size.iconTile,
    height: size.iconTile,
    borderRadius: radius.lg,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barIcon: { color: palette.text, fontSize: fontSize.icon, fontWeight: fontWeight.bold },
  titles: { flex: 1, gap: space.hair },
  title: { color: palette.text, fontSize: fontSize.heading, fontWeight: fontWeight.black },
  subtitle: { color: palette.textSubtle, fontSize: fontSize.small },
  content: { padding: space.xxl, paddingTop: space.sm, gap: space.lg },
  row: { flexDirection: 'row', gap: space.lg },
  filler: { flex: 1 },
  empty: { alignItems: 'center', paddingVertical: space.x6, gap: space.sm },
  emptyIcon: { fontSize: fontSize.iconLarge },
  emptyText: { color: palette.textSubtle, fontSize: fontSize.label, fontWeight: fontWeight.bold },
});

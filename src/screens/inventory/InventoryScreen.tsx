import AsyncStorage from '@react-native-async-storage/async-storage';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  AppState,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { getUser } from '../../api/authSession';
import { fetchInventoryWithOrigin } from '../../api/inventoryService';
import { officeIdOf } from '../../app/routes';
import type { ScreenProps } from '../../app/routes';
import { USE_NATIVE_DRIVER } from '../../ui/nativeDriver';
import { freshnessOf } from '../../storage/freshness';
import type { DataFreshness } from '../../lib/freshness';
import { localStamp } from '../../lib/time';
import { OfflineNotice } from '../../ui/OfflineNotice';
import { PressableScale } from '../../ui/PressableScale';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { ScreenShell } from '../../ui/ScreenShell';
import { fontSize, fontWeight, palette, radius, size, space } from '../../ui/theme';
import { useAnimatedValue } from '../../ui/useAnimatedValue';
import { useReducedMotion } from '../../ui/useReducedMotion';
import { useTopBarEntrance } from '../../ui/useTopBarEntrance';
import { exportCSV } from './exportCsv';
import {
  INITIAL_FILTERS,
  INV_FILTERS_KEY,
  SEARCH_DELAY_MS,
  parseSavedFilters,
  serializeFilters,
  setSortBy,
  toggleAvailable,
  toggleSortDir,
  toggleZero,
} from './filters';
import type { SavedFilters } from './filters';
import { InventoryCard } from './InventoryCard';
import { InventoryListHeader } from './InventoryListHeader';
import { createLoadOrder } from './loadOrder';
import { alertCounts, levelMax, stats, toInventoryItem, visibleItems } from './model';
import type { InventoryItem, SortKey } from './model';
import { columnsFor, emptyStateOf, officeNameOf, subtitleOf } from './screenModel';
import { inventoryTexts as texts } from './texts';

type KeyValueStore = Pick<typeof AsyncStorage, 'getItem' | 'setItem'>;

/** The store of the saved filters; a promise, as obtaining a store may take a turn. */
async function obtainFilterStore(): Promise<KeyValueStore> {
  return AsyncStorage;
}

const keyOf = (row: InventoryItem[]) => String(row[0].id);

export function InventoryScreen({ navigation, route }: ScreenProps<'Inventory'>) {
  const officeId = officeIdOf(route.params);
  const [items, setItems] = useState<InventoryItem[]>([]);
  const [runningLoads, setRunningLoads] = useState(0);
  const [role, setRole] = useState<string | undefined>(undefined);
  const [filters, setFilters] = useState<SavedFilters>(INITIAL_FILTERS);
  const [query, setQuery] = useState('');
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());
  const [syncedAt, setSyncedAt] = useState<number | null>(null);
  const [freshness, setFreshness] = useState<DataFreshness | null>(null);

  const reduceMotion = useReducedMotion();
  const { width } = useWindowDimensions();
  const columns = columnsFor(width);

  const mounted = useRef(true);
  const loadOrder = useRef(createLoadOrder()).current;
  const currentOffice = useRef(officeId);
  const syncedAtRef = useRef<number | null>(null);
  const filterStore = useRef<KeyValueStore | null>(null);

  const entrance = useTopBarEntrance();
  const playEntrance = entrance.play;
  const scrollY = useAnimatedValue(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    currentOffice.current = officeId;
  }, [officeId]);

  const load = useCallback(
    async (force: boolean) => {
      const order = loadOrder.begin();
      const forOffice = officeId;
      let user = null;
      try {
        user = await getUser();
      } catch {
        // No stored user: no role, no office badges.
      }
      if (!mounted.current) return;
      setRunningLoads((n) => n + 1);
      setRole(user?.role);
      try {
        const outcome = await fetchInventoryWithOrigin(forOffice ?? undefined, { force });
        const rows = Array.isArray(outcome.value) ? outcome.value : [];
        const next = rows.map(toInventoryItem);
        // Loads of another office, of a screen left, or older than one shown change nothing.
        if (!mounted.current || forOffice !== currentOffice.current || !order.claim()) return;
        setItems(next);
        // The time of the answer or of the cache entry; the fallback is from nowhere and says so.
        if (outcome.at !== null) {
          syncedAtRef.current = outcome.at;
          setSyncedAt(outcome.at);
        }
        setFreshness(freshnessOf(outcome));
        playEntrance(true);
      } catch {
        // A failed forced read keeps the list; it only shows that the list is not live now.
        if (mounted.current && forOffice === currentOffice.current && order.mayApply()) {
          const at = syncedAtRef.current;
          setFreshness(at === null ? { kind: 'none' } : { kind: 'cached', at });
        }
      } finally {
        if (mounted.current) setRunningLoads((n) => n - 1);
      }
    },
    [loadOrder, officeId, playEntrance],
  );

  // First show and a new office: a cache-first read; focus adds the forced one just after.
  const unforcedFor = useRef<number | null | undefined>(undefined);
  useEffect(() => {
    if (unforcedFor.current === officeId) return;
    unforcedFor.current = officeId;
    void load(false);
  }, [load, officeId]);

  useFocusEffect(
    useCallback(() => {
      void load(true);
    }, [load]),
  );

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void load(true);
    });
    return () => subscription.remove();
  }, [load]);

  // The saved filters: restored once, then written at every change once the store is known.
  useEffect(() => {
    void (async () => {
      try {
        const store = await obtainFilterStore();
        filterStore.current = store;
        const saved = parseSavedFilters(await store.getItem(INV_FILTERS_KEY));
        if (saved && mounted.current) setFilters(saved);
      } catch {
        // The settings stay as they are.
      }
    })();
  }, []);

  useEffect(() => {
    const store = filterStore.current;
    if (!store) return;
    const record = serializeFilters(filters);
    // A store that fails, even at once, leaves the screen working with the settings it holds.
    Promise.resolve()
      .then(() => store.setItem(INV_FILTERS_KEY, record))
      .catch(() => undefined);
  }, [filters]);

  useEffect(() => {
    const apply = setTimeout(() => setQuery(filters.q), SEARCH_DELAY_MS);
    return () => clearTimeout(apply);
  }, [filters.q]);

  const onQueryChanged = useCallback(
    (q: string) => setFilters((f) => (f.q === q ? f : { ...f, q })),
    [],
  );
  const onToggleAvail = useCallback(() => setFilters(toggleAvailable), []);
  const onToggleZero = useCallback(() => setFilters(toggleZero), []);
  const onSetSortBy = useCallback((key: SortKey) => setFilters((f) => setSortBy(f, key)), []);
  const onToggleSortDir = useCallback(() => setFilters(toggleSortDir), []);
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

  const refreshing = runningLoads > 0;
  const showOffice = role === 'owner';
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
            showOffice={showOffice}
            levelMax={maxLevel}
            onToggle={toggleExpand}
          />
        ))}
        {row.length < columns && <View style={styles.filler} />}
      </View>
    ),
    [columns, expanded, maxLevel, query, showOffice, toggleExpand],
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
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={() => void load(true)} />}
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

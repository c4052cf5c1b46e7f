/*
 * Draws everything above the inventory cards: alerts, last update, totals, search field and chips.
 * The list owns the filters and passes them down with callbacks; the one thing kept here is the
 * text being typed. An edit shows in the field at once and reaches the list through a short timer,
 * while a changed `qExternal` flows back into the field. The parts are separate memoised
 * components, so a keystroke redraws the search row and leaves the totals and chips alone as long
 * as their props keep their identity.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, TextInput, View } from 'react-native';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

import { amountText } from '../../ui/amount';
import { FitText } from '../../ui/FitText';
import { PressableScale } from '../../ui/PressableScale';
import {
  borderWidth,
  fontSize,
  fontWeight,
  palette,
  radius,
  shadow,
  size,
  space,
} from '../../ui/theme';
import { SEARCH_RELAY_MS, SORT_CHIPS, directionLabel, sortChipLabel } from './filters';
import { fmtSmart } from './model';
import type { InventoryStats, SortKey } from './model';
import { inventoryTexts as texts } from './texts';

export interface InventoryListHeaderProps {
  /**
   * Both alert counts are taken over all items, so a query or filter leaves them unchanged, unlike
   * `stats`, which covers the visible items.
   */
  lowCount: number;
  outCount: number;
  /**
   * An empty string means there has been no sync yet, and the `noSync` text is shown in its place.
   */
  lastSync: string;
  stats: InventoryStats;
  /**
   * A plain string compared with the chips' keys: a value that matches none of them leaves every
   * sort chip inactive.
   */
  sortBy: string;
  sortDir: string;
  onlyAvailable: boolean;
  onlyZero: boolean;
  /**
   * The list should pass callbacks that stay the same between renders; a new function each time
   * would make the memoised chips draw again.
   */
  onToggleAvail: () => void;
  onToggleZero: () => void;
  onSetSortBy: (key: SortKey) => void;
  onToggleSortDir: () => void;
  onQueryChanged: (text: string) => void;
  /**
   * The query as the filters hold it, which can differ from the field's text while an edit waits
   * to be relayed.
   */
  qExternal: string;
  /**
   * Undefined under reduced motion, and the top part then scrolls away without fading or
   * shrinking.
   */
  headerAnimStyle?: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
  /**
   * The list passes this only where scrolling is followed in JavaScript; it needs the header's
   * height to tell how many rows show below it.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
}

type ChipRole = 'checkbox' | 'radio' | 'button';

/**
 * A header chip: a filter (checkbox), a sort key (radio) or the direction action (button). The
 * header draws again with every new total; a chip whose label and state stay does not.
 */
const HeaderChip = memo(function HeaderChip({
  label,
  role,
  active,
  onPress,
}: {
  label: string;
  role: ChipRole;
  active: boolean;
  onPress: () => void;
}) {
  // The direction chip is an action with no checked state, so `aria-checked` is left undefined for
  // a button; checkboxes and radios report `active`.
  return (
    <PressableScale
      config="inventory"
      onPress={onPress}
      accessibilityRole={role}
      accessibilityLabel={label}
      aria-checked={role === 'button' ? undefined : active}
      style={[styles.chip, active && styles.chipActive]}
    >
      <Text style={[styles.chipText, active && styles.chipTextActive]}>{label}</Text>
    </PressableScale>
  );
});

/** A sort key's chip, pressed for its own key. */
const SortChip = memo(function SortChip({
  sortKey,
  label,
  active,
  onSetSortBy,
}: {
  sortKey: SortKey;
  label: string;
  active: boolean;
  onSetSortBy: (key: SortKey) => void;
}) {
  // Binding the key in a memoised callback keeps `onPress` the same between renders. An inline
  // arrow in the chip loop would be new each time and make `HeaderChip` draw again.
  const onPress = useCallback(() => onSetSortBy(sortKey), [onSetSortBy, sortKey]);
  return <HeaderChip role="radio" label={label} active={active} onPress={onPress} />;
});

/**
 * The props are strings, compared by value, so a new `stats` object with the same formatted total
 * doesn't redraw the card.
 */
const StatCard = memo(function StatCard({
  label,
  value,
  under,
}: {
  label: string;
  value: string;
  under?: string;
}) {
  return (
    <View style={styles.stat}>
      <Text style={styles.statLabel}>{label}</Text>
      <FitText style={styles.statValue} testID="inventory-stat-value">
        {value}
      </FitText>
      {under ? <Text style={styles.statUnder}>{under}</Text> : null}
    </View>
  );
});

/**
 * The part above the search field: alerts, the time of the last update and the totals, which
 * fades and lifts as the list scrolls. A new query changes the totals: only this part and the
 * cards whose values changed are drawn again, not the field and the chips.
 */
const HeaderTop = memo(function HeaderTop({
  lowCount,
  outCount,
  lastSync,
  stats,
  headerAnimStyle,
}: Pick<
  InventoryListHeaderProps,
  'lowCount' | 'outCount' | 'lastSync' | 'stats' | 'headerAnimStyle'
>) {
  // The alerts box is left out when both counts are 0, because an empty one would still take up a
  // `gap` in the column. With 3 out and 0 low, the box holds the one alert.
  return (
    <Animated.View style={[styles.top, headerAnimStyle]}>
      {outCount > 0 || lowCount > 0 ? (
        <View style={styles.alerts} testID="inventory-alerts">
          {outCount > 0 && (
            <View style={[styles.alert, styles.alertOut]}>
              <Text style={styles.alertText}>{texts.outAlert + fmtSmart(outCount, 0)}</Text>
            </View>
          )}
          {lowCount > 0 && (
            <View style={[styles.alert, styles.alertLow]}>
              <Text style={styles.alertText}>{texts.lowAlert + fmtSmart(lowCount, 0)}</Text>
            </View>
          )}
        </View>
      ) : null}
      <Text style={styles.sync} testID="inventory-last-sync">
        {texts.lastSync + (lastSync === '' ? texts.noSync : lastSync)}
      </Text>
      <View style={styles.stats} testID="inventory-stats">
        <StatCard label={texts.itemCount} value={fmtSmart(stats.count, 0)} />
        <StatCard
          label={texts.totalQty}
          value={amountText(stats.totalQty, { unit: texts.quantityUnit, format: fmtSmart })}
        />
        <StatCard
          label={texts.stockValue}
          value={amountText(stats.totalValue, { format: fmtSmart })}
          under={texts.moneyUnit}
        />
      </View>
    </Animated.View>
  );
});

/** The search field and its clear button. */
const SearchRow = memo(function SearchRow({
  text,
  edit,
}: {
  text: string;
  /**
   * Typing and the clear button share this function, so a clear also replaces a typed text still
   * waiting to be relayed.
   */
  edit: (next: string) => void;
}) {
  // The clear button follows the field's own text, not the applied query, so it appears with the
  // first character. The `submit` behaviour keeps the field focused when the search key is
  // pressed.
  return (
    <View style={styles.searchRow}>
      <TextInput
        value={text}
        onChangeText={edit}
        placeholder={texts.searchPlaceholder}
        placeholderTextColor={palette.placeholder}
        accessibilityLabel={texts.searchPlaceholder}
        style={styles.search}
        textAlign="right"
        autoCorrect={false}
        autoComplete="off"
        autoCapitalize="none"
        returnKeyType="search"
        submitBehavior="submit"
        testID="inventory-search"
      />
      {text !== '' && (
        <PressableScale
          config="inventory"
          onPress={() => edit('')}
          accessibilityRole="button"
          accessibilityLabel={texts.clearSearchLabel}
          style={styles.clear}
        >
          <Text style={styles.clearText}>{texts.clearSearch}</Text>
        </PressableScale>
      )}
    </View>
  );
});

/** The filter and sort chips. */
type HeaderChipsProps = Pick<
  InventoryListHeaderProps,
  | 'sortBy'
  | 'sortDir'
  | 'onlyAvailable'
  | 'onlyZero'
  | 'onToggleAvail'
  | 'onToggleZero'
  | 'onSetSortBy'
  | 'onToggleSortDir'
>;

/**
 * Takes neither the typed text nor the totals, so typing and new results pass it by.
 */
const HeaderChips = memo(function HeaderChips({
  sortBy,
  sortDir,
  onlyAvailable,
  onlyZero,
  onToggleAvail,
  onToggleZero,
  onSetSortBy,
  onToggleSortDir,
}: HeaderChipsProps) {
  // The same comparison of `sortBy` with the key sets a chip's label and its active state, so the
  // two can't disagree. The direction chip stays inactive in looks, as its label alone tells the
  // state.
  return (
    <View style={styles.chips} testID="inventory-chips">
      <HeaderChip
        role="checkbox"
        label={texts.onlyAvailable}
        active={onlyAvailable}
        onPress={onToggleAvail}
      />
      <HeaderChip role="checkbox" label={texts.onlyZero} active={onlyZero} onPress={onToggleZero} />
      {SORT_CHIPS.map(({ key, label }) => (
        <SortChip
          key={key}
          sortKey={key}
          label={sortChipLabel(label, sortBy === key, sortDir)}
          active={sortBy === key}
          onSetSortBy={onSetSortBy}
        />
      ))}
      <HeaderChip
        role="button"
        label={directionLabel(sortDir)}
        active={false}
        onPress={onToggleSortDir}
      />
    </View>
  );
});

/**
 * The head of the inventory list: alerts, the time of the last update, the totals, the search
 * field (its text is held here and relayed on the next turn) and the filter and sort chips.
 */
export const InventoryListHeader = memo(function InventoryListHeader({
  lowCount,
  outCount,
  lastSync,
  stats,
  onQueryChanged,
  qExternal,
  headerAnimStyle,
  onLayout,
  ...chips
}: InventoryListHeaderProps) {
  const [text, setText] = useState(qExternal);
  // A new `q` from the screen (a restore) replaces what the field holds.
  const [shownQ, setShownQ] = useState(qExternal);
  // The comparison is with the last `q` seen, not with the text: after typing "ab" while `q` is
  // still empty, nothing differs and the typing stays. Setting state during render makes React
  // render again before anything is shown, so the old text doesn't flash as it could with an
  // effect. `shownQ` has to be set here too, or the condition would stay true and render forever.
  if (qExternal !== shownQ) {
    setShownQ(qExternal);
    setText(qExternal);
  }

  // Only the user's own edits are relayed, each on the next turn, a newer one replacing the
  // pending one. Relaying a text that came from `q` would only echo it, and an echo still pending
  // when `q` changes again would set it back.
  const pendingRelay = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Typing "r", "ri", "ric" within one delay updates the field three times but calls
  // `onQueryChanged` once, with "ric". The callback's identity changes only with `onQueryChanged`,
  // which lets `SearchRow` skip renders where the text is the same.
  const edit = useCallback(
    (next: string) => {
      setText(next);
      if (pendingRelay.current !== null) clearTimeout(pendingRelay.current);
      pendingRelay.current = setTimeout(() => {
        // Cleared before the call, so a non-null ref means a timer is still waiting.
        pendingRelay.current = null;
        onQueryChanged(next);
      }, SEARCH_RELAY_MS);
    },
    [onQueryChanged],
  );
  // The empty dependency list runs this cleanup on unmount, not between renders, where it would
  // cancel edits still waiting. An edit pending at unmount is dropped.
  useEffect(
    () => () => {
      if (pendingRelay.current !== null) clearTimeout(pendingRelay.current);
    },
    [],
  );

  // `onLayout` sits on the root, so the height covers the search field and chips too. The scroll
  // animation changes opacity and transform on the top part alone; neither affects layout, so
  // scrolling doesn't alter that height. The rest props go straight to `HeaderChips`: a new header
  // prop meant for another part must be destructured above.
  return (
    <View style={styles.root} testID="inventory-header" onLayout={onLayout}>
      <HeaderTop
        lowCount={lowCount}
        outCount={outCount}
        lastSync={lastSync}
        stats={stats}
        headerAnimStyle={headerAnimStyle}
      />
      <SearchRow text={text} edit={edit} />
      <HeaderChips {...chips} />
    </View>
  );
});

/**
 * `flex: 1` with `minWidth: 0` gives the three totals equal widths, however long a value is. The
 * active chip style changes colours only, so toggling a chip doesn't resize it or reflow the
 * wrapped row.
 */
const styles = StyleSheet.create({
  root: { gap: space.lg, paddingBottom: space.lg },
  top: { gap: space.md },
  alerts: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  alert: {
    paddingHorizontal: space.lg,
    paddingVertical: space.xxs,
    borderRadius: radius.pill,
    borderWidth: borderWidth.thin,
  },
  alertOut: { backgroundColor: palette.stockOutSoft, borderColor: palette.stockOutBorder },
  alertLow: { backgroundColor: palette.thresholdSoft, borderColor: palette.thresholdBorder },
  alertText: {
    color: palette.textSecondary,
    fontSize: fontSize.small,
    fontWeight: fontWeight.bold,
  },
  sync: { color: palette.textSubtle, fontSize: fontSize.small },
  stats: { flexDirection: 'row', gap: space.sm },
  stat: {
    flex: 1,
    minWidth: 0,
    backgroundColor: palette.white,
    borderRadius: radius.xl,
    borderWidth: borderWidth.thin,
    borderColor: palette.border,
    padding: space.md,
    gap: space.hair,
    ...shadow.card,
  },
  statLabel: { color: palette.textSubtle, fontSize: fontSize.caption },
  statValue: {
    color: palette.text,
    fontSize: fontSize.emphasis,
    fontWeight: fontWeight.black,
  },
  statUnder: { color: palette.textSubtle, fontSize: fontSize.caption },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  search: {
    flex: 1,
    backgroundColor: palette.white,
    borderRadius: radius.xl,
    borderWidth: borderWidth.thin,
    borderColor: palette.border,
    paddingHorizontal: space.xl,
    paddingVertical: space.md,
    fontSize: fontSize.body,
    color: palette.text,
  },
  clear: {
    width: size.iconTile,
    height: size.iconTile,
    borderRadius: radius.pill,
    backgroundColor: palette.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearText: { color: palette.textSubtle, fontSize: fontSize.emphasis },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: {
    paddingHorizontal: space.xl,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
    borderWidth: borderWidth.thin,
    borderColor: palette.border,
    backgroundColor: palette.white,
  },
  chipActive: { backgroundColor: palette.activeChip, borderColor: palette.activeChip },
  chipText: { color: palette.text, fontSize: fontSize.small, fontWeight: fontWeight.bold },
  chipTextActive: { color: palette.white },
});

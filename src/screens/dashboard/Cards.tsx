/*
 * Renders the dashboard's cards: profile, load error, statistics, inventory and transactions. They
 * keep no state of their own: labels and values come from the model and text modules, the frame
 * from the shared card parts, and presses go back through callbacks the caller passes. The
 * statistics and inventory cards take a `known` flag, so the same layout can stand on a fallback
 * summary with its figures replaced by a placeholder text. The row and box styles of those two are
 * exported, so that placeholders can take the same measurements.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { SessionUser } from '../../api/authSession';
import type { DashboardSummary } from '../../api/dashboardService';
import { Amount } from '../../ui/Amount';
import { Card, CardButton, CardHead, cardStyles } from '../../ui/Card';
import { ErrorCard as KitErrorCard } from '../../ui/ErrorCard';
import { borderWidth, fontSize, fontWeight, palette, radius, size, space } from '../../ui/theme';
import {
  avatarInitial,
  inventoryRowsOf,
  nameLine,
  phoneLine,
  roleBadgeOf,
  statBoxesOf,
} from './model';
import { dashboardTexts as texts } from './texts';

/**
 * The middle column takes the free width and the name is held to one line, so a long name is cut
 * short rather than making the card taller. The phone line and the badge disappear entirely when
 * the model gives nothing for them.
 */
export function ProfileCard({ user }: { user: SessionUser }) {
  // Null is what leaves the line out. An empty string would pass the `!== null` test below and
  // render an empty Text.
  const phone = phoneLine(user.phone_number);
  // Brings its own text and both colours. Its text colour comes after `styles.badgeText` in the
  // style array, so it replaces the white set there.
  const badge = roleBadgeOf(user);
  return (
    <Card style={styles.profileRow} testID="dashboard-profile">
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{avatarInitial(user.name)}</Text>
      </View>
      <View style={styles.profileTexts}>
        <Text style={styles.name} numberOfLines={1}>
          {nameLine(user.name)}
        </Text>
        {phone !== null && <Text style={styles.phone}>{phone}</Text>}
      </View>
      {badge && (
        <View
          style={[styles.badge, { backgroundColor: badge.color }]}
          testID="dashboard-role-badge"
        >
          <Text style={[styles.badgeText, { color: badge.textColor }]}>{badge.text}</Text>
        </View>
      )}
    </Card>
  );
}

/**
 * Fills the shared error card with the dashboard's wording; the shared one is imported under
 * another name because this function takes `ErrorCard`. Loading again is left wholly to the
 * caller's `onRetry`.
 */
export function ErrorCard({ onRetry }: { onRetry: () => void }) {
  return (
    <KitErrorCard
      config="dashboard"
      icon={texts.errorIcon}
      title={texts.errorTitle}
      message={texts.errorText}
      retryLabel={texts.retry}
      retryAccessibilityLabel={texts.retryLabel}
      onRetry={onRetry}
      testID="dashboard-error"
    />
  );
}

/**
 * Lays out one box per entry of `statBoxesOf`, sharing the row's width equally. When `known` is
 * false the labels stay and the values read `texts.unknownValue`, so fallback figures do not pass
 * for real ones. The label serves as the React key, so two boxes must not have the same label.
 */
export function StatsCard({
  summary,
  periodLabel,
  known = true,
}: {
  /**
   * Needed even when `known` is false, because the boxes and their labels are built from it.
   */
  summary: DashboardSummary;
  /**
   * A text ready for display: it becomes the subtitle as it stands and is not looked up from a
   * period key.
   */
  periodLabel: string;
  /** False when the summary is only the fallback: its values are not known. */
  known?: boolean;
}) {
  return (
    <Card testID="dashboard-stats">
      <CardHead title={texts.statsTitle} subtitle={periodLabel} icon={texts.statsIcon} />
      <View style={summaryStyles.statRow}>
        {statBoxesOf(summary).map(({ label, value }) => (
          <View key={label} style={summaryStyles.statBox}>
            {known ? (
              <Amount value={value} style={styles.statValue} fit testID="dashboard-stat-value" />
            ) : (
              <Text style={styles.statValue}>{texts.unknownValue}</Text>
            )}
            <Text style={styles.statLabel}>{label}</Text>
          </View>
        ))}
      </View>
    </Card>
  );
}

/**
 * Lists the entries of `inventoryRowsOf` as label and value, again keyed by label. The button does
 * not depend on `known`, so the inventory can be opened while its figures are unknown. A known
 * value sits in a box that fills the rest of the row; the unknown text has no such box and reaches
 * the far end through the row's `space-between`.
 */
export function InventoryCard({
  summary,
  known = true,
  onOpen,
}: {
  summary: DashboardSummary;
  /** False when the summary is only the fallback: its values are not known. */
  known?: boolean;
  onOpen: () => void;
}) {
  return (
    <Card testID="dashboard-inventory">
      <CardHead
        title={texts.inventoryTitle}
        subtitle={texts.inventorySubtitle}
        icon={texts.inventoryIcon}
      />
      {inventoryRowsOf(summary).map(({ label, value }) => (
        <View key={label} style={summaryStyles.inventoryRow}>
          <Text style={styles.rowLabel}>{label}</Text>
          {known ? (
            <Amount
              value={value}
              style={styles.rowValue}
              containerStyle={styles.rowValueBox}
              fit
              testID="dashboard-inventory-value"
            />
          ) : (
            <Text style={styles.rowValue}>{texts.unknownValue}</Text>
          )}
        </View>
      ))}
      <CardButton config="dashboard" label={texts.openInventory} onPress={onOpen} />
    </Card>
  );
}

/**
 * Shows no figures, so it needs neither a summary nor a `known` flag. The button has a separate
 * label for assistive technology beside its visible one.
 */
export function TransactionsCard({ onOpen }: { onOpen: () => void }) {
  return (
    <Card testID="dashboard-transactions">
      <CardHead
        title={texts.transactionsTitle}
        subtitle={texts.transactionsSubtitle}
        icon={texts.transactionsIcon}
      />
      <CardButton
        config="dashboard"
        label={texts.openTransactions}
        accessibilityLabel={texts.openTransactionsLabel}
        onPress={onOpen}
      />
    </Card>
  );
}

/** The rows and boxes of the summary cards, shared with the placeholders standing in for them. */
export const summaryStyles = StyleSheet.create({
  statRow: { flexDirection: 'row', gap: space.md },
  statBox: {
    flex: 1,
    backgroundColor: palette.surfaceMuted,
    borderRadius: radius.xl,
    paddingVertical: space.lg,
    paddingHorizontal: space.sm,
  },
  inventoryRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: space.xxs,
  },
  buttonBlock: { ...cardStyles.button, backgroundColor: palette.surfaceSubtle },
});

/**
 * Styles private to these cards; a measurement that the placeholders must share belongs in
 * `summaryStyles` instead. Known and unknown values use the same `statValue` or `rowValue` text
 * style, so the type does not change when real figures replace the placeholder text.
 */
const styles = StyleSheet.create({
  profileRow: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  avatar: {
    width: size.avatar,
    height: size.avatar,
    borderRadius: radius.xxl,
    backgroundColor: palette.primarySoft,
    borderWidth: borderWidth.thin,
    borderColor: palette.primaryBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: {
    color: palette.primaryDeep,
    fontSize: fontSize.avatar,
    fontWeight: fontWeight.heavy,
  },
  profileTexts: { flex: 1, gap: space.xxs },
  name: { color: palette.text, fontSize: fontSize.title, fontWeight: fontWeight.heavy },
  phone: { color: palette.muted, fontSize: fontSize.small },
  badge: { paddingHorizontal: space.lg, paddingVertical: space.xs, borderRadius: radius.lg },
  badgeText: { color: palette.white, fontSize: fontSize.caption, fontWeight: fontWeight.heavy },
  statValue: {
    color: palette.text,
    fontSize: fontSize.value,
    fontWeight: fontWeight.heavy,
    textAlign: 'center',
  },
  statLabel: {
    color: palette.textSubtle,
    fontSize: fontSize.caption,
    textAlign: 'center',
    marginTop: space.xxs,
  },
  rowLabel: { color: palette.textSubtle, fontSize: fontSize.body, flexShrink: 0 },
  // The value takes the rest of the row and stands at its far end.
  rowValueBox: { flex: 1, alignItems: 'flex-end', marginStart: space.md },
  rowValue: { color: palette.text, fontSize: fontSize.label, fontWeight: fontWeight.heavy },
});

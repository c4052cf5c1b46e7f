import { StyleSheet, Text, View } from 'react-native';

import type { SessionUser } from '../../api/authSession';
import type { DashboardSummary } from '../../api/dashboardService';
import { fmtNum } from '../../ui/numbers';
import { PressableScale } from '../../ui/PressableScale';
import { palette } from '../../ui/palette';
import { cardStyles } from './cardStyles';
import {
  statValueFontSize,
  avatarInitial,
  inventoryRowsOf,
  nameLine,
  phoneLine,
  roleBadgeOf,
  statBoxesOf,
} from './model';
import { dashboardTexts as texts } from './texts';

function CardHead({ title, subtitle, icon }: { title: string; subtitle: string; icon: string }) {
  return (
    <View style={cardStyles.head}>
      <View style={cardStyles.headTexts}>
        <Text style={cardStyles.title}>{title}</Text>
        <Text style={cardStyles.subtitle}>{subtitle}</Text>
      </View>
      <View style={cardStyles.icon}>
        <Text style={cardStyles.iconText}>{icon}</Text>
      </View>
    </View>
  );
}

function CardButton({
  label,
  accessibilityLabel,
  onPress,
}: {
  label: string;
  accessibilityLabel?: string;
  onPress: () => void;
}) {
  return (
    <PressableScale
      config="dashboard"
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      style={cardStyles.button}
    >
      <Text style={cardStyles.buttonText}>{label}</Text>
    </PressableScale>
  );
}

export function ProfileCard({ user }: { user: SessionUser }) {
  const phone = phoneLine(user.phone_number);
  const badge = roleBadgeOf(user);
  return (
    <View style={[cardStyles.card, styles.profileRow]} testID="dashboard-profile">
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
          <Text style={styles.badgeText}>{badge.text}</Text>
        </View>
      )}
    </View>
  );
}

export function ErrorCard({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={[cardStyles.card, styles.errorCard]} testID="dashboard-error">
      <Text style={styles.errorIcon}>{texts.errorIcon}</Text>
      <Text style={styles.errorTitle}>{texts.errorTitle}</Text>
      <Text style={styles.errorText}>{texts.errorText}</Text>
      <PressableScale
        config="dashboard"
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={texts.retryLabel}
        style={styles.retry}
      >
        <Text style={styles.retryText}>{texts.retry}</Text>
      </PressableScale>
    </View>
  );
}

export function StatsCard({
  summary,
  periodLabel,
}: {
  summary: DashboardSummary;
  periodLabel: string;
}) {
  return (
    <View style={cardStyles.card} testID="dashboard-stats">
      <CardHead title={texts.statsTitle} subtitle={periodLabel} icon={texts.statsIcon} />
      <View style={cardStyles.statRow}>
        {statBoxesOf(summary).map(({ label, value }) => (
          <View key={label} style={cardStyles.statBox}>
            <Text
              style={[styles.statValue, { fontSize: statValueFontSize(fmtNum(value)) }]}
              numberOfLines={1}
              adjustsFontSizeToFit
            >
              {fmtNum(value)}
            </Text>
            <Text style={styles.statLabel}>{label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

export function InventoryCard({
  summary,
  onOpen,
}: {
  summary: DashboardSummary;
  onOpen: () => void;
}) {
  return (
    <View style={cardStyles.card} testID="dashboard-inventory">
      <CardHead
        title={texts.inventoryTitle}
        subtitle={texts.inventorySubtitle}
        icon={texts.inventoryIcon}
      />
      {inventoryRowsOf(summary).map(({ label, value }) => (
        <View key={label} style={cardStyles.inventoryRow}>
          <Text style={styles.rowLabel}>{label}</Text>
          <Text style={styles.rowValue}>{fmtNum(value)}</Text>
        </View>
      ))}
      <CardButton label={texts.openInventory} onPress={onOpen} />
    </View>
  );
}

export function TransactionsCard({ onOpen }: { onOpen: () => void }) {
  return (
    <View style={cardStyles.card} testID="dashboard-transactions">
      <CardHead
        title={texts.transactionsTitle}
        subtitle={texts.transactionsSubtitle}
        icon={texts.transactionsIcon}
      />
      <CardButton
        label={texts.openTransactions}
        accessibilityLabel={texts.openTransactionsLabel}
        onPress={onOpen}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  profileRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: palette.primarySoft,
    borderWidth: 1,
    borderColor: palette.primaryBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: palette.primaryDeep, fontSize: 24, fontWeight: '800' },
  profileTexts: { flex: 1, gap: 4 },
  name: { color: palette.text, fontSize: 17, fontWeight: '800' },
  phone: { color: palette.muted, fontSize: 13 },
  badge: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 12 },
  badgeText: { color: palette.white, fontSize: 12, fontWeight: '800' },
  errorCard: {
    alignItems: 'center',
    backgroundColor: palette.dangerSoft,
    borderColor: palette.dangerBorder,
    gap: 6,
  },
  errorIcon: { fontSize: 26 },
  errorTitle: { color: palette.danger, fontSize: 16, fontWeight: '800' },
  errorText: { color: palette.textSubtle, fontSize: 13 },
  retry: {
    marginTop: 6,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: palette.danger,
  },
  retryText: { color: palette.white, fontWeight: '800' },
  statValue: { color: palette.text, fontSize: 18, fontWeight: '800', textAlign: 'center' },
  statLabel: { color: palette.muted, fontSize: 12, textAlign: 'center', marginTop: 4 },
  rowLabel: { color: palette.textSubtle, fontSize: 14 },
  rowValue: { color: palette.text, fontSize: 15, fontWeight: '800' },
});

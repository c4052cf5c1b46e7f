import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isolated } from '../../lib/bidi';
import { amountText } from '../../ui/amount';
import { FitText } from '../../ui/FitText';
import { PressableScale } from '../../ui/PressableScale';
import { borderWidth, fontSize, fontWeight, palette, radius, shadow, space } from '../../ui/theme';
import { Highlight } from './Highlight';
import {
  fmtSmart,
  isFavourable,
  itemValue,
  levelOf,
  levelPercent,
  stockState,
  totalProfit,
  unitProfit,
} from './model';
import type { InventoryItem } from './model';
import { inventoryTexts as texts } from './texts';

export interface InventoryCardProps {
  item: InventoryItem;
  query: string;
  open: boolean;
  showOffice: boolean;
  levelMax: number;
  onToggle: (id: number) => void;
}

const money = (value: number) => amountText(value, { unit: texts.moneyUnit, format: fmtSmart });

function Badge({ label, amber = false }: { label: string; amber?: boolean }) {
  return (
    <View style={[styles.badge, amber && styles.badgeAmber]}>
      <Text style={styles.badgeText} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

function Pill({ label, value, tone }: { label: string; value: string; tone?: 'red' | 'green' }) {
  return (
    <View
      style={[styles.pill, tone === 'red' && styles.pillRed, tone === 'green' && styles.pillGreen]}
    >
      <Text style={styles.pillLabel}>{label}</Text>
      <FitText style={styles.pillValue} testID="inventory-amount">
        {value}
      </FitText>
    </View>
  );
}

/** One stock item: name, badges, the three pills and the level; value and profit when open. */
export const InventoryCard = memo(function InventoryCard({
  item,
  query,
  open,
  showOffice,
  levelMax,
  onToggle,
}: InventoryCardProps) {
  const state = stockState(item);
  const level = levelOf(item, levelMax);
  const favourable = isFavourable(item);
  return (
    <PressableScale
      config="inventory"
      onPress={() => onToggle(item.id)}
      accessibilityRole="button"
      accessibilityLabel={texts.openCardLabel}
      accessibilityState={{ expanded: open }}
      aria-expanded={open}
      style={styles.card}
      testID={`inventory-card-${item.id}`}
    >
      <View style={styles.nameRow}>
        <Highlight
          text={item.itmNm === '' ? texts.unnamed : item.itmNm}
          query={query}
          style={styles.name}
          numberOfLines={1}
        />
        <Text style={styles.caret}>{open ? texts.caretOpen : texts.caretClosed}</Text>
      </View>

      <View style={styles.badges}>
        {showOffice && item.office_name ? (
          <Badge label={texts.officeBadge + isolated(item.office_name)} />
        ) : null}
        {item.snf ? <Badge label={texts.categoryBadge + isolated(item.snf)} /> : null}
        {item.rf ? <Badge label={texts.shelfBadge + isolated(item.rf)} /> : null}
        {item.str !== null && item.str > 0 ? (
          <Badge label={texts.thresholdBadge + fmtSmart(item.str, 0)} amber />
        ) : null}
      </View>

      <View style={styles.pills}>
        <Pill
          label={texts.quantity}
          value={amountText(item.kmya, { unit: texts.quantityUnit, format: fmtSmart })}
          tone={state === 'ok' ? 'green' : 'red'}
        />
        <Pill label={texts.cost} value={money(item.cstPrce)} />
        <Pill label={texts.sell} value={money(item.sllprce)} />
      </View>

      <View style={styles.levelRow}>
        <Text style={styles.levelLabel}>{texts.level}</Text>
        <View style={styles.levelTrack}>
          {level > 0 && <View style={[styles.levelFill, { width: `${level * 100}%` }]} />}
        </View>
        <Text style={styles.levelPercent}>{levelPercent(level)}</Text>
      </View>

      {open && (
        <View style={styles.details}>
          <View style={styles.detailCard}>
            <Text style={styles.detailLabel}>{texts.itemValue}</Text>
            <FitText style={styles.detailValue} testID="inventory-amount">
              {money(itemValue(item))}
            </FitText>
          </View>
          <View
            style={[styles.detailCard, favourable ? styles.profitGain : styles.profitLoss]}
            testID={`inventory-profit-${item.id}`}
          >
            <Text style={styles.detailLabel}>{texts.totalProfit}</Text>
            <FitText
              style={[
                styles.detailValue,
                { color: favourable ? palette.profitGainText : palette.profitLossText },
              ]}
              testID="inventory-amount"
            >
              {money(totalProfit(item))}
            </FitText>
            <FitText style={styles.hint} testID="inventory-amount">
              {texts.unitProfitPrefix + money(unitProfit(item)) + texts.unitProfitSuffix}
            </FitText>
          </View>
        </View>
      )}
    </PressableScale>
  );
});

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: palette.white,
    borderRadius: radius.card,
    borderWidth: borderWidth.thin,
    borderColor: palette.border,
    padding: space.xl,
    gap: space.md,
    ...shadow.card,
  },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  name: {
    flex: 1,
    color: palette.text,
    fontSize: fontSize.emphasis,
    fontWeight: fontWeight.heavy,
  },
  caret: { color: palette.textSubtle, fontSize: fontSize.emphasis },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
  badge: {
    maxWidth: '100%',
    paddingHorizontal: space.sm,
    paddingVertical: space.hair,
    borderRadius: radius.pill,
    backgroundColor: palette.surfaceSubtle,
    borderWidth: borderWidth.thin,
    borderColor: palette.border,
  },
  badgeAmber: { backgroundColor: palette.thresholdSoft, borderColor: palette.thresholdBorder },
  badgeText: { color: palette.textSubtle, fontSize: fontSize.caption, fontWeight: fontWeight.bold },
  pills: { flexDirection: 'row', gap: space.xs },
  pill: {
    flex: 1,
    minWidth: 0,
    paddingVertical: space.xs,
    paddingHorizontal: space.sm,
    borderRadius: radius.md,
    backgroundColor: palette.surfaceSubtle,
    borderWidth: borderWidth.thin,
    borderColor: palette.border,
    gap: space.hair,
  },
  pillRed: { backgroundColor: palette.stockOutSoft, borderColor: palette.stockOutBorder },
  pillGreen: { backgroundColor: palette.inStockSoft, borderColor: palette.inStockBorder },
  pillLabel: { color: palette.textSubtle, fontSize: fontSize.caption },
  pillValue: {
    color: palette.text,
    fontSize: fontSize.small,
    fontWeight: fontWeight.heavy,
  },
  levelRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  levelLabel: { color: palette.textSubtle, fontSize: fontSize.caption },
  levelTrack: {
    flex: 1,
    height: space.xs,
    borderRadius: radius.pill,
    backgroundColor: palette.surfaceMuted,
    overflow: 'hidden',
  },
  levelFill: { height: '100%', borderRadius: radius.pill, backgroundColor: palette.primary },
  levelPercent: {
    color: palette.textSecondary,
    fontSize: fontSize.caption,
    fontWeight: fontWeight.bold,
  },
  details: { flexDirection: 'row', gap: space.sm },
  detailCard: {
    flex: 1,
    padding: space.md,
    borderRadius: radius.lg,
    backgroundColor: palette.surfaceSubtle,
    borderWidth: borderWidth.thin,
    borderColor: palette.border,
    gap: space.hair,
  },
  profitGain: { backgroundColor: palette.inStockSoft, borderColor: palette.inStockBorder },
  profitLoss: { backgroundColor: palette.stockOutSoft, borderColor: palette.stockOutBorder },
  detailLabel: { color: palette.textSubtle, fontSize: fontSize.caption },
  detailValue: { color: palette.text, fontSize: fontSize.value, fontWeight: fontWeight.black },
  hint: { color: palette.textSubtle, fontSize: fontSize.caption },
});

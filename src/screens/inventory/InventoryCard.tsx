/*
 * Draws stock items as pressable cards built from React Native views, for platforms that don't
 * pick up the `.web` variant, which imports its props type from here. The list wraps cards in rows
 * and passes each one its item and open state. A card turns the item into ready-made texts and
 * flags with `cardFacts` and lays them out. An open card also mounts the details, which work out
 * their own amounts. No state is held here: a press goes out through `CardPress` and `onToggle`.
 */
import { memo } from 'react';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { FitText } from '../../ui/FitText';
import { palette } from '../../ui/theme';
import { CardPress } from './CardPress';
import { cardFacts, detailAmounts } from './cardFacts';
import { cardStyles as styles } from './cardStyles';
import { Highlight } from './Highlight';
import type { InventoryItem } from './model';
import { inventoryTexts as texts } from './texts';

export interface InventoryCardProps {
  item: InventoryItem;
  query: string;
  open: boolean;
  showOffice: boolean;
  /**
   * Comes from the summary of the visible items, so a new query or filter can change it and redraw
   * cards whose own item stayed the same.
   */
  levelMax: number;
  /**
   * Keep its identity stable between renders: a fresh function on each one would defeat the card's
   * `memo`.
   */
  onToggle: (id: number) => void;
}

/** A row of the list: its cards side by side, and a filler where a column stays empty. */
export function CardRow({ children, filler }: { children: ReactNode; filler: boolean }) {
  // With two columns, five items make rows of 2, 2 and 1, and the last row gets the filler beside
  // its single card.
  return (
    <View style={styles.row}>
      {children}
      {filler && <View style={styles.filler} />}
    </View>
  );
}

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
  // Without a `tone` both conditions are false, React Native skips those entries and the plain
  // pill style stands; a tone's style comes later in the array and so overrides it.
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
  const facts = cardFacts(item, levelMax, showOffice);
  // A badge is left out when its text is null. The level is a fraction, so 0.4 gives a fill 40%
  // wide, and at 0 no fill is drawn at all.
  return (
    <CardPress item={item} open={open} onToggle={onToggle}>
      <View style={styles.nameRow}>
        <Highlight text={facts.name} query={query} style={styles.name} numberOfLines={1} />
        <Text style={styles.caret}>{open ? texts.caretOpen : texts.caretClosed}</Text>
      </View>

      <View style={styles.badges}>
        {facts.officeBadge !== null && <Badge label={facts.officeBadge} />}
        {facts.categoryBadge !== null && <Badge label={facts.categoryBadge} />}
        {facts.shelfBadge !== null && <Badge label={facts.shelfBadge} />}
        {facts.thresholdBadge !== null && <Badge label={facts.thresholdBadge} amber />}
      </View>

      <View style={styles.pills}>
        <Pill
          label={texts.quantity}
          value={facts.quantity}
          tone={facts.stockOk ? 'green' : 'red'}
        />
        <Pill label={texts.cost} value={facts.cost} />
        <Pill label={texts.sell} value={facts.sell} />
      </View>

      <View style={styles.levelRow}>
        <Text style={styles.levelLabel}>{texts.level}</Text>
        <View style={styles.levelTrack}>
          {facts.level > 0 && (
            <View style={[styles.levelFill, { width: `${facts.level * 100}%` }]} />
          )}
        </View>
        <Text style={styles.levelPercent}>{facts.levelPercent}</Text>
      </View>

      {open && <Details item={item} favourable={facts.favourable} />}
    </CardPress>
  );
});

/** The open card's value and profit; worked out only when the card is open. */
function Details({ item, favourable }: { item: InventoryItem; favourable: boolean }) {
  // `favourable` is handed down from the card's facts rather than read from `profit`, which is
  // already display text here.
  const { value, profit, unitProfit } = detailAmounts(item);
  return (
    <View style={styles.details}>
      <View style={styles.detailCard}>
        <Text style={styles.detailLabel}>{texts.itemValue}</Text>
        <FitText style={styles.detailValue} testID="inventory-amount">
          {value}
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
          {profit}
        </FitText>
        <FitText style={styles.hint} testID="inventory-amount">
          {unitProfit}
        </FitText>
      </View>
    </View>
  );
}

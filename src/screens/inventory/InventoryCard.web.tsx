import { memo, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, type TextStyle } from 'react-native';

import { LTR_ISOLATE } from '../../ui/amount';
import { FitText } from '../../ui/FitText';
import { isRightToLeft } from '../../ui/layoutDirection';
import { palette } from '../../ui/theme';
import { CardPress } from './CardPress';
import { cardFacts, detailAmounts } from './cardFacts';
import { pillValueFits, pillValueRoom } from './cardFit';
import { cardStyles as styles } from './cardStyles';
import { spanClass, textClass, viewClass } from '../../ui/domClasses';
import { highlightRange } from './Highlight';
import { columnsFor } from './screenModel';
import type { InventoryCardProps } from './InventoryCard';
import { inventoryTexts as texts } from './texts';

export type { InventoryCardProps } from './InventoryCard';

/**
 * The card as the web draws it: the same elements with the same classes as the card built of
 * views and texts, written as plain DOM elements. A list draws a dozen cards of some thirty
 * elements at a time, and on a slow phone a View or a Text costs about half a millisecond at
 * each mount; a plain element costs a small part of that. The press, its motion and the fitted
 * amounts stay the kit's own.
 */
const own = StyleSheet.create({
  mark: { backgroundColor: palette.searchMatch },
  // A value that fits is drawn as `FitText` draws a line at its own size: one line, and an
  // amount's run left to right at the side of its box that the layout gives it.
  oneLine: {
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    maxWidth: '100%',
  } as TextStyle,
  leftToRightAtRight: { writingDirection: 'ltr', textAlign: 'right' },
  leftToRightAtLeft: { writingDirection: 'ltr', textAlign: 'left' },
});

// Nothing inside a card overlaps or is placed against another box, so none of its boxes is a
// positioned box or a stacking context of its own: each would be a layer that every frame's
// paint, hit testing and layout pay for, for every card in the list.
const FLAT = { stacking: false } as const;
const FLAT_LINE = { lines: 1, stacking: false } as const;

const CLASSES = {
  row: viewClass(styles.row, FLAT),
  filler: viewClass(styles.filler, FLAT),
  nameRow: viewClass(styles.nameRow, FLAT),
  name: textClass(styles.name, FLAT_LINE),
  mark: spanClass(own.mark),
  caret: textClass(styles.caret, FLAT),
  badges: viewClass(styles.badges, FLAT),
  badge: viewClass(styles.badge, FLAT),
  badgeAmber: viewClass([styles.badge, styles.badgeAmber], FLAT),
  badgeText: textClass(styles.badgeText, FLAT_LINE),
  pills: viewClass(styles.pills, FLAT),
  pill: viewClass(styles.pill, FLAT),
  pillRed: viewClass([styles.pill, styles.pillRed], FLAT),
  pillGreen: viewClass([styles.pill, styles.pillGreen], FLAT),
  pillLabel: textClass(styles.pillLabel, FLAT),
  levelRow: viewClass(styles.levelRow, FLAT),
  levelLabel: textClass(styles.levelLabel, FLAT),
  levelTrack: viewClass(styles.levelTrack, FLAT),
  levelFill: viewClass(styles.levelFill, FLAT),
  levelPercent: textClass(styles.levelPercent, FLAT),
  details: viewClass(styles.details, FLAT),
  detailCard: viewClass(styles.detailCard, FLAT),
  profitGain: viewClass([styles.detailCard, styles.profitGain], FLAT),
  profitLoss: viewClass([styles.detailCard, styles.profitLoss], FLAT),
  detailLabel: textClass(styles.detailLabel, FLAT),
  value: textClass([styles.pillValue, own.oneLine], FLAT),
  valueAtRight: textClass([styles.pillValue, own.oneLine, own.leftToRightAtRight], FLAT),
  valueAtLeft: textClass([styles.pillValue, own.oneLine, own.leftToRightAtLeft], FLAT),
};

const GAIN_VALUE = [styles.detailValue, { color: palette.profitGainText }];
const LOSS_VALUE = [styles.detailValue, { color: palette.profitLossText }];

/** A row of the list: its cards side by side, and a filler where a column stays empty. */
export function CardRow({ children, filler }: { children: ReactNode; filler: boolean }) {
  return (
    <div className={CLASSES.row}>
      {children}
      {filler && <div className={CLASSES.filler} />}
    </div>
  );
}

// The card's parts are drawn by plain functions, not components: one element each, no more.

function badge(label: string, amber = false) {
  return (
    <div className={amber ? CLASSES.badgeAmber : CLASSES.badge}>
      <div dir="auto" className={CLASSES.badgeText}>
        {label}
      </div>
    </div>
  );
}

function subscribeToWidth(onChange: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
}
const windowWidth = () => Dimensions.get('window').width;

/** The classes of a value drawn plain, as `FitText` draws it at its own size. */
function valueClass(value: string): string {
  if (!value.startsWith(LTR_ISOLATE)) return CLASSES.value;
  return isRightToLeft() ? CLASSES.valueAtRight : CLASSES.valueAtLeft;
}

/**
 * A pill: its label and value. A value that surely fits at its own size is a plain line; only a
 * longer one is measured and fitted, which on the web costs a component, an observed box and a
 * measuring after the first layout.
 */
function pill(label: string, value: string, room: number, tone?: 'red' | 'green') {
  const box =
    tone === 'red' ? CLASSES.pillRed : tone === 'green' ? CLASSES.pillGreen : CLASSES.pill;
  return (
    <div className={box}>
      <div dir="auto" className={CLASSES.pillLabel}>
        {label}
      </div>
      {pillValueFits(value, room) ? (
        <div dir="auto" className={valueClass(value)} data-testid="inventory-amount">
          {value}
        </div>
      ) : (
        <FitText style={styles.pillValue} testID="inventory-amount">
          {value}
        </FitText>
      )}
    </div>
  );
}

/** The name with the first case-insensitive match of the query marked, as `Highlight` draws it. */
function name(text: string, query: string) {
  const range = highlightRange(text, query);
  return (
    <div dir="auto" className={CLASSES.name}>
      {range === null ? (
        text
      ) : (
        <>
          {text.slice(0, range.start)}
          <span className={CLASSES.mark}>{text.slice(range.start, range.end)}</span>
          {text.slice(range.end)}
        </>
      )}
    </div>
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
  const width = useSyncExternalStore(subscribeToWidth, windowWidth);
  const room = pillValueRoom(width, columnsFor(width));
  return (
    <CardPress item={item} open={open} onToggle={onToggle}>
      <div className={CLASSES.nameRow}>
        {name(facts.name, query)}
        <div dir="auto" className={CLASSES.caret}>
          {open ? texts.caretOpen : texts.caretClosed}
        </div>
      </div>

      <div className={CLASSES.badges}>
        {facts.officeBadge !== null && badge(facts.officeBadge)}
        {facts.categoryBadge !== null && badge(facts.categoryBadge)}
        {facts.shelfBadge !== null && badge(facts.shelfBadge)}
        {facts.thresholdBadge !== null && badge(facts.thresholdBadge, true)}
      </div>

      <div className={CLASSES.pills}>
        {pill(texts.quantity, facts.quantity, room, facts.stockOk ? 'green' : 'red')}
        {pill(texts.cost, facts.cost, room)}
        {pill(texts.sell, facts.sell, room)}
      </div>

      <div className={CLASSES.levelRow}>
        <div dir="auto" className={CLASSES.levelLabel}>
          {texts.level}
        </div>
        <div className={CLASSES.levelTrack}>
          {facts.level > 0 && (
            <div className={CLASSES.levelFill} style={{ width: `${facts.level * 100}%` }} />
          )}
        </div>
        <div dir="auto" className={CLASSES.levelPercent}>
          {facts.levelPercent}
        </div>
      </div>

      {open && <Details item={item} favourable={facts.favourable} />}
    </CardPress>
  );
});

/** The open card's value and profit; worked out only when the card is open. */
function Details({ item, favourable }: { item: InventoryCardProps['item']; favourable: boolean }) {
  const { value, profit, unitProfit } = detailAmounts(item);
  return (
    <div className={CLASSES.details}>
      <div className={CLASSES.detailCard}>
        <div dir="auto" className={CLASSES.detailLabel}>
          {texts.itemValue}
        </div>
        <FitText style={styles.detailValue} testID="inventory-amount">
          {value}
        </FitText>
      </div>
      <div
        className={favourable ? CLASSES.profitGain : CLASSES.profitLoss}
        data-testid={`inventory-profit-${item.id}`}
      >
        <div dir="auto" className={CLASSES.detailLabel}>
          {texts.totalProfit}
        </div>
        <FitText style={favourable ? GAIN_VALUE : LOSS_VALUE} testID="inventory-amount">
          {profit}
        </FitText>
        <FitText style={styles.hint} testID="inventory-amount">
          {unitProfit}
        </FitText>
      </div>
    </div>
  );
}

/**
 * The parts of a transactions card that every platform draws alike: the amount pills, an opened
 * card's details and line items, and the card's styles.
 */
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { isolated } from '../../lib/bidi';
import { pad2 } from '../../lib/time';
import { trimWs } from '../../lib/whitespace';
import { Amount } from '../../ui/Amount';
import { amountText } from '../../ui/amount';
import { PressableScale } from '../../ui/PressableScale';
import { ShareButton } from '../../ui/ShareButton';
import { borderWidth, fontSize, fontWeight, palette, radius, space } from '../../ui/theme';
import { fitsWithoutMeasuring } from './amountFit';
import { dateLabel } from './dates';
import type { TransactionEntry, TransactionGroup } from './model';
import { transactionShareText } from './shareText';
import { transactionsTexts as texts } from './texts';

export interface TransactionCardProps {
  group: TransactionGroup;
  open: boolean;
  onToggle: (key: string) => void;
  /** Keeps the list's gap from the card above: the list draws no separators of its own. */
  spaced?: boolean;
}

export const isAbsent = (value: unknown) => value === null || value === undefined;

/** The root's type when it has one worth showing, else null. */
export const typeOf = (tp: string | null | undefined): string | null =>
  tp !== null && tp !== undefined && trimWs(tp) !== '' ? tp : null;

export type Side = 'debit' | 'credit';

/** The widest a pill's label ("مدين", "دائن") is, in ems of its font. */
const PILL_LABEL_EM = 3;

/**
 * The least room a card's own amount gets beside its label in a window this wide: the list's
 * side padding, the card's border and padding, half of the two pills' row, the pill's border,
 * padding and gap, and the label at its widest.
 */
export function wideValueRoom(windowWidth: number): number {
  const card = windowWidth - 2 * space.xxl;
  const row = card - 2 * borderWidth.thin - 2 * space.xl;
  const pill = (row - space.sm) / 2;
  return pill - 2 * borderWidth.thin - 2 * space.md - space.xs - PILL_LABEL_EM * fontSize.small;
}

/**
 * On the web a fitted amount is measured after it is drawn and drawn again; a card draws its two
 * amounts as plain lines when they fit whatever the font, and leaves only longer ones to the fit.
 * Native text fits itself at no such cost.
 */
const MEASURED_FIT = Platform.OS === 'web';

/** Whether an amount's text is drawn as a plain line rather than fitted to its room. */
export const drawnPlain = (text: string, room: number) =>
  MEASURED_FIT && fitsWithoutMeasuring(text, fontSize.body, room);

/** A pill's amount fitted to the room its label leaves. */
export function FittedAmount({ value, small }: { value: number; small?: boolean }) {
  return (
    <Amount
      value={value}
      style={[cardPartStyles.pillValue, small && cardPartStyles.smallText]}
      fit
      containerStyle={cardPartStyles.pillValueBox}
      testID="transaction-amount"
    />
  );
}

export function AmountPill({
  side,
  value,
  small,
  room = 0,
}: {
  side: Side;
  value: number;
  small?: boolean;
  /** The value's room at the least, when known: a value that surely fits is not measured. */
  room?: number;
}) {
  const text = amountText(value);
  const plain = drawnPlain(text, room);
  return (
    <View
      style={[
        cardPartStyles.pill,
        side === 'debit' ? cardPartStyles.debit : cardPartStyles.credit,
        small ? cardPartStyles.small : cardPartStyles.wide,
      ]}
    >
      <Text style={[cardPartStyles.pillLabel, small && cardPartStyles.smallText]}>
        {side === 'debit' ? texts.debit : texts.credit}
      </Text>
      {plain ? (
        <Text style={cardPartStyles.pillValue} numberOfLines={1} testID="transaction-amount">
          {text}
        </Text>
      ) : (
        <FittedAmount value={value} small={small} />
      )}
    </View>
  );
}

function DetailPill({ text }: { text: string }) {
  return (
    <View style={cardPartStyles.detailPill}>
      <Text style={cardPartStyles.detailText}>{text}</Text>
    </View>
  );
}

function LineItem({ item }: { item: TransactionEntry }) {
  const date = dateLabel(item.dt);
  const hasTime = !isAbsent(item.hr) && !isAbsent(item.mnt);
  const s = cardPartStyles;
  return (
    <View style={s.item} testID="transaction-line-item">
      <View style={s.itemTexts}>
        <Text style={s.itemType} numberOfLines={1}>
          {item.tp ? item.tp : texts.missing}
        </Text>
        {item.notes ? (
          <Text style={s.itemNotes} numberOfLines={2}>
            {item.notes}
          </Text>
        ) : null}
        {date !== '' || hasTime ? (
          <View style={s.itemWhen}>
            {date !== '' && <Text style={s.itemMeta}>{texts.datePrefix + date}</Text>}
            {hasTime && (
              <Text style={s.itemMeta}>
                {`${texts.timePrefix}${pad2(item.hr)}:${pad2(item.mnt)}`}
              </Text>
            )}
          </View>
        ) : null}
      </View>
      <View style={s.itemAmounts}>
        <AmountPill side="debit" value={item.mdeen} small />
        <AmountPill side="credit" value={item.daen} small />
      </View>
    </View>
  );
}

/** An opened card's type, hour and minute, and its line items. */
export function CardDetails({ group, type }: { group: TransactionGroup; type: string | null }) {
  const { root, extras } = group;
  const s = cardPartStyles;
  return (
    <View style={s.details} testID="transaction-details">
      <View style={s.detailRow}>
        <DetailPill text={texts.typePrefix + (type === null ? texts.missing : isolated(type))} />
        <DetailPill text={texts.hourPrefix + (isAbsent(root.hr) ? texts.missing : pad2(root.hr))} />
        <DetailPill
          text={texts.minutePrefix + (isAbsent(root.mnt) ? texts.missing : pad2(root.mnt))}
        />
      </View>
      {extras.length > 0 && (
        <>
          <Text style={s.itemsHeading}>{texts.lineItemsHeading(extras.length)}</Text>
          {extras.map((item, index) => (
            <LineItem key={index} item={item} />
          ))}
        </>
      )}
    </View>
  );
}

/** The card's own button: its face, which opens and closes the card. */
export function CardToggle({
  group,
  open,
  onToggle,
  children,
}: Omit<TransactionCardProps, 'spaced'> & { children: ReactNode }) {
  return (
    <PressableScale
      config="transactions"
      onPress={() => onToggle(group.key)}
      accessibilityRole="button"
      accessibilityLabel={texts.openCard}
      accessibilityState={{ expanded: open }}
      aria-expanded={open}
      style={cardPartStyles.toggle}
      testID="transaction-card"
    >
      {children}
    </PressableScale>
  );
}

/** An opened card's share button, beside the card's own button: a button within a button reads as one. */
export function CardShare({ group }: { group: TransactionGroup }) {
  return (
    <ShareButton
      config="transactions"
      label={texts.share}
      accessibilityLabel={texts.shareLabel}
      message={() => transactionShareText(group)}
      copiedText={texts.shareCopied}
      failedText={texts.shareFailed}
      style={cardPartStyles.share}
      testID="transaction-share"
    />
  );
}

export const cardPartStyles = StyleSheet.create({
  // The card's own button fills it to its edges; the share row sits under it, inside the card.
  card: { padding: 0, gap: 0, overflow: 'hidden' },
  spaced: { marginTop: space.md },
  toggle: { padding: space.xl },
  share: { paddingHorizontal: space.xl, paddingBottom: space.xl },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  name: { flex: 1, fontSize: fontSize.emphasis, fontWeight: fontWeight.heavy, color: palette.text },
  headEnd: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  date: { fontSize: fontSize.small, color: palette.muted },
  caret: { fontSize: fontSize.emphasis, color: palette.muted },
  amounts: { flexDirection: 'row', gap: space.sm, marginTop: space.md },
  pill: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: space.xs,
    borderRadius: radius.lg,
    borderWidth: borderWidth.thin,
    paddingVertical: space.xs,
    paddingHorizontal: space.md,
  },
  debit: { backgroundColor: palette.dangerSoft, borderColor: palette.dangerBorder },
  credit: { backgroundColor: palette.primarySoft, borderColor: palette.primaryBorder },
  wide: { flex: 1 },
  small: { paddingVertical: space.hair, paddingHorizontal: space.sm },
  pillLabel: {
    flexShrink: 0,
    fontSize: fontSize.small,
    color: palette.textSubtle,
    fontWeight: fontWeight.bold,
  },
  // The amount takes the rest of the pill, at its far end, and never the label's room.
  pillValueBox: { flex: 1, minWidth: 0, alignItems: 'flex-end' },
  pillValue: { fontSize: fontSize.body, color: palette.text, fontWeight: fontWeight.heavy },
  smallText: { fontSize: fontSize.caption },
  notes: { marginTop: space.sm, fontSize: fontSize.small, color: palette.textSecondary },
  details: { marginTop: space.md, gap: space.sm },
  detailRow: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
  detailPill: {
    borderRadius: radius.md,
    backgroundColor: palette.surfaceMuted,
    paddingVertical: space.xxs,
    paddingHorizontal: space.sm,
  },
  detailText: {
    fontSize: fontSize.caption,
    color: palette.textSecondary,
    fontWeight: fontWeight.bold,
  },
  itemsHeading: { fontSize: fontSize.body, fontWeight: fontWeight.heavy, color: palette.text },
  item: {
    flexDirection: 'row',
    gap: space.sm,
    borderRadius: radius.lg,
    borderWidth: borderWidth.thin,
    borderColor: palette.border,
    padding: space.md,
  },
  itemTexts: { flex: 1, gap: space.hair },
  itemType: { fontSize: fontSize.small, fontWeight: fontWeight.heavy, color: palette.text },
  itemNotes: { fontSize: fontSize.caption, color: palette.textSecondary },
  itemWhen: { flexDirection: 'row', gap: space.md },
  itemMeta: { fontSize: fontSize.caption, color: palette.muted },
  // A fixed share of the line, so that the amounts' room does not depend on their digits.
  itemAmounts: { width: '40%', gap: space.xxs, justifyContent: 'center' },
});

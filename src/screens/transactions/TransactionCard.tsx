import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PressableScale } from '../../ui/PressableScale';
import { fmtNum } from '../../ui/numbers';
import { palette } from '../../ui/palette';
import { trimWs } from '../../ui/whitespace';
import { dateLabel, pad2 } from './dates';
import type { TransactionEntry, TransactionGroup } from './model';
import { transactionsTexts as texts } from './texts';

const isAbsent = (value: unknown) => value === null || value === undefined;

/** A sign or a separator inside right-to-left text keeps its place beside the digits. */
const ltr = (text: string) => `\u2066${text}\u2069`;

type Side = 'debit' | 'credit';

function AmountPill({ side, value, small }: { side: Side; value: number; small?: boolean }) {
  return (
    <View
      style={[styles.pill, side === 'debit' ? styles.debit : styles.credit, small && styles.small]}
    >
      <Text style={[styles.pillLabel, small && styles.smallText]}>
        {side === 'debit' ? texts.debit : texts.credit}
      </Text>
      <Text style={[styles.pillValue, small && styles.smallText]}>{ltr(fmtNum(value))}</Text>
    </View>
  );
}

function DetailPill({ text }: { text: string }) {
  return (
    <View style={styles.detailPill}>
      <Text style={styles.detailText}>{text}</Text>
    </View>
  );
}

function LineItem({ item }: { item: TransactionEntry }) {
  const date = dateLabel(item.dt);
  const hasTime = !isAbsent(item.hr) && !isAbsent(item.mnt);
  return (
    <View style={styles.item} testID="transaction-line-item">
      <View style={styles.itemTexts}>
        <Text style={styles.itemType} numberOfLines={1}>
          {item.tp ? item.tp : texts.missing}
        </Text>
        {item.notes ? (
          <Text style={styles.itemNotes} numberOfLines={2}>
            {item.notes}
          </Text>
        ) : null}
        {date !== '' || hasTime ? (
          <View style={styles.itemWhen}>
            {date !== '' && <Text style={styles.itemMeta}>{texts.datePrefix + date}</Text>}
            {hasTime && (
              <Text style={styles.itemMeta}>
                {`${texts.timePrefix}${pad2(item.hr)}:${pad2(item.mnt)}`}
              </Text>
            )}
          </View>
        ) : null}
      </View>
      <View style={styles.itemAmounts}>
        <AmountPill side="debit" value={item.mdeen} small />
        <AmountPill side="credit" value={item.daen} small />
      </View>
    </View>
  );
}

export interface TransactionCardProps {
  group: TransactionGroup;
  open: boolean;
  onToggle: (key: string) => void;
}

/** One group: its root's name, date and amounts; opened, its type, time and line items. */
export const TransactionCard = memo(function TransactionCard({
  group,
  open,
  onToggle,
}: TransactionCardProps) {
  const { root, extras } = group;
  const date = dateLabel(root.dt);
  const type = root.tp !== null && root.tp !== undefined && trimWs(root.tp) !== '' ? root.tp : null;
  return (
    <PressableScale
      config="transactions"
      onPress={() => onToggle(group.key)}
      accessibilityRole="button"
      accessibilityLabel={texts.openCard}
      accessibilityState={{ expanded: open }}
      style={styles.card}
      testID="transaction-card"
    >
      <View style={styles.head}>
        <Text style={styles.name} numberOfLines={1}>
          {root.Nm ? root.Nm : texts.noName}
        </Text>
        <View style={styles.headEnd}>
          {date !== '' && <Text style={styles.date}>{date}</Text>}
          <Text style={styles.caret}>{open ? texts.caretOpen : texts.caretClosed}</Text>
        </View>
      </View>
      <View style={styles.amounts}>
        <AmountPill side="debit" value={root.mdeen} />
        <AmountPill side="credit" value={root.daen} />
      </View>
      {root.notes ? (
        <Text style={styles.notes} numberOfLines={3}>
          {root.notes}
        </Text>
      ) : null}
      {open && (
        <View style={styles.details} testID="transaction-details">
          <View style={styles.detailRow}>
            <DetailPill text={texts.typePrefix + (type ?? texts.missing)} />
            <DetailPill
              text={texts.hourPrefix + (isAbsent(root.hr) ? texts.missing : pad2(root.hr))}
            />
            <DetailPill
              text={texts.minutePrefix + (isAbsent(root.mnt) ? texts.missing : pad2(root.mnt))}
            />
          </View>
          {extras.length > 0 && (
            <>
              <Text style={styles.itemsHeading}>{texts.lineItemsHeading(extras.length)}</Text>
              {extras.map((item, index) => (
                <LineItem key={index} item={item} />
              ))}
            </>
          )}
        </View>
      )}
    </PressableScale>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 14,
    overflow: 'hidden',
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { flex: 1, fontSize: 16, fontWeight: '800', color: palette.text },
  headEnd: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  date: { fontSize: 13, color: palette.muted },
  caret: { fontSize: 16, color: palette.muted },
  amounts: { flexDirection: 'row', gap: 8, marginTop: 10 },
  pill: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 6,
    borderRadius: 12,
    borderWidth: 1,
    paddingVertical: 7,
    paddingHorizontal: 10,
  },
  debit: { backgroundColor: palette.dangerSoft, borderColor: palette.dangerBorder },
  credit: { backgroundColor: palette.primarySoft, borderColor: palette.primaryBorder },
  small: { flex: 0, paddingVertical: 4, paddingHorizontal: 8 },
  pillLabel: { fontSize: 13, color: palette.textSubtle, fontWeight: '700' },
  pillValue: { fontSize: 14, color: palette.text, fontWeight: '800' },
  smallText: { fontSize: 12 },
  notes: { marginTop: 8, fontSize: 13, color: palette.textSecondary },
  details: { marginTop: 10, gap: 8 },
  detailRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  detailPill: {
    borderRadius: 10,
    backgroundColor: palette.surfaceMuted,
    paddingVertical: 5,
    paddingHorizontal: 9,
  },
  detailText: { fontSize: 12, color: palette.textSecondary, fontWeight: '700' },
  itemsHeading: { fontSize: 14, fontWeight: '800', color: palette.text },
  item: {
    flexDirection: 'row',
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 10,
  },
  itemTexts: { flex: 1, gap: 3 },
  itemType: { fontSize: 13, fontWeight: '800', color: palette.text },
  itemNotes: { fontSize: 12, color: palette.textSecondary },
  itemWhen: { flexDirection: 'row', gap: 10 },
  itemMeta: { fontSize: 12, color: palette.muted },
  itemAmounts: { gap: 4, justifyContent: 'center' },
});

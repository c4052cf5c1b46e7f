import { memo } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import { Amount } from '../../ui/Amount';
import { fontSize, fontWeight, palette, space } from '../../ui/theme';
import type { ListTotals } from './listTotals';
import { pagingTexts, transactionsTexts } from './texts';

export interface TotalsLineProps {
  totals: ListTotals;
  /** Older pages exist: the sums are those of the rows loaded so far. */
  partial: boolean;
}

/** The debit and credit of what the list shows, under the action buttons. */
export const TotalsLine = memo(function TotalsLine({ totals, partial }: TotalsLineProps) {
  return (
    <View style={styles.line} testID="transactions-totals">
      <Text style={styles.label}>{pagingTexts.totals}</Text>
      <Sum label={transactionsTexts.debit} value={totals.debit} colour={styles.debit} />
      <Sum label={transactionsTexts.credit} value={totals.credit} colour={styles.credit} />
      {partial ? <Text style={styles.note}>{pagingTexts.totalsOfLoaded}</Text> : null}
    </View>
  );
});

function Sum({ label, value, colour }: { label: string; value: number; colour: TextStyle }) {
  return (
    <View style={styles.part}>
      <Text style={styles.label}>{label}</Text>
      <Amount
        value={value}
        style={[styles.value, colour]}
        fit
        containerStyle={styles.valueBox}
        testID="transactions-total-value"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: space.md,
    rowGap: space.xxs,
    paddingHorizontal: space.xxl,
  },
  // Each sum takes half of what the label leaves, so a long one shrinks instead of wrapping.
  part: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: space.xxs },
  valueBox: { flex: 1, minWidth: 0 },
  label: { fontSize: fontSize.small, color: palette.textSubtle, fontWeight: fontWeight.bold },
  value: { fontSize: fontSize.body, fontWeight: fontWeight.heavy },
  debit: { color: palette.profitLossText },
  credit: { color: palette.primaryDeep },
  note: { width: '100%', fontSize: fontSize.caption, color: palette.textSubtle },
});

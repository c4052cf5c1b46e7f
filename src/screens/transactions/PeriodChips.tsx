/*
 * Draws the entries of `PERIODS` as a row of tabs and reports the one pressed. The selection
 * belongs to the parent: a press calls `onSelect`, and the highlight moves once a new `selected`
 * comes back. `memo` spares the row a redraw while both props stay the same.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PressableScale } from '../../ui/PressableScale';
import { PERIODS, labelOf } from '../../lib/periods';
import type { Period } from '../../lib/periods';
import { borderWidth, fontSize, fontWeight, palette, radius, space } from '../../ui/theme';

export interface PeriodChipsProps {
  selected: Period;
  /**
   * Also called when the chip already selected is pressed, as nothing here filters that out.
   */
  onSelect: (period: Period) => void;
}

/** Four equal chips; the selected one filled, with a lighter band over its upper part. */
export const PeriodChips = memo(function PeriodChips({ selected, onSelect }: PeriodChipsProps) {
  return (
    <View style={styles.row} testID="transactions-periods" accessibilityRole="tablist">
      {PERIODS.map((period) => {
        // One comparison drives the fill, the band, the label colour and the state told to
        // assistive technology, so they agree. A `selected` missing from `PERIODS` would leave the
        // whole row idle.
        const isSelected = period === selected;
        return (
          <PressableScale
            key={period}
            config="transactions"
            onPress={() => onSelect(period)}
            // Tabs of one tab list: the role of a pressable that may carry a selected state.
            accessibilityRole="tab"
            accessibilityLabel={labelOf(period)}
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            style={[styles.chip, isSelected ? styles.selected : styles.idle]}
          >
            {isSelected && <View style={styles.band} pointerEvents="none" />}
            <Text style={[styles.label, isSelected && styles.selectedLabel]}>
              {labelOf(period)}
            </Text>
          </PressableScale>
        );
      })}
    </View>
  );
});

/**
 * The band is absolute, so it takes no room from the label, and it is rendered first, so the text
 * lies over it. In a chip 40 units high inside its border it covers the top 16; `overflow:
 * 'hidden'` cuts its square corners to the chip's rounding.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.sm, paddingHorizontal: space.xxl },
  chip: {
    flex: 1,
    borderRadius: radius.xl,
    borderWidth: borderWidth.thin,
    overflow: 'hidden',
  },
  idle: { backgroundColor: palette.white, borderColor: palette.border },
  selected: { backgroundColor: palette.primary, borderColor: palette.primary },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: '40%',
    backgroundColor: palette.onPrimaryButton,
  },
  label: {
    textAlign: 'center',
    paddingVertical: space.md,
    fontSize: fontSize.body,
    fontWeight: fontWeight.bold,
    color: palette.text,
  },
  selectedLabel: { color: palette.white, fontWeight: fontWeight.black },
});

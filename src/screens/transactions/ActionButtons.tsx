/*
 * Lays out the transaction screen's four actions as two rows of equally wide buttons. It keeps no
 * state: the summaries and callbacks come from the parent, and a press goes straight to the
 * matching callback. The memo wrapper skips a render only while all the props are unchanged, so
 * callbacks recreated by the parent on each render would defeat it.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PressableScale } from '../../ui/PressableScale';
import { borderWidth, fontSize, fontWeight, palette, radius, space } from '../../ui/theme';
import { transactionsTexts as texts } from './texts';

export interface ActionButtonsProps {
  /**
   * Joined directly to the button's label with no separator, so any space or punctuation between
   * them has to come with one of the two texts. The same goes for dateSummary.
   */
  filterSummary: string;
  dateSummary: string;
  onOpenFilters: () => void;
  onOpenDates: () => void;
  onApply: () => void;
  onClear: () => void;
}

/**
 * Each tone is also a key of `styles` below and is looked up by name, so a new tone needs a style
 * entry.
 */
type Tone = 'plain' | 'primary' | 'grey';

function ActionButton({
  label,
  tone,
  onPress,
}: {
  label: string;
  tone: Tone;
  onPress: () => void;
}) {
  // The visible text is cut after two lines, which a long summary can exceed, while the
  // accessibility label keeps the full text. For other tones the style condition yields false,
  // which React Native ignores.
  return (
    <PressableScale
      config="transactions"
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.button, styles[tone]]}
    >
      <Text style={[styles.label, tone === 'primary' && styles.primaryLabel]} numberOfLines={2}>
        {label}
      </Text>
    </PressableScale>
  );
}

/** The two dialog buttons with what they have applied, then "تطبيق" and "مسح". */
export const ActionButtons = memo(function ActionButtons(props: ActionButtonsProps) {
  return (
    <View style={styles.block} testID="transactions-actions">
      <View style={styles.line}>
        <ActionButton
          label={texts.advancedFilters + props.filterSummary}
          tone="plain"
          onPress={props.onOpenFilters}
        />
        <ActionButton
          label={texts.dateFilter + props.dateSummary}
          tone="plain"
          onPress={props.onOpenDates}
        />
      </View>
      <View style={styles.line}>
        <ActionButton label={texts.apply} tone="primary" onPress={props.onApply} />
        <ActionButton label={texts.clear} tone="grey" onPress={props.onClear} />
      </View>
    </View>
  );
});

/**
 * `flex: 1` splits a line evenly between its two buttons. The primary tone paints its border in
 * the fill colour instead of dropping it, so the buttons keep the same border width.
 */
const styles = StyleSheet.create({
  block: { gap: space.sm, paddingHorizontal: space.xxl },
  line: { flexDirection: 'row', gap: space.sm },
  button: {
    flex: 1,
    borderRadius: radius.xl,
    paddingVertical: space.md,
    paddingHorizontal: space.md,
    borderWidth: borderWidth.thin,
    overflow: 'hidden',
  },
  plain: { backgroundColor: palette.white, borderColor: palette.border },
  primary: { backgroundColor: palette.primary, borderColor: palette.primary },
  grey: { backgroundColor: palette.surfaceMuted, borderColor: palette.border },
  label: {
    textAlign: 'center',
    fontSize: fontSize.body,
    fontWeight: fontWeight.heavy,
    color: palette.text,
  },
  primaryLabel: { color: palette.white },
});

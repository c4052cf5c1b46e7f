/*
 * Draws the dashboard's selectable chips and the titled row that holds them. Neither part keeps
 * state: the caller decides which chip is selected, handles the press and passes the chips as
 * children. The selected and disabled flags drive both a chip's look and what assistive technology
 * is told.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { PressableScale } from '../../ui/PressableScale';
import { palette } from '../../ui/palette';
import { ADMIN_CHIP_OPACITY } from './model';

export interface ChipProps {
  label: string;
  selected: boolean;
  disabled?: boolean;
  onPress?: () => void;
}

/**
 * Later entries of a style array win, so a disabled chip keeps its selected or idle colours and
 * only gains the lower opacity.
 */
export function Chip({ label, selected, disabled = false, onPress }: ChipProps) {
  return (
    <PressableScale
      config="dashboard"
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      // react-native-web reads the aria-* form only.
      aria-selected={selected}
      style={[
        styles.chip,
        selected ? styles.chipSelected : styles.chipIdle,
        disabled && styles.chipDisabled,
      ]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </PressableScale>
  );
}

export interface ChipSectionProps {
  title: string;
  testID: string;
  children: ReactNode;
}

/** A titled, horizontally scrolling row of chips. */
export function ChipSection({ title, testID, children }: ChipSectionProps) {
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * Selected and idle chips both carry the border, the selected one in its own fill colour, so a
 * chip keeps its size when the selection moves.
 */
const styles = StyleSheet.create({
  section: { gap: 10 },
  sectionTitle: { color: palette.textSecondary, fontSize: 15, fontWeight: '800' },
  row: { gap: 8, paddingVertical: 2 },
  chip: {
    paddingHorizontal: 16,
    paddingVertical: 9,
    borderRadius: 999,
    borderWidth: 1,
    overflow: 'hidden',
  },
  chipSelected: { backgroundColor: palette.primary, borderColor: palette.primary },
  chipIdle: { backgroundColor: palette.white, borderColor: palette.border },
  chipDisabled: { opacity: ADMIN_CHIP_OPACITY },
  chipText: { color: palette.text, fontSize: 14, fontWeight: '700' },
  chipTextSelected: { color: palette.white },
});

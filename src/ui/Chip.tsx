import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { PressableScale } from './PressableScale';
import type { PressableScaleConfig } from './PressableScale';
import { borderWidth, fontSize, fontWeight, opacity, palette, radius, space } from './theme';

const CHIP_PADDING_VERTICAL = 9;

export interface ChipProps {
  /** The press feedback of the screen the chip sits on. */
  config: PressableScaleConfig;
  label: string;
  selected: boolean;
  disabled?: boolean;
  onPress?: () => void;
}

/** A round choice button: filled with the primary green when selected, light otherwise. */
export function Chip({ config, label, selected, disabled = false, onPress }: ChipProps) {
  return (
    <PressableScale
      config={config}
      onPress={onPress}
      disabled={disabled}
      // A tab in its row's tab list: the one role of a pressable that may carry a selected state.
      accessibilityRole="tab"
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

export interface ChipRowProps {
  title: string;
  testID?: string;
  children: ReactNode;
}

/** A titled, horizontally scrolling row of chips: a tab list of its chips. */
export function ChipRow({ title, testID, children }: ChipRowProps) {
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <ScrollView
        accessibilityRole="tablist"
        accessibilityLabel={title}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.md },
  sectionTitle: {
    color: palette.textSecondary,
    fontSize: fontSize.label,
    fontWeight: fontWeight.heavy,
  },
  row: { gap: space.sm, paddingVertical: space.hair },
  chip: {
    paddingHorizontal: space.xxl,
    paddingVertical: CHIP_PADDING_VERTICAL,
    borderRadius: radius.pill,
    borderWidth: borderWidth.thin,
    overflow: 'hidden',
  },
  chipSelected: { backgroundColor: palette.primary, borderColor: palette.primary },
  chipIdle: { backgroundColor: palette.white, borderColor: palette.border },
  chipDisabled: { opacity: opacity.fixedChip },
  chipText: { color: palette.text, fontSize: fontSize.body, fontWeight: fontWeight.bold },
  chipTextSelected: { color: palette.white },
});

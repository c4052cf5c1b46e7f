import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { borderWidth, fontSize, fontWeight, palette, radius, space } from '../../ui/theme';

/** A picker column's height limit, as a share of the window. */
export const PICKER_MAX_HEIGHT_SHARE = 0.34;

export interface PickerColProps {
  choices: readonly number[];
  value: number;
  onChoose: (choice: number) => void;
  format: (choice: number) => string;
  accessibilityLabel: string;
  testID?: string;
}

/** One bordered, scrolling column of choices with the current one highlighted. */
export function PickerCol({
  choices,
  value,
  onChoose,
  format,
  accessibilityLabel,
  testID,
}: PickerColProps) {
  const { height } = useWindowDimensions();
  return (
    <ScrollView
      style={[styles.column, { maxHeight: Math.floor(height * PICKER_MAX_HEIGHT_SHARE) }]}
      contentContainerStyle={styles.content}
      nestedScrollEnabled
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {choices.map((choice) => {
        const selected = choice === value;
        const text = format(choice);
        return (
          <Pressable
            key={choice}
            onPress={() => onChoose(choice)}
            accessibilityRole="button"
            accessibilityLabel={text}
            accessibilityState={{ selected }}
            aria-selected={selected}
            style={[styles.entry, selected && styles.selected]}
          >
            <Text style={[styles.text, selected && styles.selectedText]}>{text}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: {
    flex: 1,
    borderWidth: borderWidth.thin,
    borderColor: palette.border,
    borderRadius: radius.lg,
  },
  content: { padding: space.xxs, gap: space.hair },
  entry: { borderRadius: radius.sm, paddingVertical: space.xs, alignItems: 'center' },
  selected: { backgroundColor: palette.primary },
  text: { fontSize: fontSize.body, fontWeight: fontWeight.bold, color: palette.text },
  selectedText: { color: palette.white },
});
